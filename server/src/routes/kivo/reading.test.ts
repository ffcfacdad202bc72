/*
 * Checks the reading routes against one small app whose menus and items are stored once, before
 * the tests, at a fixed time. The tests only read that content, so they do not depend on each
 * other's order. Publication windows, event times and distances in the fixtures are chosen so that
 * a wrong filter or sort order changes the expected names. The one test that needs other settings
 * creates and closes an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idOf, item, menu, storeApp } from '../../testing/fixtures.ts';
import {
  createTestApp,
  type Envelope,
  getJson,
  names,
  type TestApp,
  vensaId,
} from '../../testing/test-app.ts';

/**
 * Everything in the fixtures is placed relative to this instant, and the server is given it as its
 * clock, so no publication window opens or closes while the tests run.
 */
const now = new Date('2026-06-15T12:00:00.000Z');
/**
 * Negative numbers lie in the past: hours(-1) is 11:00 on the same day.
 */
const hours = (n: number) => new Date(now.getTime() + n * 3_600_000).toISOString();
/**
 * Fractions work too: days(4.1) is 2.4 hours after days(4), which gives the coming fair its
 * length.
 */
const days = (n: number) => hours(24 * n);
/**
 * The address has no host, so that the record test can see the server add one.
 */
const photo = (name: string) => [{ size: 'header', url: `/media/pictures/${name}/header.svg` }];

let t: TestApp;

// The order of the items matters, as it is the publisher order that lists fall back to. Bravo,
// Alpha, Charlie is neither the order of the names nor that of the dates, so each sort order gives
// a different result. By date Charlie comes first: its pseudo_creation_date of an hour ago
// outranks its start five days ago, ahead of Alpha at one day and Bravo at three.
beforeAll(async () => {
  t = await createTestApp({ seed: false, now });
  await storeApp(
    t.repositories,
    [
      menu('Root', undefined, 'Menu', { childNavType: 'round-icon' }),
      menu('Stories', 'Root', 'ListPageDetail', { childSortOrder: 'nameAsc' }),
      menu('Section', 'Stories', 'Menu'),
      menu('Hidden Menu', 'Root', 'ListInfoPage', { publish_end_date: days(-1) }),
      menu('Events', 'Root', 'KivoEvent'),
      menu('Places', 'Root', 'ListInfoPage'),
      menu('Walk Areas', 'Root', 'ListWalkLocationPage'),
      menu('Coast', 'Walk Areas', 'ListWalkPage'),
      item('Cliff Walk', 'KivoWalkPage', 'Coast'),
      item('Old Walk', 'KivoWalkPage', 'Coast', { publish_end_date: days(-2) }),
      item('Bravo story', 'KivoPageDetail', 'Stories', {
        publish_start_date: days(-3),
        detailHtml: '<p>The <b>harbour</b> wall</p>',
        header_images: photo('bravo'),
        customField: { kept: [1, 2] },
      }),
      item('Alpha story', 'KivoPageDetail', 'Stories', { publish_start_date: days(-1) }),
      item('Charlie story', 'KivoPageDetail', 'Stories', {
        publish_start_date: days(-5),
        pseudo_creation_date: hours(-1),
        linkedPageTypes: [
          {
            linkedMenu: idOf('Places'),
            linkedPages: [idOf('Far place'), idOf('Gone place'), idOf('Expired place')],
          },
          { linkedMenu: idOf('No such menu'), linkedPages: [idOf('Near place')] },
        ],
      }),
      item('Future story', 'KivoPageDetail', 'Stories', { publish_start_date: days(2) }),
      item('Expired story', 'KivoPageDetail', 'Stories', { publish_end_date: days(-1) }),
      item('Deep story 100%', 'KivoPageDetail', 'Section', { previewText: 'under a sub-menu' }),
      item('Past fair', 'KivoEvent', 'Events', { start_date: days(-3), end_date: hours(-70) }),
      item('Running fair', 'KivoEvent', 'Events', { start_date: hours(-1), end_date: hours(3) }),
      item('Coming fair', 'KivoEvent', 'Events', { start_date: days(4), end_date: days(4.1) }),
      item('Undated fair', 'KivoEvent', 'Events'),
      item('Daily market', 'KivoEvent', 'Events', {
        start_date: days(-30),
        end_date: days(-29.9),
        recurring: true,
      }),
      item('Far place', 'KivoInfoPage', 'Places', { location: { lat: 51.5, lng: -0.1 } }),
      item('Near place', 'KivoInfoPage', 'Places', { location: { lat: 50.72, lng: -1.99 } }),
      item('Nowhere place', 'KivoInfoPage', 'Places'),
      item('Expired place', 'KivoInfoPage', 'Places', {
        publish_end_date: days(-1),
        location: { lat: 50, lng: -2 },
      }),
    ],
    now,
  );
});

