/**
 * The content server's base address. An empty setting means the server answers
 * under "/api" on the app's own origin (the reference server behind a proxy).
 */
export function apiBase(wsHost: string): string {
  return wsHost ? wsHost : '/api';
}
