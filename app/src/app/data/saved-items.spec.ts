/*
 * Exercises the saved list over a fake key-value store that outlives the service, so a new service
 * instance on the same store stands for a restart of the app. Most checks therefore come in two
 * kinds: what the running instance shows, and what a fresh one reads back. The last test puts the
 * component cache and its budget on that same store to show that eviction passes the saved entry
 * by.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { WS_HOST } from './build-settings';
import { CACHE_BUDGET, CacheBudget } from './cache-budget';
import type { KivoComponent } from './content-model';
import { SAVED_ITEMS_KEY, SavedItems } from './saved-items';
import { OFFLINE_CHECK, TimeLimitedCache } from './time-limited-cache';

/**
 * Gives the string id and kind that a stored entry must have, or it would be dropped on reading.
 * The extra fields are spread last, so a test can override the name.
 */
const story = (id: string, extra: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: id,
  __t: 'KivoPageDetail',
  name: `Story ${id}`,
  ...extra,
});

describe('SavedItems', () => {
  let store: FakeKeyValueStore;

  beforeEach(() => {
    store = new FakeKeyValueStore();
  });

  afterEach(() => TestBed.resetTestingModule());

  /** The service as a fresh start of the app makes it, over the store as it is. */
  function start(wsHost = ''): SavedItems {
    // Drops the earlier injector, so the next inject builds a new `SavedItems` with an empty list
    // that has read nothing; only the store carries over.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: WS_HOST, useValue: wsHost },
      ],
    });
    return TestBed.inject(SavedItems);
  }

  const ids = (saved: SavedItems) => saved.items().map((item) => item.record._id);

  // The save times are out of order on purpose: 1000, 3000, 2000 must list as b, c, a, which
  // adding each record at the front would get wrong.
  it('lists the saved records by their save time, newest first, also after a restart', async () => {
    const saved = start();
    await saved.save(story('a'), 1000);
    await saved.save(story('b'), 3000);
    await saved.save(story('c'), 2000);
    expect(ids(saved)).toEqual(['b', 'c', 'a']);

    const restarted = start();
    await restarted.load();
    expect(ids(restarted)).toEqual(['b', 'c', 'a']);
  });

  // The second save of `a` at 3000 replaces the record but keeps the save time 1000, so `a` stays
  // below `b`.
  it('keeps a record saved twice in its first place, with the newer copy', async () => {
    const saved = start();
    await saved.save(story('a', { name: 'First words' }), 1000);
    await saved.save(story('b'), 2000);
    await saved.save(story('a', { name: 'Corrected words' }), 3000);

    expect(saved.items().map((item) => [item.record._id, item.record.name, item.savedAt])).toEqual([
      ['b', 'Story b', 2000],
      ['a', 'Corrected words', 1000],
    ]);
  });

  it('removes one record and keeps the others, on the device too', async () => {
    const saved = start();
    await saved.save(story('a'), 1000);
    await saved.save(story('b'), 2000);

    await saved.remove('a');
    // Removing an id that is not in the list must resolve without an error and leave the rest
    // alone.
    await saved.remove('not-saved');

    expect(ids(saved)).toEqual(['b']);
    expect(saved.isSaved('a')).toBe(false);
    const restarted = start();
    await restarted.load();
    expect(ids(restarted)).toEqual(['b']);
  });

  it('keeps the record whole, fields no screen reads included', async () => {
    const record = story('a', {
      detailHtml: '<p>Body</p>',
      linkedPageTypes: [{ linkedMenu: { _id: 'm1', name: 'More' }, linkedPages: [{ _id: 'p1' }] }],
      publisherNote: { nested: [1, 2, 3] },
    });
    await start().save(record);

    // Read through a new instance, so the comparison is with the stored copy and not with the
    // object still in memory.
    expect((await start().copyOf('a'))?.record).toEqual(record);
  });

  // None of the three calls waits for the one before. The queue makes each start from the previous
  // result: [a], then [b, a], then [b]. Without it, changes could start from the same old list and
  // overwrite each other.
  it('applies changes asked for at once in their order', async () => {
    const saved = start();
    await Promise.all([saved.save(story('a'), 1000), saved.save(story('b'), 2000), saved.remove('a')]);

    expect(ids(saved)).toEqual(['b']);
    expect((await store.get<{ items: unknown[] }>(SAVED_ITEMS_KEY))?.items).toHaveLength(1);
  });

  it('undoes a save the device refuses, and says so', async () => {
    const saved = start();
    await saved.save(story('a'), 1000);
    // Set after the first save has already read the list, so the failure meets the write of `b`.
    // The service shows the new list before writing and must put the old one back.
    store.failWith = new Error('disk full');

    await expect(saved.save(story('b'), 2000)).rejects.toThrow('disk full');

    expect(ids(saved)).toEqual(['a']);
    expect(saved.isSaved('b')).toBe(false);
  });

  // A value that is not an array counts as an empty list, and entries failing the shape check are
  // filtered out one by one. `loaded` must turn true in each case, or a screen could not tell
  // empty from unread.
  it.each([
    ['nothing stored', undefined],
    ['a list of something else', { items: 'not a list' }],
    ['entries without an id or kind', { items: [{ record: { name: 'x' }, savedAt: 1 }, { savedAt: 2 }] }],
  ])('starts empty from %s', async (_, stored) => {
    if (stored !== undefined) await store.set(SAVED_ITEMS_KEY, stored);
    const saved = start();
    await saved.load();
    expect(saved.items()).toEqual([]);
    expect(saved.loaded()).toBe(true);
  });

  // Only a strictly later `updated_at` replaces the kept copy. Equal dates leave it, and a copy
  // without a date has no version to compare, so it cannot push out the full record.
  it.each<[string, Partial<KivoComponent>, string]>([
    ['a later version replaces it', { updated_at: '2026-02-01T00:00:00Z', name: 'New' }, 'New'],
    ['the same version leaves it', { updated_at: '2026-01-01T00:00:00Z', name: 'Same' }, 'Old'],
    ['an older version leaves it', { updated_at: '2025-12-01T00:00:00Z', name: 'Older' }, 'Old'],
    ['a copy without a version (a trimmed list row) leaves it', { name: 'Trimmed' }, 'Old'],
  ])('a copy shown again of a saved record: %s', async (_, shown, kept) => {
    const saved = start();
    await saved.save(
      story('a', { updated_at: '2026-01-01T00:00:00Z', name: 'Old', detailHtml: 'Body' }),
      1000,
    );

    // The saved copy is looked up at once in the list in memory, which the awaited save above has
    // filled. The call returns nothing to wait for.
    saved.keepFresh(story('a', shown));
    // A change asked for after it runs after it, so its write is done once this one is.
    await saved.save(story('c'), 500);

    expect((await start().copyOf('a'))?.record.name).toBe(kept);
  });

  it('leaves a record that is not saved unsaved', async () => {
    const saved = start();
    // The list has to be read first: before that, every record looks unsaved and the test would
    // pass for the wrong reason.
    await saved.load();
    saved.keepFresh(story('b', { updated_at: '2026-02-01T00:00:00Z' }));
    await saved.save(story('c'), 500);

    expect(saved.isSaved('b')).toBe(false);
    const restarted = start();
    await restarted.load();
    expect(ids(restarted)).toEqual(['c']);
  });

  it.each([
    ['the app on its own origin', ''],
    ['a content server elsewhere', 'https://content.example/v2/api'],
  ])('is never evicted by the cache budget (%s)', async (_, wsHost) => {
    // Configured here rather than through `start`, because the cache and its budget must share one
    // injector and one store with the saved list.
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: WS_HOST, useValue: wsHost },
        { provide: OFFLINE_CHECK, useValue: () => true },
        // Room for a few stories only, far less than the saved list takes.
        { provide: CACHE_BUDGET, useValue: 2000 },
      ],
    });
    const saved = TestBed.inject(SavedItems);
    const cache = TestBed.inject(TimeLimitedCache);
    const budget = TestBed.inject(CacheBudget);
    // The save time of 1 makes this the oldest entry by far, and its body of 5000 characters alone
    // outweighs the budget of 2000, so it would be an early candidate if the budget counted it.
    await saved.save(story('kept', { detailHtml: 'x'.repeat(5000) }), 1);

    const key = (n: number) => `${wsHost}/kivo/vensa/KivoPageDetail/story-${n}`;
    // Twenty stories with 300 characters of body each come to over 6000, about three times the
    // budget, so the earlier ones have to go. Saving them one after another makes story 0 the
    // oldest and story 19 the newest.
    for (let n = 0; n < 20; n++)
      await cache.saveItem(key(n), story(`s${n}`, { detailHtml: 'y'.repeat(300) }));
    await budget.used();

    // The budget did evict: the first stories went, the saved record stayed.
    expect(store.entries.has(key(0))).toBe(false);
    expect(store.entries.has(key(19))).toBe(true);
    expect((await start(wsHost).copyOf('kept'))?.record.detailHtml).toHaveLength(5000);
  });
});