afterAll(() => t.close());

/**
 * The query is put in as it stands, so callers must encode it themselves.
 */
const list = (kind: string, query: string) =>
  getJson<Envelope>(t.app, `/api/kivo/${vensaId}/${kind}?${query}`);

// Future story and Expired story lie outside their publication windows and must be missing from
// each list except the archived one, which holds only the expired story. Deep story 100% belongs
// to the Section menu below Stories, so a list of direct children leaves it out. That also makes
// the search for "%" telling: read as a wildcard it would return all three open stories, taken
// literally it finds none.
describe('GET /kivo/{vensaId}/{kind}', () => {
  // Each row holds a title, the kind, the parent menu, the rest of the query, the expected names
  // in order and the total. For events, Past fair ended 70 hours ago and drops out with
  // activeEvents, while Undated fair has no end and stays. For distances, the user stands about 2
  // km from Near place and some 160 km from Far place, and Nowhere place has no position to
  // measure.
  it.each([
    [
      'the publisher order by default',
      'KivoPageDetail',
      'Stories',
      '',
      ['Bravo story', 'Alpha story', 'Charlie story'],
      3,
    ],
    [
      'a contentType lists its child kind',
      'ListPageDetail',
      'Stories',
      '',
      ['Bravo story', 'Alpha story', 'Charlie story'],
      3,
    ],
    [
      'newest shown date first',
      'ListPageDetail',
      'Stories',
      'childSortOrder=createdAtDesc',
      ['Charlie story', 'Alpha story', 'Bravo story'],
      3,
    ],
    [
      'names A to Z',
      'ListPageDetail',
      'Stories',
      'childSortOrder=nameAsc',
      ['Alpha story', 'Bravo story', 'Charlie story'],
      3,
    ],
    [
      'names Z to A',
      'ListPageDetail',
      'Stories',
      'childSortOrder=nameDesc',
      ['Charlie story', 'Bravo story', 'Alpha story'],
      3,
    ],
    [
      'an unknown sort order keeps the publisher order',
      'ListPageDetail',
      'Stories',
      'childSortOrder=byMood',
      ['Bravo story', 'Alpha story', 'Charlie story'],
      3,
    ],
    [
      'a page beyond the first',
      'ListPageDetail',
      'Stories',
      'childSortOrder=nameAsc&currentPage=2&itemsPerPage=2',
      ['Charlie story'],
      3,
    ],
    ['a page past the end', 'ListPageDetail', 'Stories', 'currentPage=9&itemsPerPage=2', [], 3],
    [
      'itemsPerPage 0 is the whole list',
      'ListPageDetail',
      'Stories',
      'itemsPerPage=0',
      ['Bravo story', 'Alpha story', 'Charlie story'],
      3,
    ],
    [
      'text search looks into the markup text',
      'ListPageDetail',
      'Stories',
      'searchString=HARBOUR',
      ['Bravo story'],
      1,
    ],
    ['search wildcards match literally', 'ListPageDetail', 'Stories', 'searchString=%25', [], 0],
    ['archived lists what has closed', 'ListPageDetail', 'Stories', 'archived=true', ['Expired story'], 1],
    [
      'one-off events, ended ones too, without activeEvents',
      'KivoEvent',
      'Events',
      '',
      ['Past fair', 'Running fair', 'Coming fair', 'Undated fair'],
      4,
    ],
    [
      'activeEvents keeps events that have not ended',
      'KivoEvent',
      'Events',
      'activeEvents=true',
      ['Running fair', 'Coming fair', 'Undated fair'],
      3,
    ],
    [
      'recurring lists only the recurring events',
      'KivoEvent',
      'Events',
      'recurring=true&activeEvents=false',
      ['Daily market'],
      1,
    ],
    [
      'activeEvents leaves other kinds alone',
      'ListPageDetail',
      'Stories',
      'activeEvents=true&itemsPerPage=1',
      ['Bravo story'],
      3,
    ],
    [
      'child menus in window, the menu content kind "Menu"',
      'Menu',
      'Root',
      '',
      ['Stories', 'Events', 'Places', 'Walk Areas'],
      4,
    ],
    [
      'nearest first, rows without a position last',
      'ListInfoPage',
      'Places',
      'childSortOrder=distanceToUser&userLat=50.7&userLng=-1.98',
      ['Near place', 'Far place', 'Nowhere place'],
      3,
    ],
    [
      'distance order without a position keeps the publisher order',
      'ListInfoPage',
      'Places',
      'childSortOrder=distanceToUser',
      ['Far place', 'Near place', 'Nowhere place'],
      3,
    ],
  ])('%s', async (_, kind, parent, query, expected, total) => {
    const answer = await list(kind, `parentComponents=${idOf(parent)}&${query}`);
    // Compares the order as well as the names, which is what the sorting rows rely on.
    expect(names(answer)).toEqual(expected);
    // The total counts the matches before paging: page 2 of three stories at two a page holds one
    // name, and page 9 holds none, yet both report 3.
    expect(answer.totalItems).toBe(total);
  });

  // These are known kinds without a child kind to list. The whole envelope is compared, so a 404
  // or a stray total would fail as well.
  it.each([
    'RssFeed',
    'ListVideos',
    'RadioPageEditor',
    'VotingPageEditor',
    'KivoExternalLink',
    'ListBasicPage',
    'ListPushMessages',
  ])('kind %s lists nothing, as an empty envelope', async (kind) => {
    expect(await list(kind, `parentComponents=${idOf('Root')}`)).toEqual({
      kivoComponents: [],
      totalItems: 0,
    });
  });

  // Coast is the only menu under Walk Areas. Its preview must name Cliff Walk alone, because Old
  // Walk closed two days before the fixed time.
  it('lists walk locations as menus carrying the walks they hold', async () => {
    const answer = await list('ListWalkLocationPage', `parentComponents=${idOf('Walk Areas')}`);
    expect(answer.kivoComponents).toHaveLength(1);
    expect(answer.kivoComponents[0]?.['walksPreview']).toEqual([
      { _id: idOf('Cliff Walk'), name: 'Cliff Walk' },
    ]);
  });

  // The second row uses a valid kind, so its 404 can only come from the app being unknown.
  it.each([
    ['an unknown kind', `/api/kivo/${vensaId}/KivoSpaceship`, 404],
    ['an unknown app', `/api/kivo/${'0'.repeat(24)}/Menu`, 404],
  ])('answers %s with a message', async (_, url, status) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('message');
  });
});

