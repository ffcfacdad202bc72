/*
 * Checks when the server tells a client that its stored copy of a menu, item or list is out of
 * date. Each test starts from the same small content tree, notes the version a client would hold,
 * moves a hand-set clock, perhaps makes an edit, and asks again. The order matters: a version has
 * to be read before the clock moves, and the clock moved before the edit, or the change would
 * carry the same time as the version. Some tests make no edit at all, because passing time alone
 * can change what a menu shows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { idOf, item, menu, storeApp } from '../../testing/fixtures.ts';
import {
  adminToken,
  createTestApp,
  type Envelope,
  getJson,
  openTestDatabase,
  type TestApp,
  vensaId,
} from '../../testing/test-app.ts';
import type { Database } from '../../db/queryable.ts';

const start = new Date('2026-03-01T09:00:00.000Z');
/**
 * The app under test reads this through a closure at each call, so assigning it moves the running
 * server's time.
 */
let clock = start;
const later = (minutes: number) => new Date(start.getTime() + minutes * 60_000);
const auth = { authorization: `Bearer ${adminToken}` };

let t: TestApp | undefined;
let database: { db: Database; drop: () => Promise<void> };

beforeAll(async () => {
  database = await openTestDatabase();
});

/**
 * Builds the starting point of every test: a new app over the file's one database, with the clock
 * back at the start. Root holds News and Events, and News holds Local and Sport. Two dates drive
 * the time tests: Embargoed opens at minute 30, and Fair, already running, ends at minute 45.
 */
async function freshApp(): Promise<TestApp> {
  await t?.close();
  clock = start;
  t = await createTestApp({ seed: false, now: () => clock, database: database.db });
  await storeApp(
    t.repositories,
    [
      menu('Root', undefined, 'Menu'),
      menu('News', 'Root', 'Menu'),
      menu('Local', 'News', 'ListPageDetail'),
      menu('Sport', 'News', 'ListPageDetail'),
      menu('Events', 'Root', 'KivoEvent'),
      // A publisher's mistake: two menus that hold each other.
      menu('Loop A', 'Loop B', 'Menu'),
      menu('Loop B', 'Loop A', 'Menu'),
      item('Story', 'KivoPageDetail', 'Local', {
        linkedPageTypes: [{ linkedMenu: idOf('Events'), linkedPages: [idOf('Fair')] }],
      }),
      item('Second story', 'KivoPageDetail', 'Local'),
      item('Embargoed', 'KivoPageDetail', 'Sport', { publish_start_date: later(30).toISOString() }),
      item('Fair', 'KivoEvent', 'Events', {
        start_date: later(-60).toISOString(),
        end_date: later(45).toISOString(),
      }),
    ],
    start,
  );
  return t;
}

/** The version a client holds after fetching the record now. */
async function versionOf(kind: string, name: string): Promise<string> {
  return String((await getJson(t!.app, `/api/kivo/${vensaId}/${kind}/${idOf(name)}`))['updated_at']);
}

async function requiresUpdate(kind: string, name: string, updatedAt?: string): Promise<boolean> {
  // Undefined leaves the parameter out altogether, which is a different case from an unreadable
  // version such as "last tuesday".
  const query = updatedAt === undefined ? '' : `?updatedAt=${encodeURIComponent(updatedAt)}`;
  const answer = await getJson<{ requiresUpdate: boolean }>(
    t!.app,
    `/api/kivo/${vensaId}/${kind}/${idOf(name)}/check_updated${query}`,
  );
  return answer.requiresUpdate;
}

/**
 * Reads the whole record and sends it back with the changes laid over it, so the fields a test
 * doesn't name keep their values. The status is checked here, so that a refused edit fails at once
 * and isn't mistaken for an unreported change.
 */
async function edit(name: string, kind: string, changes: Record<string, unknown>): Promise<void> {
  const record = await getJson(t!.app, `/api/kivo/${vensaId}/${kind}/${idOf(name)}`);
  const response = await t!.app.inject({
    method: 'PUT',
    url: `/api/kivo/${vensaId}/${kind}/${idOf(name)}`,
    headers: auth,
    payload: { ...record, ...changes },
  });
  expect(response.statusCode).toBe(200);
}

