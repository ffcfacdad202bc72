/*
 * Checks over the HTTP route which stories a list shows at the edges of their publication windows.
 * The app is filled once before the tests and reads its time from a shared variable, so a test
 * moves time by assigning to it before its request, with no new data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { item, menu, storeApp } from '../testing/fixtures.ts';
import { createTestApp, type Envelope, getJson, names, type TestApp, vensaId } from '../testing/test-app.ts';

// Both ends belong to the window, as in the app: a story whose end is this very instant still shows.
const boundary = new Date('2026-06-15T12:00:00.000Z');
const at = (offsetMs: number) => new Date(boundary.getTime() + offsetMs).toISOString();

let clock = boundary;
let t: TestApp;

beforeAll(async () => {
  // A function rather than a date, so that a later assignment to `clock` counts from the next
  // request on.
  t = await createTestApp({ seed: false, now: () => clock });
  await storeApp(
    t.repositories,
    [
      menu('Root', undefined, 'Menu'),
      menu('Stories', 'Root', 'ListPageDetail'),
      item('Ends now', 'KivoPageDetail', 'Stories', { publish_end_date: at(0) }),
      item('Ended a moment ago', 'KivoPageDetail', 'Stories', { publish_end_date: at(-1) }),
      item('Starts now', 'KivoPageDetail', 'Stories', { publish_start_date: at(0) }),
      item('Starts in a moment', 'KivoPageDetail', 'Stories', { publish_start_date: at(1) }),
    ],
    boundary,
  );
});

afterAll(() => t.close());

const stories = async (query = '') =>
  names(await getJson<Envelope>(t.app, `/api/kivo/${vensaId}/ListPageDetail?${query}`));

describe('the publication window on the server', () => {
  it.each([
    ['at the boundary instant', 0, ['Ends now', 'Starts now']],
    ['a millisecond later', 1, ['Starts now', 'Starts in a moment']],
  ])('lists, %s, what the app shows', async (_, offset, shown) => {
    // With offset 1, the story ending at the boundary drops out and the one starting at boundary +
    // 1 ms comes in.
    clock = new Date(boundary.getTime() + offset);
    expect(await stories()).toEqual(shown);
  });

  it('counts a story as archived only once its end has passed', async () => {
    clock = boundary;
    expect(await stories('archived=true')).toEqual(['Ended a moment ago']);
  });
});
