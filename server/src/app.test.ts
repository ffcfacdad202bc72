/*
 * Sends requests straight into the app that `buildApp` assembles, through Fastify's `inject`, and
 * checks the status, headers and body that come back. One app, `t`, is built before the first test
 * and shared by the tests outside "serving the app", which builds a second one over a temporary
 * build folder. Most cases are table rows: each row fills the test title and supplies the request
 * and the expected answer. Both apps are closed once their tests are done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMenuIds } from './demo/content.ts';
import { adminToken, createTestApp, type TestApp, vensaId } from './testing/test-app.ts';

/**
 * Assigned in `beforeAll`, so only test bodies may read it. The `it.each` tables are evaluated
 * earlier, while tests are collected, which is why their URLs are built from the constants below.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
// Returning the promise makes vitest wait for the app's `onClose` hooks, which stop the push
// dispatcher and close the feed parser.
afterAll(() => t.close());

/**
 * Sent with the creating, updating and deleting rows, the app list and the vote lists, so that
 * their expected status is about the input and not about access.
 */
const auth = { authorization: `Bearer ${adminToken}` };
const v = vensaId;
const menu = demoMenuIds.news;
/**
 * Well-formed, with 24 hex digits, but expected to match no record. It separates 404 (nothing
 * found) from 400 (not an id at all, like `xyz`).
 */
const unknownId = '0123456789abcdef01234567';