describe('GET /kivo/{vensaId}/menus', () => {
  // Hidden Menu closed a day ago and is missing from the list of Root's child menus, but it has to
  // appear here.
  it('answers every menu, also those outside their publication window', async () => {
    const { kivoComponents } = await getJson<Envelope>(t.app, `/api/kivo/${vensaId}/menus`);
    expect(kivoComponents.map((m) => m['name'])).toContain('Hidden Menu');
    // Root is stored without a parent and must still carry an array. The check above has already
    // shown that the list is not empty, which every() alone would let pass.
    expect(kivoComponents.every((m) => Array.isArray(m['parentComponents']))).toBe(true);
  });
});

describe('GET /kivo/{vensaId}/{kind}/{id}', () => {
  // The customField value must come through the response schema untouched. The picture address
  // takes its host and port from the Host header, and the request uses the /v2/api prefix, which
  // has to reach the same route.
  it('answers the record whole, its own addresses made absolute for the asking host', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: `/v2/api/kivo/${vensaId}/KivoPageDetail/${idOf('Bravo story')}`,
      headers: { host: 'news.example:8443' },
    });
    const story = response.json();
    expect(story.customField).toEqual({ kept: [1, 2] });
    expect(story.header_images).toEqual([
      { size: 'header', url: 'http://news.example:8443/media/pictures/bravo/header.svg' },
    ]);
  });

  // The setting is given when an app is created, hence a second app, this time with the demo
  // content that supplies the logo. The trailing slash of PUBLIC_URL must not be doubled, or the
  // pattern would not match.
  it('uses PUBLIC_URL for addresses when it is set', async () => {
    const other = await createTestApp({ env: { PUBLIC_URL: 'https://content.example/' } });
    try {
      const vensa = await getJson(other.app, `/api/vensas/${vensaId}`);
      const logo = (vensa['logo_images'] as { url: string }[])[0]?.url;
      expect(logo).toMatch(/^https:\/\/content\.example\/media\/pictures\//);
    } finally {
      // Runs even when an expectation fails, so the second app does not stay open.
      await other.close();
    }
  });

  // The id exists, but as a KivoPageDetail; the kind in the address has to fit too.
  it('answers 404 when the record is of another kind', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: `/api/kivo/${vensaId}/KivoEvent/${idOf('Bravo story')}`,
    });
    expect(response.statusCode).toBe(404);
  });

  // In the first section Gone place was never stored and Expired place has closed, so only Far
  // place remains. The second section points to a menu that does not exist, and is dropped whole
  // although Near place itself is open.
  it('answers a story with links: sections resolved, gone and closed pages left out', async () => {
    const story = await getJson(
      t.app,
      `/api/kivo/${vensaId}/KivoNewsStoryWithLinks/${idOf('Charlie story')}`,
    );
    const sections = story['linkedPageTypes'] as {
      linkedMenu: { name: string };
      linkedPages: { name: string }[];
    }[];
    expect(sections.map((s) => [s.linkedMenu.name, s.linkedPages.map((p) => p.name)])).toEqual([
      ['Places', ['Far place']],
    ]);
  });

  // The Stories menu sorts by nameAsc, so the chain runs Alpha, Bravo, Charlie and then ends; in
  // publisher order Bravo would lead to Alpha. Expired story and Future story follow Charlie by
  // name but are not open, so Charlie has no next story.
  it.each([
    ['Alpha story', 'Bravo story'],
    ['Bravo story', 'Charlie story'],
    ['Charlie story', undefined],
  ])('names the next story of %s in the menu order (%s)', async (name, next) => {
    const story = await getJson(t.app, `/api/kivo/${vensaId}/KivoNewsStoryWithLinks/${idOf(name)}`);
    expect((story['nextPage'] as { name?: string } | undefined)?.name).toBe(next);
    if (next) expect(story['nextPage']).toMatchObject({ _id: idOf(next) });
  });
});

