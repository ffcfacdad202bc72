import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from './context.ts';

// Checks that every route's input passes before its handler runs, whatever its schema says:
// texts the database cannot store, numbers beyond any range, bodies too deep to handle.

/** How deep a JSON body may nest; real content goes a few levels deep. */
export const maxBodyDepth = 64;

/** A NUL (which PostgreSQL cannot store in text) or a UTF-16 half without its other half. */
// eslint-disable-next-line no-control-regex -- NUL is the very character refused here
const unstorable = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Why a value is refused (its first text, field name or number that cannot be taken), or undefined. */
export function refusal(value: unknown, path: string, depth = 0): string | undefined {
  if (typeof value === 'string') {
    return unstorable.test(value)
      ? `${path} holds a character that is not allowed (NUL or a lone surrogate)`
      : undefined;
  }
  if (typeof value === 'number')
    return Number.isFinite(value) ? undefined : `${path} must be a finite number`;
  if (value === null || typeof value !== 'object' || depth > maxBodyDepth) return undefined;
  for (const [key, entry] of Object.entries(value)) {
    if (unstorable.test(key))
      return `A field name in ${path} holds a character that is not allowed (NUL or a lone surrogate)`;
    const found = refusal(entry, Array.isArray(value) ? path : key, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** The depth a JSON text nests to, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (char === 0x5d || char === 0x7d) depth--;
  }
  return deepest;
}

export function addInputChecks(app: FastifyInstance): void {
  // An address whose escapes are not UTF-8 cannot name a text.
  app.addHook('onRequest', async (request) => {
    try {
      decodeURIComponent(request.url);
    } catch {
      throw badRequest('The address holds an escape (%…) that is not UTF-8 text');
    }
  });

  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string) > maxBodyDepth) {
      done(badRequest(`The body is nested deeper than ${maxBodyDepth} levels`), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  // After the schemas have coerced the query, so that a number is checked as the number it became.
  app.addHook('preHandler', async (request: FastifyRequest) => {
    const found =
      refusal(request.params, 'the address') ??
      refusal(request.query, 'the query') ??
      refusal(request.body, 'the body');
    if (found) throw badRequest(found);
  });
}
