import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { publicOrigin } from '../content/addresses.ts';

/** A weak entity tag: answers are compressed on the way out, so only their meaning is tagged. */
export function entityTag(parts: readonly unknown[]): string {
  return `W/"${createHash('sha256').update(parts.map(String).join('\u0000')).digest('base64url').slice(0, 27)}"`;
}

/** Weak comparison of If-None-Match with a tag, as the header may list several or say "*". */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const opaque = tag.replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === opaque);
}

/**
 * Content answers are kept by the web view's HTTP cache but asked for again on every use
 * (`no-cache`), with a tag made from the version the answer was computed from, the address the
 * answer was asked at and the origin its own addresses carry. Answers true when the caller's
 * copy is current and a bodiless 304 has been sent in its stead.
 */
export function unchangedSince(
  request: FastifyRequest,
  reply: FastifyReply,
  publicUrl: string | undefined,
  version: readonly unknown[],
): boolean {
  const tag = entityTag([publicOrigin(request, publicUrl), request.url, ...version]);
  reply.header('cache-control', 'no-cache').header('etag', tag);
  if (!matchesTag(request.headers['if-none-match'], tag)) return false;
  void reply.code(304).send();
  return true;
}