// The expected statuses follow one scheme: 400 for input that cannot be read, 404 for readable
// input that names nothing, 415 for an unknown body type and 413 for size. The oversized rows
// carry 2 * 1024 * 1024 = 2,097,152 characters, over the app's `bodyLimit` of 1,048,576 bytes.
describe('bad input never fails the server', () => {
  // Every endpoint family, with malformed ids, numbers, JSON, unknown kinds and oversized bodies.
  it.each<[string, InjectOptions, number]>([
    ['malformed app id in the app read', { method: 'GET', url: '/api/vensas/xyz' }, 400],
    ['unknown app', { method: 'GET', url: `/api/vensas/${unknownId}` }, 404],
    ['malformed app id in the menus', { method: 'GET', url: '/api/kivo/12345/menus' }, 400],
    ['unknown app in the menus', { method: 'GET', url: `/api/kivo/${unknownId}/menus` }, 404],
    ['unknown kind in a list', { method: 'GET', url: `/api/kivo/${v}/NoSuchKind` }, 404],
    ['a kind with odd characters', { method: 'GET', url: `/api/kivo/${v}/Kivo%20Event` }, 400],
    ['a page that is no number', { method: 'GET', url: `/api/kivo/${v}/Menu?currentPage=two` }, 400],
    ['page 0', { method: 'GET', url: `/api/kivo/${v}/Menu?currentPage=0` }, 400],
    ['a negative page size', { method: 'GET', url: `/api/kivo/${v}/Menu?itemsPerPage=-1` }, 400],
    ['a fractional page size', { method: 'GET', url: `/api/kivo/${v}/Menu?itemsPerPage=2.5` }, 400],
    [
      'a huge page number',
      { method: 'GET', url: `/api/kivo/${v}/Menu?currentPage=99999999999999999999` },
      400,
    ],
    ['parents that are not ids', { method: 'GET', url: `/api/kivo/${v}/Menu?parentComponents=abc,def` }, 400],
    ['a flag that is no boolean', { method: 'GET', url: `/api/kivo/${v}/KivoEvent?activeEvents=maybe` }, 400],
    ['a latitude off the globe', { method: 'GET', url: `/api/kivo/${v}/Menu?userLat=123&userLng=1` }, 400],
    [
      'an overlong search text',
      { method: 'GET', url: `/api/kivo/${v}/Menu?searchString=${'x'.repeat(300)}` },
      400,
    ],
    ['malformed id of a record', { method: 'GET', url: `/api/kivo/${v}/Menu/not-an-id` }, 400],
    ['unknown record', { method: 'GET', url: `/api/kivo/${v}/Menu/${unknownId}` }, 404],
    ['unknown kind of a record', { method: 'GET', url: `/api/kivo/${v}/Spaceship/${menu}` }, 404],
    ['malformed id in the update check', { method: 'GET', url: `/api/kivo/${v}/Menu/zz/check_updated` }, 400],
    [
      'unknown kind in the update check',
      { method: 'GET', url: `/api/kivo/${v}/Spaceship/${menu}/check_updated` },
      404,
    ],
    [
      'search page that is no number',
      { method: 'GET', url: `/api/kivo/${v}/search_components?currentPage=x` },
      400,
    ],
    ['unknown feed menu', { method: 'GET', url: `/api/kivo/${v}/Menu/${unknownId}/rss_feed` }, 404],
    ['a menu without a feed address', { method: 'GET', url: `/api/kivo/${v}/Menu/${menu}/rss_feed` }, 404],
    [
      'a forged video page token',
      { method: 'GET', url: `/api/kivo/${v}/Menu/${demoMenuIds.videos}/video_feed?nextPageToken=forged` },
      400,
    ],
    [
      'a push page that is no number',
      { method: 'GET', url: `/api/vensas/${v}/push_messages?currentPage=first` },
      400,
    ],
    ['a count without lastSeen', { method: 'GET', url: `/api/vensas/${v}/new_push_messages_count` }, 400],
    [
      'a lastSeen that is no date',
      { method: 'GET', url: `/api/vensas/${v}/new_push_messages_count?lastSeen=yesterday` },
      400,
    ],
    [
      'contact request that is no JSON',
      {
        method: 'POST',
        url: '/api/contact_request',
        headers: { 'content-type': 'application/json' },
        payload: '{"to":',
      },
      400,
    ],
    ['contact request as a JSON list', { method: 'POST', url: '/api/contact_request', payload: [1, 2] }, 400],
    [
      'contact request in an unknown body type',
      {
        method: 'POST',
        url: '/api/contact_request',
        headers: { 'content-type': 'application/x-unknown' },
        payload: 'x',
      },
      415,
    ],
    [
      'an oversized contact request',
      {
        method: 'POST',
        url: '/api/contact_request',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ html: 'x'.repeat(2 * 1024 * 1024) }),
      },
      413,
    ],
    [
      'vote that is no JSON',
      { method: 'POST', url: '/api/vote', headers: { 'content-type': 'application/json' }, payload: 'nope' },
      400,
    ],
    [
      'vote with fields that are no list',
      {
        method: 'POST',
        url: '/api/vote',
        payload: { vensa: v, competition: v, name: 'a', email: 'a@b.cd', fields: 'x' },
      },
      400,
    ],
    [
      'create with a body that is no JSON',
      {
        method: 'POST',
        url: `/api/kivo/${v}/KivoPageDetail`,
        headers: { ...auth, 'content-type': 'application/json' },
        payload: '{',
      },
      400,
    ],
    [
      'create of an unknown kind',
      { method: 'POST', url: `/api/kivo/${v}/Spaceship`, headers: auth, payload: {} },
      404,
    ],
    [
      'create for an unknown app',
      { method: 'POST', url: `/api/kivo/${unknownId}/Menu`, headers: auth, payload: {} },
      404,
    ],
    [
      'an oversized create',
      {
        method: 'POST',
        url: `/api/kivo/${v}/KivoPageDetail`,
        headers: { ...auth, 'content-type': 'application/json' },
        payload: JSON.stringify({ detailHtml: 'x'.repeat(2 * 1024 * 1024) }),
      },
      413,
    ],
    [
      'update of a malformed id',
      { method: 'PUT', url: `/api/kivo/${v}/Menu/bad`, headers: auth, payload: {} },
      400,
    ],
    [
      'update of an unknown record',
      { method: 'PUT', url: `/api/kivo/${v}/Menu/${unknownId}`, headers: auth, payload: {} },
      404,
    ],
    [
      'update with a JSON list',
      { method: 'PUT', url: `/api/kivo/${v}/Menu/${menu}`, headers: auth, payload: [] },
      400,
    ],
    [
      'delete of an unknown record',
      { method: 'DELETE', url: `/api/kivo/${v}/Menu/${unknownId}`, headers: auth },
      404,
    ],
    [
      'app list page that is no number',
      { method: 'GET', url: '/api/vensas?currentPage=x', headers: auth },
      400,
    ],
    [
      'votes of an unknown competition',
      { method: 'GET', url: `/api/retrieve_votes/${v}/${unknownId}`, headers: auth },
      404,
    ],
    ['votes with a malformed id', { method: 'GET', url: `/api/retrieve_votes/${v}/123`, headers: auth }, 400],
    ['an unknown API path', { method: 'GET', url: '/api/nothing/here' }, 404],
    ['an unknown method', { method: 'PATCH', url: `/api/vensas/${v}` }, 404],
    ['a picture of an unknown size', { method: 'GET', url: '/media/pictures/harbour/huge.svg' }, 404],
    [
      'a picture name with a path in it',
      { method: 'GET', url: '/media/pictures/..%2F..%2Fetc/large.svg' },
      400,
    ],
    ['an upload path that climbs out', { method: 'GET', url: '/uploads/..%2F..%2Fpackage.json' }, 404],
  ])('%s', async (_, request, status) => {
    // An error thrown in a handler does not reject here: the app's error handler turns it into a
    // response, so a crash shows up as a 500 in the status check.
    const response = await t.app.inject(request);
    expect(response.statusCode).toBe(status);
    // Throws when the body is not JSON, so an HTML or plain text answer fails the test even if its
    // status is right.
    const body = response.json();
    expect(typeof body.message).toBe('string');
    // Looks for a stack frame such as `at read (store.ts:12`. The raw text is searched because
    // below 500 the error handler passes the error's own message on to the client.
    expect(response.body).not.toMatch(/\bat .+\.ts:\d+/);
  });
});

describe('the API under both prefixes', () => {
  // `buildApp` registers the same routes once per prefix, so a route added outside that loop would
  // answer under one of them at most.
  it.each(['/api', '/v2/api'])('answers the app record under %s', async (prefix) => {
    const response = await t.app.inject({ method: 'GET', url: `${prefix}/vensas/${v}` });
    expect(response.json()).toMatchObject({ _id: v, rootMenu: demoMenuIds.root });
  });
});

