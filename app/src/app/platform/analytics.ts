/**
 * Firebase Analytics: screen names and events. Reports are fire and forget: the promises never
 * reject (an adapter logs a report it could not make), so callers need not wait or catch.
 */
export abstract class Analytics {
  abstract setScreenName(screenName: string, screenClass: string): Promise<void>;
  abstract logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}
