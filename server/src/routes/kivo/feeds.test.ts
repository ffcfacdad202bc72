import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMenuIds } from '../../demo/content.ts';
import { decodeXml } from '../../feeds/xml-text.ts';
import type { PlaylistReader } from '../../feeds/youtube.ts';
import { createTestApp, getJson, type TestApp, vensaId } from '../../testing/test-app.ts';

/**
 * Covers both feeds: RSS entries come under `item`, videos under `items`. A missing
 * `nextPageToken` means the last page.
 */
interface FeedAnswer {
  data: { item?: Record<string, unknown>[]; items?: Record<string, unknown>[]; nextPageToken?: string };
  kivoComponent: Record<string, unknown>;
}

describe('rss_feed, reading the demo feed through the server’s own address', () => {
  let t: TestApp;
  let origin: string;
  beforeAll(async () => {
    t = await createTestApp();
    // Port 0 lets the system pick a free port, so parallel runs do not collide. `listen` returns
    // the resulting address, which `feed` needs, so it must finish before the first case.
    origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => t.close());

  // `query` includes its own question mark. The status is returned beside the body because `fetch`
  // does not reject on an answer such as 400.
  const feed = (query = '') =>
    fetch(`${origin}/api/kivo/${vensaId}/Menu/${demoMenuIds.feed}/rss_feed${query}`).then(
      async (response) => ({ status: response.status, body: (await response.json()) as FeedAnswer }),
    );

  it('answers the items of the first page as plain texts, attributes under $, with the feed menu', async () => {
    const { status, body } = await feed();
    expect(status).toBe(200);
    expect(body.kivoComponent).toMatchObject({ _id: demoMenuIds.feed, name: 'Harbour Gazette Feed' });
    // With the empty list as fallback, a missing `item` fails in the expectations below instead of
    // throwing here.
    const [first, second] = body.data.item ?? [];
    expect(first?.['title']).toBe('Gazette: ferry fares frozen for another year');
    expect(first?.['description']).toContain('<p>');
    expect(typeof first?.['pubDate']).toBe('string');
    // The picture's address must be absolute and on the listening server; the port differs between
    // runs, so any number is accepted.
    expect((first?.['enclosure'] as { $: { url: string } }).$.url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/pictures\//,
    );
    expect((second?.['media:content'] as { $: { url: string } }).$.url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\//,
    );
  });

  it('holds a podcast item with audio beside its picture and an item without any picture', async () => {
    const items = (await feed()).body.data.item ?? [];
    // Found by a word in the title rather than by position, so reordering the demo feed does not
    // break the case.
    const podcast = items.find((item) => String(item['title']).includes('podcast'));
    const textOnly = items.find((item) => String(item['title']).includes('letters'));
    // The enclosure is taken by the audio, so the picture has to be found in `media:content`.
    expect((podcast?.['enclosure'] as { $: { type: string } }).$.type).toBe('audio/mpeg');
    expect((podcast?.['media:content'] as { $: { url: string } }).$.url).toMatch(/\/media\/pictures\//);
    // Needed before the next two checks: with `?.` they would also pass if the item were not found
    // at all.
    expect(textOnly).toBeDefined();
    expect(textOnly?.['enclosure']).toBeUndefined();
    expect(textOnly?.['media:content']).toBeUndefined();
  });

  it('pages the items with an opaque token, the last page without one', async () => {
    const first = await feed();
    expect(first.body.data.item).toHaveLength(10);
    const token = first.body.data.nextPageToken;
    expect(token).toBeTruthy();
    // The token is opaque to clients, so it is encoded in case it holds characters with a meaning
    // in a query.
    const second = await feed(`?nextPageToken=${encodeURIComponent(token!)}`);
    // The rest of the demo feed: 10 items on the first page and 7 here make 17.
    expect(second.body.data.item).toHaveLength(7);
    expect(second.body.data.nextPageToken).toBeUndefined();
  });

  it('answers 400 for a token it did not make', async () => {
    // A foreign token is refused as a client error instead of quietly starting again at the first
    // page.
    expect((await feed('?nextPageToken=cGFnZTp4')).status).toBe(400);
  });
});

describe('rss_feed failures', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({
      // The address picks the outcome: `broken` gives XML whose `item` is never closed, `html` a
      // well-formed page that is no feed, `atom` a stored sample, and anything else, such as
      // `slow.xml`, a failed fetch.
      fetchFeed: async (address) => {
        if (address.includes('broken')) return '<rss><channel><item><title>x</title></channel>';
        if (address.includes('html')) return '<html><body>not a feed</body></html>';
        if (address.includes('atom')) {
          return decodeXml(
            readFileSync(new URL('../../feeds/fixtures/blog-platform.atom.xml', import.meta.url)),
          );
        }
        throw new (await import('../../feeds/fetch-text.ts')).FetchError('The feed did not answer in time');
      },
    });
  });
  afterAll(() => t.close());

  it.each([
    'https://feeds.example/broken.xml',
    'https://feeds.example/html',
    'https://feeds.example/slow.xml',
  ])('answers 502 without details of the failure for %s', async (rssUrl) => {
    const menu = await getJson(t.app, `/api/kivo/${vensaId}/Menu/${demoMenuIds.feed}`);
    // `replace` stores the whole record, so the menu read above is spread in and only the address
    // and the change date differ. Going through the repository needs no admin token.
    await t.repositories.components.replace(
      { ...menu, rssUrl, updated_at: new Date().toISOString() },
      new Date(),
    );
    const response = await t.app.inject({
      method: 'GET',
      url: `/api/kivo/${vensaId}/Menu/${demoMenuIds.feed}/rss_feed`,
    });
    // A failed fetch, broken XML and a page that is no feed all look the same to the reader: one
    // status and one opening of the message.
    expect(response.statusCode).toBe(502);
    expect(response.json().message).toMatch(/^The feed could not be read/);
  });

  it('relays an Atom feed’s entries in the shape of RSS items', async () => {
    const menu = await getJson(t.app, `/api/kivo/${vensaId}/Menu/${demoMenuIds.feed}`);
    await t.repositories.components.replace(
      { ...menu, rssUrl: 'https://feeds.example/atom.xml', updated_at: new Date().toISOString() },
      new Date(),
    );
    const answer = await getJson<FeedAnswer>(t.app, `/api/kivo/${vensaId}/Menu/${demoMenuIds.feed}/rss_feed`);
    // Atom puts a link's address in an `href` attribute, RSS in the element's text. Plain strings
    // here show that the entries were converted, so the app needs to know one shape only.
    expect(answer.data.item?.map((item) => [item['title'], item['link']])).toEqual([
      ['Boats, bunting & a brass band', 'https://notes.blogger.example/2026/06/boats-bunting.html'],
      ['Café opens on the pier', 'https://notes.blogger.example/2026/06/cafe-pier.html'],
    ]);
  });
});

