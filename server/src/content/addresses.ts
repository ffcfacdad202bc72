import type { FastifyRequest } from 'fastify';

/** Path prefixes of the files this server serves itself; records store them origin-relative. */
export const ownPathPrefixes = ['/media/', '/uploads/'] as const;

const attributePattern = /(["'(])(\/(?:media|uploads)\/)/g;

/** A host name or address literal, with an optional port: nothing that could break out of an address. */
const hostPattern =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]{2,45}\])(?::\d{1,5})?$/i;

/**
 * The origin that the app reaches this server at: the configured public address, else the
 * request's own when its host is a well-formed one of `allowedHosts` (any well-formed host when
 * no list is set). Otherwise the empty text: the server's addresses then stay origin-relative,
 * and nothing of the request's Host header is written into an answer.
 */
export function publicOrigin(
  request: FastifyRequest,
  publicUrl: string | undefined,
  allowedHosts?: readonly string[],
): string {
  if (publicUrl) return publicUrl;
  const host = request.host;
  const protocol = request.protocol;
  if (protocol !== 'http' && protocol !== 'https') return '';
  if (!hostPattern.test(host)) return '';
  if (allowedHosts && !allowedHosts.includes(host.toLowerCase())) return '';
  return `${protocol}://${host}`;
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
