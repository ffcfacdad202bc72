/*
 * Checks that content answers carry a tag, that the tag saves an unchanged answer from being sent
 * again, and that an edit, an opening window or another host makes it stale. The tests share one
 * app and a clock that they move forward, so later tests start from a later time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idOf, item, menu, storeApp } from '../testing/fixtures.ts';
import { createTestApp, type TestApp, vensaId } from '../testing/test-app.ts';
import { matchesTag } from './revalidation.ts';

/**
 * The server reads this variable through a function, so assigning a new date moves its time at
 * once.
 */
let clock = new Date('2026-06-15T12:00:00.000Z');
/**
 * Counted from the clock at the moment of the call: Later story is stored at 12:00 and opens at
 * 14:00.
 */
const inHours = (n: number) => new Date(clock.getTime() + n * 3_600_000).toISOString();
let t: TestApp;

beforeAll(async () => {
  t = await createTestApp({ seed: false, now: () => clock });
  await storeApp(
    t.repositories,
    [
      menu('Root', undefined, 'Menu'),
      menu('Stories', 'Root', 'ListPageDetail'),
      item('Early story', 'KivoPageDetail', 'Stories'),
      item('Later story', 'KivoPageDetail', 'Stories', { publish_start_date: inHours(2) }),
    ],
    clock,
  );
});
afterAll(() => t.close());

const paths = {
  list: `/api/kivo/${vensaId}/ListPageDetail?parentComponents=${idOf('Stories')}&itemsPerPage=10`,
  record: `/api/kivo/${vensaId}/KivoPageDetail/${idOf('Early story')}`,
  menus: `/api/kivo/${vensaId}/menus`,
  app: `/api/vensas/${vensaId}`,
};
const get = (url: string, tag?: string) =>
  t.app.inject({ method: 'GET', url, headers: tag ? { 'if-none-match': tag } : {} });

describe('revalidating content answers', () => {
  it.each(Object.entries(paths))(
    'answers the %s with no-cache and a tag, and 304 for that tag',
    async (_, url) => {
      const first = await get(url);
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe('no-cache');
      const tag = String(first.headers['etag']);
      expect(tag).toMatch(/^W\/"[\w-]+"$/);
      const again = await get(url, tag);
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers['etag']).toBe(tag);
      // The header may list several tags, and one match among them is enough.
      expect((await get(url, `W/"other", ${tag}`)).statusCode).toBe(304);
      expect((await get(url, 'W/"other"')).statusCode).toBe(200);
    },
  );

  it('gives the list, its menu record and the record new tags when a story changes', async () => {
    const tags = await Promise.all(Object.values(paths).map(async (url) => (await get(url)).headers['etag']));
    const story = (await get(paths.record)).json();
    clock = new Date(clock.getTime() + 60_000);
    await t.repositories.components.replace(
      { ...story, name: 'Early story, edited', updated_at: clock.toISOString() },
      clock,
    );
    // Each callback takes its tag with shift() before its first await, so the tags pair up with
    // the paths in their original order.
    const after = await Promise.all(
      Object.values(paths).map(async (url) => (await get(url, tags.shift() as string)).statusCode),
    );
    // The app record itself did not change.
    expect(after).toEqual([200, 200, 200, 304]);
  });

  // The clock jumps three hours, past the opening of Later story at 14:00. The content revision
  // stays the same, so the tag has to depend on the time window too.
  it('gives a list a new tag when a publication window opens, with no write at all', async () => {
    const before = await get(paths.list);
    clock = new Date(clock.getTime() + 3 * 3_600_000);
    const after = await get(paths.list, String(before.headers['etag']));
    expect(after.statusCode).toBe(200);
    expect(after.json().totalItems).toBe(before.json().totalItems + 1);
  });

  // The body holds absolute addresses, so a tag obtained under one host must not confirm a copy
  // for another.
  it('tags answers by the origin their addresses carry', async () => {
    const here = await get(paths.list);
    const elsewhere = await t.app.inject({
      method: 'GET',
      url: paths.list,
      headers: { host: 'cdn.example', 'if-none-match': String(here.headers['etag']) },
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  // Weak comparison ignores the W/ prefix on either side, and blanks around listed tags do not
  // count. The last row guards against matching by prefix: "abcd" is not "abc".
  it.each([
    [undefined, false],
    ['*', true],
    ['"abc"', true],
    ['W/"abc"', true],
    [' W/"x" ,W/"abc" ', true],
    ['W/"abcd"', false],
  ])('compares If-None-Match %s weakly with W/"abc"', (header, expected) => {
    expect(matchesTag(header, 'W/"abc"')).toBe(expected);
  });
});