describe('video_feed', () => {
  it('answers the demo’s stored videos without an API key: the open movies, on one page', async () => {
    // Started without an API key, so the videos come from the list stored in the menu record.
    const t = await createTestApp();
    try {
      const url = `/api/kivo/${vensaId}/Menu/${demoMenuIds.videos}/video_feed`;
      const first = await getJson<FeedAnswer>(t.app, url);
      expect(first.kivoComponent['_id']).toBe(demoMenuIds.videos);
      // Each video is reduced to its title and id, which keeps the expected list readable while
      // still checking its order.
      expect(
        first.data.items?.map(({ snippet }) => {
          const { title, resourceId } = snippet as { title: string; resourceId: { videoId: string } };
          return [title, resourceId.videoId];
        }),
      ).toEqual([
        ['Big Buck Bunny · Blender Foundation, CC BY', 'aqz-KE-bpKQ'],
        ['Sintel · Blender Foundation, CC BY', 'eRsGyueVLvQ'],
        ['Tears of Steel · Blender Foundation, CC BY', 'R6MlUcmOul8'],
        ['Cosmos Laundromat · Blender Foundation, CC BY', 'Y-rmzh0PI3c'],
        ['Caminandes 3: Llamigos · Blender Foundation, CC BY', 'SkVqJ1SGeL0'],
        ['Spring · Blender Foundation, CC BY', 'WhWc3b3KhnY'],
        ['Agent 327: Operation Barbershop · Blender Foundation, CC BY', 'mN0zPOpADL4'],
      ]);
      // Seven videos fit on a page of ten, so there is no next page.
      expect(first.data.nextPageToken).toBeUndefined();
    } finally {
      await t.close();
    }
  });

  it('answers stored videos page by page, ten to a page', async () => {
    // An app of its own, because the case overwrites the demo menu's videos.
    const t = await createTestApp();
    try {
      const menu = (await t.repositories.components.get(vensaId, demoMenuIds.videos))!;
      const stored = menu['videos'] as Record<string, unknown>[];
      // Repeats the stored videos until there are twelve: with the demo's seven, indexes 7 to 11
      // take videos 0 to 4 again. Twelve is enough to fill one page and begin a second.
      const twelve = Array.from({ length: 12 }, (_, index) => stored[index % stored.length]);
      await t.repositories.components.replace({ ...menu, videos: twelve }, new Date());

      const url = `/api/kivo/${vensaId}/Menu/${demoMenuIds.videos}/video_feed`;
      const first = await getJson<FeedAnswer>(t.app, url);
      expect(first.data.items).toHaveLength(10);
      expect(first.data.items?.[0]).toMatchObject({
        snippet: { resourceId: { videoId: expect.any(String) } },
      });
      const second = await getJson<FeedAnswer>(t.app, `${url}?nextPageToken=${first.data.nextPageToken}`);
      // The two left over after the first ten, and no further token.
      expect(second.data.items).toHaveLength(2);
      expect(second.data.nextPageToken).toBeUndefined();
    } finally {
      await t.close();
    }
  });

  it('relays the playlist of the menu when the server has an API key', async () => {
    // Collects the arguments of each call to the reader, so the case can check what was asked as
    // well as what was answered.
    const asked: unknown[] = [];
    const readPlaylist: PlaylistReader = async (playlistId, apiKey, pageToken) => {
      asked.push([playlistId, apiKey, pageToken]);
      return { items: [{ snippet: { title: 'relayed' } }], nextPageToken: 'NEXT' };
    };
    const t = await createTestApp({ env: { YOUTUBE_API_KEY: 'key-1' }, readPlaylist });
    try {
      const answer = await getJson<FeedAnswer>(
        t.app,
        `/api/kivo/${vensaId}/Menu/${demoMenuIds.videos}/video_feed?nextPageToken=ABC`,
      );
      // Items and token are passed on as the reader gave them; the server adds no paging of its
      // own here.
      expect(answer.data).toEqual({ items: [{ snippet: { title: 'relayed' } }], nextPageToken: 'NEXT' });
      // The playlist comes from the menu, the key from the settings and the page token from the
      // query. The outer list also proves that the reader was called once.
      expect(asked).toEqual([['PLdemoHarbourtownVideos01', 'key-1', 'ABC']]);
    } finally {
      await t.close();
    }
  });
});