describe('health and CORS', () => {
  // The route runs `SELECT 1` and gives it one second, so a 200 also shows that the test database
  // answered.
  it('answers /health', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/health' });
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost:8100', true],
    ['http://127.0.0.1:4200', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('allows the origin %s: %s', async (origin, allowed) => {
    // Imitates a browser's preflight, which is recognised by OPTIONS together with the origin and
    // the requested method.
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: `/api/vensas/${v}`,
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    // One comparison covers both outcomes: a refused origin leaves the header absent or different,
    // which gives false. A `*` would give false too, so the accepted rows require the origin
    // itself to be echoed.
    expect(response.headers['access-control-allow-origin'] === origin).toBe(allowed);
  });
});

describe('serving the app', () => {
  let served: TestApp;
  let dist: string;
  // The files must exist before the app is created: `buildApp` looks for `index.html` once, while
  // building, and registers the static files only if it is there.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'kivo-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    // 37 characters times 500 is 18,500 bytes, well over the 1024-byte threshold for compression.
    // The 14 bytes of `main.js` would stay uncompressed.
    writeFileSync(join(dist, 'assets', 'bundle.js'), 'console.log("a line of the bundle");\n'.repeat(500));
    // Eight capitals or digits between the dash and the extension mark a hashed build file.
    // `ngsw-worker.js` also has a dash, but `worker` is six lowercase letters, so it does not
    // count as hashed.
    writeFileSync(join(dist, 'main-3FJ7QK2A.js'), 'console.log(2)');
    writeFileSync(join(dist, 'styles-Z9X8W7V6.css'), 'body{}');
    writeFileSync(join(dist, 'ngsw-worker.js'), 'self');
    writeFileSync(join(dist, 'ngsw.json'), '{}');
    served = await createTestApp({ env: { APP_DIST: dist } });
  });
  afterAll(async () => {
    // The app goes first, so that nothing is still serving from the folder when it is deleted.
    await served.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // `/landing/xyz` and `/detailpage/abc` are no files in the folder: the not-found handler answers
  // them with the index page. It drops the query before judging the path, so `?parentMenuId=1`
  // makes no difference.
  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/landing/xyz', 'text/html', '<title>app</title>'],
    ['/detailpage/abc?parentMenuId=1', 'text/html', '<title>app</title>'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
  ])('GET %s', async (url, type, content) => {
    const response = await served.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  // 31,536,000 seconds are 365 days.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Only names that change with their content may be kept for a year. An unhashed file such as
  // `ngsw.json` keeps its address across builds, so a long-lived copy would hide a new build.
  it.each([
    ['/main-3FJ7QK2A.js', IMMUTABLE],
    ['/styles-Z9X8W7V6.css', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/landing/xyz', 'no-cache'],
    ['/assets/main.js', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
  ])('GET %s is cached with "%s"', async (url, caching) => {
    const response = await served.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(caching);
  });

  it('compresses large scripts for clients that accept it', async () => {
    // `inject` adds no `accept-encoding` of its own, so the header has to be given for compression
    // to start.
    const response = await served.app.inject({
      method: 'GET',
      url: '/assets/bundle.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('gzip');
    // `rawPayload` keeps the bytes as sent; `body` would decode them as text and spoil the gzip
    // data.
    expect(gunzipSync(response.rawPayload).toString()).toContain('a line of the bundle');
  });

  // Each path is kept from the index page by a different rule: the API prefix, the file extension
  // `.js`, and the `/media/` prefix. Without the extension rule, a script that does not exist
  // would come back as HTML with status 200.
  it.each(['/api/unknown', '/assets/missing.js', '/media/nothing'])('keeps %s a JSON 404', async (url) => {
    const response = await served.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('message');
  });
});

describe('the demo media', () => {
  it.each([
    ['/media/pictures/harbour-at-dawn/card.svg', 'image/svg+xml', '<svg'],
    ['/media/demo-feed.xml', 'application/rss+xml', '<rss'],
  ])('serves %s', async (url, type, start) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    // Matches a part of the header, so a charset after the type is accepted.
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(start);
  });

  it('serves the radio stream in ranges, as audio players ask for it', async () => {
    // Both ends of a byte range are inclusive, so `0-3` asks for four bytes.
    const response = await t.app.inject({
      method: 'GET',
      url: '/media/audio/demo-radio.mp3',
      headers: { range: 'bytes=0-3' },
    });
    // 206 shows that the range was honoured; a server that ignores the header answers 200 with the
    // whole file.
    expect(response.statusCode).toBe(206);
    // An MPEG audio frame starts with eleven set bits.
    expect(response.rawPayload[0]).toBe(0xff);
    // The first byte gives eight of the eleven bits, and the mask `0xe0` (1110 0000) picks the
    // other three: `0xfb & 0xe0` is `0xe0`. An absent second byte counts as 0 and fails.
    expect((response.rawPayload[1] ?? 0) & 0xe0).toBe(0xe0);
  });
});
