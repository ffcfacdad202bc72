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

let t: TestApp;
const crowd = Array.from(
  { length: 35 },
  (_, index) => `Stall ${String(index + 1).padStart(2, '0')} in the square`,
);
beforeAll(async () => {
  t = await createTestApp({ seed: false });
  const place = (lat: number, lng: number) => ({ location: { lat, lng } });
  await storeApp(
    t.repositories,
    [
      menu('Root', undefined, 'Menu'),
      menu('Recipes', 'Root', 'ListInfoPage'),
      item('Crème brûlée', 'KivoInfoPage', 'Recipes', { previewText: 'A custard under burnt sugar' }),
      item('Smörgåsbord', 'KivoInfoPage', 'Recipes', { detailHtml: '<p>Pickled herring, Ærø cheese</p>' }),
      item('Plain toast', 'KivoInfoPage', 'Recipes'),
      menu('Islands', 'Root', 'ListInfoPage'),
      // Nearest along the earth, not by the difference of degrees: across the date line and near a pole.
      item('East of the date line', 'KivoInfoPage', 'Islands', place(-17, -179.9)),
      item('Same longitude, far south', 'KivoInfoPage', 'Islands', place(-40, 179.5)),
      item('West of the date line', 'KivoInfoPage', 'Islands', place(-17, 178)),
      item('Across the pole', 'KivoInfoPage', 'Islands', place(89, 0)),
      item('Unplaced island', 'KivoInfoPage', 'Islands'),
      menu('Market', 'Root', 'ListInfoPage'),
      item('Stall by the reader', 'KivoInfoPage', 'Market', place(50.0001, -2)),
      // More stalls at one spot than a page and its margin: their order is the publisher's.
      ...crowd.map((name) => item(name, 'KivoInfoPage', 'Market', place(50.01, -2))),
      item('Unplaced stall', 'KivoInfoPage', 'Market'),
      item('Stall across town', 'KivoInfoPage', 'Market', place(50.2, -2)),
    ],
    new Date(),
  );
});
afterAll(() => t.close());

describe('search without regard to case or accents', () => {
  it.each([
    ['creme brulee', ['Crème brûlée']],
    ['CRÈME', ['Crème brûlée']],
    ['smorgasbord', ['Smörgåsbord']],
    ['aero cheese', ['Smörgåsbord']],
    ['burnt SUGAR', ['Crème brûlée']],
    ['100%', []],
  ])('"%s" finds %j in a list and in search', async (text, expected) => {
    const query = `searchString=${encodeURIComponent(text)}`;
    const listed = await getJson<Envelope>(
      t.app,
      `/api/kivo/${vensaId}/ListInfoPage?parentComponents=${idOf('Recipes')}&${query}`,
    );
    const searched = await getJson<Envelope>(
      t.app,
      `/api/kivo/${vensaId}/search_components?parentComponents=${idOf('Root')}&${query}`,
    );
    expect(names(listed)).toEqual(expected);
    expect(names(searched)).toEqual(expected);
    expect(searched.totalItems).toBe(expected.length);
  });
});

describe('nearest first', () => {
  it.each([
    [
      'a reader by the date line',
      -17.5,
      179.9,
      ['East of the date line', 'West of the date line', 'Same longitude, far south', 'Across the pole'],
    ],
    [
      'a reader in the far north, whose nearest place lies over the pole',
      60,
      -175,
      ['Across the pole', 'East of the date line', 'West of the date line', 'Same longitude, far south'],
    ],
  ])('%s sees places by distance along the earth, unplaced ones last', async (_, lat, lng, expected) => {
    const answer = await getJson<Envelope>(
      t.app,
      `/api/kivo/${vensaId}/ListInfoPage?parentComponents=${idOf('Islands')}&childSortOrder=distanceToUser&userLat=${lat}&userLng=${lng}`,
    );
    expect(names(answer)).toEqual([...expected, 'Unplaced island']);
  });

  it('pages the distance order without repeating or losing a place', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        getJson<Envelope>(
          t.app,
          `/api/kivo/${vensaId}/ListInfoPage?parentComponents=${idOf('Islands')}&childSortOrder=distanceToUser&userLat=-17.5&userLng=179.9&itemsPerPage=2&currentPage=${page}`,
        ),
      ),
    );
    expect(pages.flatMap(names)).toEqual([
      'East of the date line',
      'West of the date line',
      'Same longitude, far south',
      'Across the pole',
      'Unplaced island',
    ]);
    expect(pages.map((page) => page.totalItems)).toEqual([5, 5, 5]);
  });

  it('pages many places at one spot in the publisher order, then the farther ones, then the unplaced', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        getJson<Envelope>(
          t.app,
          `/api/kivo/${vensaId}/ListInfoPage?parentComponents=${idOf('Market')}&childSortOrder=distanceToUser&userLat=50&userLng=-2&itemsPerPage=10&currentPage=${page}`,
        ),
      ),
    );
    expect(pages.flatMap(names)).toEqual([
      'Stall by the reader',
      ...crowd,
      'Stall across town',
      'Unplaced stall',
    ]);
  });
});
