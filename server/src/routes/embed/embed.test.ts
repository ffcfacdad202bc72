/*
 * Sends in-process requests to two test apps and checks the status, headers and player address
 * that come back. One app has a public URL and listed CORS origins, the other has neither, so its
 * origin comes from the Host header and its framing list from the default patterns. The framing
 * list is also tested as a plain function, with origins that must not reach the policy header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../testing/test-app.ts';
import { frameAncestors } from './index.ts';

/**
 * Reads the iframe's src out of the page and undoes the one escape an address with several
 * parameters needs: the page writes "&" as "&#38;" (character code 38). Without that step the
 * parameter names after the first would be misread. A page with no iframe gives undefined.
 */
const playerAddress = (body: string) => {
  const src = /<iframe src="([^"]+)"/.exec(body)?.[1];
  return src ? new URL(src.replaceAll('&#38;', '&')) : undefined;
};

describe('embed page', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({
      seed: false,
      env: {
        PUBLIC_URL: 'https://content.example/',
        CORS_ORIGINS: 'capacitor://localhost,https://app.example',
      },
    });
  });
  afterAll(() => t.close());

  it.each(['/v2/api', '/api'])('holds YouTube’s player for the id under %s', async (prefix) => {
    const response = await t.app.inject({ method: 'GET', url: `${prefix}/embed/R6MlUcmOul8` });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // 'self' comes first because the list starts with it; the CORS origins follow in their
    // configured order.
    expect(response.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' capacitor://localhost https://app.example",
    );
    expect(response.headers['content-security-policy']).toContain(
      'frame-src https://www.youtube-nocookie.com',
    );
    const player = playerAddress(response.body);
    // With no iframe the left side becomes the text "undefined", so the test fails on a mismatch
    // instead of throwing.
    expect(player?.origin + (player?.pathname ?? '')).toBe(
      'https://www.youtube-nocookie.com/embed/R6MlUcmOul8',
    );
    // Compares the whole set of parameters, so an added one fails here just as a missing one does.
    expect(Object.fromEntries(player?.searchParams ?? [])).toEqual({
      playsinline: '1',
      rel: '0',
      origin: 'https://content.example',
      widget_referrer: 'https://content.example',
    });
    expect(response.body).toContain('referrerpolicy="strict-origin-when-cross-origin"');
  });

  // The ids are percent-encoded so that each stays one path segment and reaches the id pattern
  // decoded: "..%2Fx" is checked as "../x". The last two have 10 and 12 characters where the
  // pattern wants exactly 11.
  it.each([
    ['a query smuggled into the id', 'x%3Fautoplay%3D1'],
    ['a path climbing out', '..%2Fx'],
    ['a markup character', 'abc%22%3E12345'],
    ['an id one character short', 'R6MlUcmOul'],
    ['an id one character long', 'R6MlUcmOul8x'],
  ])('refuses %s', async (_, id) => {
    const response = await t.app.inject({ method: 'GET', url: `/api/embed/${id}` });

    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain('<iframe');
  });
});

describe('embed page without PUBLIC_URL', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ seed: false });
  });
  afterAll(() => t.close());

  it('names the request’s own origin to the player, and lets the default app origins frame it', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/embed/aqz-KE-bpKQ',
      headers: { host: 'video.test:8443' },
    });

    expect(playerAddress(response.body)?.searchParams.get('origin')).toBe('http://video.test:8443');
    // Four default patterns become six sources, because each pattern with an optional port needs
    // one source without a port and one with ":*".
    expect(response.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' capacitor://localhost https://localhost http://localhost http://localhost:* http://127.0.0.1 http://127.0.0.1:*",
    );
  });

  // The route makes its origin before it renders anything, so a host that yields no origin ends in
  // a 400 and no part of it is echoed as markup.
  it('refuses a host that is not one, rather than writing it into the page', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/embed/aqz-KE-bpKQ',
      headers: { host: 'video.test"><script>x</script>' },
    });

    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain('<script>');
  });
});

describe('frameAncestors', () => {
  // A RegExp is looked up by its source text and adds nothing when unknown. A string must match
  // the origin pattern: the space and semicolon rule out the first text, the lack of a scheme
  // rules out "*". 'self' remains in each case.
  it.each<[string, (string | RegExp)[], string[]]>([
    [
      'listed origins',
      ['https://app.example', 'capacitor://localhost'],
      ["'self'", 'https://app.example', 'capacitor://localhost'],
    ],
    ['a pattern it cannot express', [/^https:\/\/.*\.example$/], ["'self'"]],
    ['a text that would end the directive', ['https://a.example; script-src *', '*'], ["'self'"]],
  ])('%s', (_, origins, expected) => expect(frameAncestors(origins)).toEqual(expected));
});