describe('GET /kivo/{vensaId}/search_components', () => {
  const search = (query: string) =>
    getJson<Envelope>(t.app, `/api/kivo/${vensaId}/search_components?${query}`);

  // Deep story 100% is reached through the Section sub-menu. Future story and Expired story
  // contain the word too, but are outside their windows. Sets are compared because the order of
  // the matches is not part of this test.
  it('finds components at any depth under the menu, each with its parents', async () => {
    const answer = await search(`parentComponents=${idOf('Stories')}&searchString=story`);
    expect(new Set(names(answer))).toEqual(
      new Set(['Alpha story', 'Bravo story', 'Charlie story', 'Deep story 100%']),
    );
    expect(answer.kivoComponents.every((c) => Array.isArray(c['parentComponents']))).toBe(true);
  });

  // The word is in Past, Running, Coming and Undated fair, so the second page of two holds the
  // last two of four. Past fair counts although it has ended: search does not drop ended events.
  it('pages the matches and counts them all', async () => {
    const answer = await search(
      `parentComponents=${idOf('Root')}&searchString=fair&itemsPerPage=2&currentPage=2`,
    );
    expect(answer.totalItems).toBe(4);
    expect(answer.kivoComponents).toHaveLength(2);
  });

  // With no searchString at all the route answers before it searches, even though a parent is
  // named.
  it('answers nothing for an empty search text', async () => {
    expect(await search(`parentComponents=${idOf('Root')}`)).toEqual({ kivoComponents: [], totalItems: 0 });
  });
});