// The app is closed before its database is dropped, since it still uses it until then.
afterAll(async () => {
  await t?.close();
  await database.drop();
});

describe('check_updated', () => {
  beforeEach(freshApp);

  // The version to send is given as a function, because the real one is known only once the test
  // has fetched the menu.
  it.each([
    ['the version just answered', (version: string) => version, false],
    ['an older version', () => '2020-01-01T00:00:00.000Z', true],
    ['no version at all', () => undefined, true],
    ['a version that is no date', () => 'last tuesday', true],
  ])('of a menu, given %s', async (_, given, expected) => {
    const version = await versionOf('Menu', 'Local');
    expect(await requiresUpdate('Menu', 'Local', given(version))).toBe(expected);
  });

  it('reports a changed story to its menu and every menu above, not to other branches', async () => {
    // All five are read at minute 0, before the clock moves, so that the edit at minute 5 is later
    // than each of them.
    const versions = {
      Local: await versionOf('Menu', 'Local'),
      News: await versionOf('Menu', 'News'),
      Root: await versionOf('Menu', 'Root'),
      Sport: await versionOf('Menu', 'Sport'),
      Events: await versionOf('Menu', 'Events'),
    };
    clock = later(5);
    await edit('Story', 'KivoPageDetail', { previewText: 'changed' });
    const outcome = Object.fromEntries(
      await Promise.all(
        Object.entries(versions).map(async ([name, v]) => [name, await requiresUpdate('Menu', name, v)]),
      ),
    );
    // Story sits in Local, so the change climbs through News to Root. Events stays false even
    // though Story links to a page in it: a link does not pass a change on to the linked page's
    // menu.
    expect(outcome).toEqual({ Local: true, News: true, Root: true, Sport: false, Events: false });
  });

  it('is satisfied again once the client holds the menu answered after the change', async () => {
    clock = later(5);
    await edit('Story', 'KivoPageDetail', { previewText: 'changed' });
    clock = later(6);
    // The edit is from minute 5 and this version was fetched at minute 6, so nothing is newer than
    // what the client holds.
    expect(await requiresUpdate('Menu', 'Local', await versionOf('Menu', 'Local'))).toBe(false);
  });

  // The item still left in Local was not touched, so looking at the dates of the remaining items
  // would miss this change.
  it('counts a deletion as a change of the menu it was in', async () => {
    const version = await versionOf('Menu', 'Local');
    clock = later(5);
    const response = await t!.app.inject({
      method: 'DELETE',
      url: `/api/kivo/${vensaId}/KivoPageDetail/${idOf('Second story')}`,
      headers: auth,
    });
    expect(response.statusCode).toBe(200);
    expect(await requiresUpdate('Menu', 'Local', version)).toBe(true);
  });

  it('counts a move as a change of both menus', async () => {
    const local = await versionOf('Menu', 'Local');
    const sport = await versionOf('Menu', 'Sport');
    clock = later(5);
    // Replacing parentComponents takes the story out of Local and puts it in Sport; the old menu
    // must report the loss as well as the new one the gain.
    await edit('Second story', 'KivoPageDetail', { parentComponents: [idOf('Sport')] });
    expect([
      await requiresUpdate('Menu', 'Local', local),
      await requiresUpdate('Menu', 'Sport', sport),
    ]).toEqual([true, true]);
  });

  it('counts a publication window that opened since as a change', async () => {
    const version = await versionOf('Menu', 'Sport');
    clock = later(20);
    // Nothing is written in this test. Embargoed opens at minute 30, so minute 20 must still
    // answer false and minute 31 true.
    expect(await requiresUpdate('Menu', 'Sport', version)).toBe(false);
    clock = later(31);
    expect(await requiresUpdate('Menu', 'Sport', version)).toBe(true);
  });

  it('counts an event that ended since as a change of its menu (it leaves the active list)', async () => {
    const version = await versionOf('Menu', 'Events');
    // Fair ends at minute 45, so by minute 50 it is over without any edit.
    clock = later(50);
    expect(await requiresUpdate('Menu', 'Events', version)).toBe(true);
  });

  it('compares an item with its own last change', async () => {
    const version = await versionOf('KivoPageDetail', 'Second story');
    expect(await requiresUpdate('KivoPageDetail', 'Second story', version)).toBe(false);
    clock = later(5);
    // The edited story is a neighbour in the same menu. Local would be out of date now, but the
    // untouched item must not be.
    await edit('Story', 'KivoPageDetail', { previewText: 'changed' });
    expect(await requiresUpdate('KivoPageDetail', 'Second story', version)).toBe(false);
  });

  it('reports a story with links out of date when a linked page changes', async () => {
    // Story was stored as a KivoPageDetail and is read here under the kind that includes its
    // links, which is why a change to the linked Fair counts.
    const version = await versionOf('KivoNewsStoryWithLinks', 'Story');
    expect(await requiresUpdate('KivoNewsStoryWithLinks', 'Story', version)).toBe(false);
    clock = later(5);
    await edit('Fair', 'KivoEvent', { name: 'Fair (moved indoors)' });
    expect(await requiresUpdate('KivoNewsStoryWithLinks', 'Story', version)).toBe(true);
  });

  // Each list is read again after the clock or the content changes, so an answer kept from the
  // earlier read would fail. Minute 31 is just past the opening at 30, and minute 46 just past the
  // event's end at 45.
  it('answers lists that follow every write and every window that opens or event that ends', async () => {
    const list = async (kind: string, menu: string, query = '') =>
      (
        await getJson<Envelope>(t!.app, `/api/kivo/${vensaId}/${kind}?parentComponents=${idOf(menu)}${query}`)
      ).kivoComponents.map((record) => record['name']);
    expect(await list('ListPageDetail', 'Sport')).toEqual([]);
    expect(await list('KivoEvent', 'Events', '&activeEvents=true')).toEqual(['Fair']);
    clock = later(31);
    expect(await list('ListPageDetail', 'Sport')).toEqual(['Embargoed']);
    await edit('Embargoed', 'KivoPageDetail', { name: 'Embargo lifted' });
    expect(await list('ListPageDetail', 'Sport')).toEqual(['Embargo lifted']);
    clock = later(46);
    expect(await list('KivoEvent', 'Events', '&activeEvents=true')).toEqual([]);
  });

  // Loop A and Loop B are each other's parent, so a walk up or down the tree that didn't remember
  // where it had been would never end. The change to B must reach A, and a version fetched
  // afterwards must settle it.
  it('copes with menus that hold each other', async () => {
    clock = later(5);
    await edit('Loop B', 'Menu', { name: 'Loop B renamed' });
    expect(await requiresUpdate('Menu', 'Loop A', start.toISOString())).toBe(true);
    expect(await requiresUpdate('Menu', 'Loop A', await versionOf('Menu', 'Loop A'))).toBe(false);
    const found = await getJson<Envelope>(
      t!.app,
      `/api/kivo/${vensaId}/search_components?parentComponents=${idOf('Loop A')}&searchString=loop`,
    );
    // Both names contain "loop"; a total of 2 shows that the circle doesn't make either menu count
    // twice.
    expect(found.totalItems).toBe(2);
  });

  // The id belongs to no stored record. The answer is still a normal requiresUpdate body, even
  // though the version sent is a valid date equal to the clock's time.
  it('reports a record that is gone as out of date', async () => {
    const response = await t!.app.inject({
      method: 'GET',
      url: `/api/kivo/${vensaId}/KivoPageDetail/${idOf('Never stored')}/check_updated?updatedAt=2026-03-01T09:00:00.000Z`,
    });
    expect(response.json()).toEqual({ requiresUpdate: true });
  });
});