describe('rss_feed through the relay', () => {
  // The title goes in without escaping, so it must not contain `<` or `&`.
  const items = (title: string) =>
    `<rss version="2.0"><channel><title>Gazette</title><item><title>${title}</title></item></channel></rss>`;

  it('fetches the feed once for twenty readers, and serves the last good copy with its age when the host is out', async () => {
    let fetches = 0;
    let hostOut = false;
    let clock = new Date('2027-01-01T10:00:00Z');
    const t = await createTestApp({
      now: () => clock,
      fetchFeed: async () => {
        // Counted before the possible failure, so an attempt that fails would count as well.
        fetches++;
        if (hostOut)
          throw new (await import('../../feeds/fetch-text.ts')).FetchError('The feed could not be reached');
        return items('Ferry fares frozen');
      },
    });
    try {
      const menu = await getJson(t.app, `/api/kivo/${vensaId}/Menu/${demoMenuIds.feed}`);
      await t.repositories.components.replace(
        { ...menu, rssUrl: 'https://feeds.example/gazette.xml' },
        clock,
      );
      const url = `/api/kivo/${vensaId}/Menu/${demoMenuIds.feed}/rss_feed`;
      // All twenty requests are started before any answer is awaited, so they arrive while no copy
      // of the feed is there yet.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => t.app.inject({ method: 'GET', url })),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array<number>(20).fill(200));
      // The readers share a single fetch instead of each causing their own.
      expect(fetches).toBe(1);
      const first = answers[0]!;
      // The clock has not moved since the fetch, so the copy is 0 seconds old.
      expect(first.headers['age']).toBe('0');
      expect(first.json().data).toMatchObject({ item: [{ title: 'Ferry fares frozen' }] });
      // A fresh answer leaves `stale` out altogether instead of setting it to false.
      expect(first.json().data.stale).toBeUndefined();
      hostOut = true;
      // Ten minutes on, the copy is old enough for the server to try the host again, which now
      // fails. A new `Date` is assigned, so times handed out earlier do not change.
      clock = new Date(clock.getTime() + 10 * 60_000);
      const stale = await t.app.inject({ method: 'GET', url });
      // The outage stays hidden behind a 200 as long as a good copy exists; `stale` and the age
      // tell the reader about it.
      expect(stale.statusCode).toBe(200);
      expect(stale.json().data).toMatchObject({ item: [{ title: 'Ferry fares frozen' }], stale: true });
      // 10 × 60,000 ms are 600 seconds: the age counts from the last successful fetch, not from
      // the failed attempt.
      expect(Number(stale.headers['age'])).toBeGreaterThanOrEqual(600);
    } finally {
      await t.close();
    }
  });
});
