import type { FastifyRequest } from 'fastify';

/** Path prefixes of the files this server serves itself; records store them origin-relative. */
export const ownPathPrefixes = ['/media/', '/uploads/'] as const;

const attributePattern = /(["'(])(\/(?:media|uploads)\/)/g;

/** The origin that the app reaches this server at: the configured public address, else the request's own. */
export function publicOrigin(request: FastifyRequest, publicUrl: string | undefined): string {
  return publicUrl ?? `${request.protocol}://${request.host}`;
}

/**
 * Turns the server's own origin-relative addresses into absolute ones, since the phone app runs
 * on another origin. Text that starts with one of the prefixes is expanded, and so are addresses
 * quoted inside markup (`src="/media/…"`). Everything else is copied unchanged.
 */
export function withAbsoluteAddresses<T>(value: T, origin: string): T {
  return expand(value, origin) as T;
}

function expand(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    if (ownPathPrefixes.some((prefix) => value.startsWith(prefix))) return origin + value;
    return value.includes('/media/') || value.includes('/uploads/')
      ? value.replace(attributePattern, (_, quote: string, path: string) => `${quote}${origin}${path}`)
      : value;
  }
  if (Array.isArray(value)) return value.map((entry) => expand(entry, origin));
  if (value !== null && typeof value === 'object') {
    if (value instanceof Date) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) copy[key] = expand(entry, origin);
    return copy;
  }
  return value;
}
