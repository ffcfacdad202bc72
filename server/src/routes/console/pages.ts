import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const consolePrefix = '/console';
/** The index page marks where each page's nonce goes; Angular puts it on the styles it adds. */
const noncePlaceholder = 'CSP_NONCE';

/**
 * The console's pages allow nothing inline but the styles that carry the page's own nonce: no
 * inline script, no other origin's script, and no framing by other pages. Pictures may come from
 * https addresses (content written before may hold them) and the editor shows https embeds; the
 * preview frame is the app on this origin. Style attributes stay allowed for the editor's and
 * components' own sizing; they cannot run anything.
 */
export function consolePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    "style-src-attr 'unsafe-inline'",
    "img-src 'self' https: data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "frame-src 'self' https:",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * Serves the built console at /console/: its files as they are, and its index page, with a
 * fresh nonce and the policy, for every page address under /console/. Answers the function
 * that the not-found handler asks about a page address, or undefined without a console build.
 */
export async function registerConsolePages(
  app: FastifyInstance,
  consoleDist: string,
  caching: (path: string) => string,
): Promise<((path: string, reply: FastifyReply) => FastifyReply | undefined) | undefined> {
  const indexPath = join(consoleDist, 'index.html');
  if (!existsSync(indexPath)) return undefined;
  await app.register(fastifyStatic, {
    root: consoleDist,
    prefix: `${consolePrefix}/`,
    decorateReply: false,
    index: false,
    wildcard: true,
    setHeaders: (reply, path) => reply.header('cache-control', caching(path)),
  });
  const page = (reply: FastifyReply) => {
    const nonce = randomBytes(18).toString('base64');
    const html = readFileSync(indexPath, 'utf8').replaceAll(noncePlaceholder, nonce);
    return reply
      .header('content-security-policy', consolePolicy(nonce))
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'same-origin')
      .type('text/html; charset=utf-8')
      .send(html);
  };
  // The folder itself is the console's first page, not a listing.
  app.get(`${consolePrefix}/`, (_request, reply) => page(reply));
  return (path, reply) => {
    if (path !== consolePrefix && !path.startsWith(`${consolePrefix}/`)) return undefined;
    if (/\.[A-Za-z0-9]{1,8}$/.test(path)) return undefined;
    return page(reply);
  };
}
