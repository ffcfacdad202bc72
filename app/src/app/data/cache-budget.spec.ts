import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { WS_HOST } from './build-settings';
import { CACHE_BUDGET, CACHE_USAGE_KEY, CacheBudget, USAGE_WRITE_DELAY_MS } from './cache-budget';
import { OFFLINE_CHECK, TimeLimitedCache } from './time-limited-cache';

const HOST = 'https://content.example/v2/api';
const VENSA = '5f0c1d2e3a4b5c6d7e8f9a0b';
const NOW = Date.parse('2026-03-02T08:00:00Z');
/** Room for three of the stories below, not four. */
const BUDGET = 1050;

const storyKey = (n: number) => `${HOST}/kivo/${VENSA}/KivoPageDetail/story-${n}`;
/** About 290 characters of key and stored text. */
const story = (n: number) => ({ _id: `story-${n}`, body: 'x'.repeat(200) });

describe('CacheBudget', () => {
  let store: FakeKeyValueStore;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    store = new FakeKeyValueStore();
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** A cache over the store, as a fresh start of the app would make it. */
  function start(budget = BUDGET): { cache: TimeLimitedCache; budget: CacheBudget } {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: OFFLINE_CHECK, useValue: () => true },
        { provide: WS_HOST, useValue: HOST },
        { provide: CACHE_BUDGET, useValue: budget },
      ],
    });
    return { cache: TestBed.inject(TimeLimitedCache), budget: TestBed.inject(CacheBudget) };
  }

  /** Lets a minute pass, so that each step has its own time. */
  const later = () => vi.setSystemTime(Date.now() + 60_000);
  const storedStories = () =>
    [1, 2, 3, 4, 5].filter((n) => store.entries.has(storyKey(n))).map((n) => `story-${n}`);

  it('evicts the least recently read entries once the content passes the budget', async () => {
    const { cache, budget } = start();
    for (const n of [1, 2, 3]) {
      await cache.saveItem(storyKey(n), story(n));
      later();
    }
    await cache.getItem(storyKey(1));
    later();

    await cache.saveItem(storyKey(4), story(4));
    await budget.used();

    // Story 1 was read after 2 and 3 were saved; 2 is the one read longest ago.
    expect(storedStories()).toEqual(['story-1', 'story-3', 'story-4']);
    expect(await budget.used()).toBeLessThanOrEqual(BUDGET);
    // Gone from the cache's reads too, not only from the store.
    await expect(cache.getItem(storyKey(2))).rejects.toThrow(/No cache entry/);
    expect(await cache.getItem(storyKey(1))).toEqual(story(1));
  });

  it('never evicts the base data, the group lists or the last-seen time', async () => {
    const { cache, budget } = start();
    const kept = [
      `${HOST}/vensas/${VENSA}`,
      `${VENSA}-menus`,
      '6a0000000000000000000001',
      `${VENSA}-last-seen`,
    ];
    for (const key of kept) await cache.saveItem(key, { big: 'y'.repeat(2 * BUDGET) });
    for (const n of [1, 2, 3, 4]) {
      await cache.saveItem(storyKey(n), story(n));
      later();
    }
    await budget.used();

    for (const key of kept) expect(store.entries.has(key)).toBe(true);
    expect(storedStories()).toEqual(['story-2', 'story-3', 'story-4']);
  });

  it('counts the pages of the push-message list, and takes a removed entry off the count', async () => {
    const { cache, budget } = start();
    const pageKey = `${HOST}/vensas/${VENSA}/push_messages-1-12`;
    await cache.saveItem(pageKey, { pushMessages: [] });
    const withPage = await budget.used();
    expect(withPage).toBe(pageKey.length + JSON.stringify({ pushMessages: [] }).length);

    await cache.removeItem(pageKey);
    expect(await budget.used()).toBe(0);
  });

  it('keeps what was read when across a restart, writing it once after a screen of reads', async () => {
    const first = start();
    for (const n of [1, 2, 3]) {
      await first.cache.saveItem(storyKey(n), story(n));
      later();
    }
    await first.cache.getItem(storyKey(1));
    await first.budget.used();
    expect(store.entries.has(CACHE_USAGE_KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(USAGE_WRITE_DELAY_MS);
    expect(store.entries.has(CACHE_USAGE_KEY)).toBe(true);

    later();
    const again = start();
    await again.cache.saveItem(storyKey(4), story(4));
    await again.budget.used();

    expect(storedStories()).toEqual(['story-1', 'story-3', 'story-4']);
    expect(await again.cache.savedAt(storyKey(3))).toBe(NOW + 2 * 60_000);
  });

  it('measures entries stored before usage was kept, and evicts them first', async () => {
    const old = start(10 * BUDGET);
    for (const n of [1, 2]) await old.cache.saveItem(storyKey(n), story(n));
    await old.budget.flush();
    store.entries.delete(CACHE_USAGE_KEY);
    later();

    const upgraded = start();
    await upgraded.cache.saveItem(storyKey(3), story(3));
    later();
    await upgraded.cache.saveItem(storyKey(4), story(4));
    await upgraded.budget.used();

    expect(storedStories()).toEqual(['story-2', 'story-3', 'story-4']);
    expect(await upgraded.cache.savedAt(storyKey(2))).toBeUndefined();
  });

  it('forgets entries that left the store while the app was closed', async () => {
    const first = start();
    await first.cache.saveItem(storyKey(1), story(1));
    await first.budget.flush();
    store.entries.delete(storyKey(1));

    expect(await start().budget.used()).toBe(0);
  });

  it('removes nothing while the content stays within the budget, however old it is', async () => {
    const { cache, budget } = start();
    for (const n of [1, 2, 3]) await cache.saveItem(storyKey(n), story(n), 'none', 1);
    vi.setSystemTime(NOW + 30 * 24 * 3600_000);

    for (const n of [1, 2, 3]) await cache.getStoredItem(storyKey(n));
    await budget.used();

    expect(storedStories()).toEqual(['story-1', 'story-2', 'story-3']);
  });
});
