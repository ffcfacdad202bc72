/*
 * Exercises TimeLimitedCache over a fake key-value store whose entries and failures the tests
 * control directly. Data goes in through saves or straight into the store, and comes out through
 * plain, raw and whatever-is-stored reads, which differ in how they treat expiry. A fixed clock
 * makes each expiry an exact sum, and a shared `offline` flag feeds the cache's offline check.
 * Making the store fail, or changing it behind the cache, shows whether an answer came from memory
 * or from the store. The last suite tests the default offline check without that override.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, EMPTY, of, throwError } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import {
  CacheEntry,
  ENTRIES_AT_HAND,
  NEVER_EXPIRES,
  OFFLINE_CHECK,
  TimeLimitedCache,
} from './time-limited-cache';

const NOW = Date.parse('2026-03-02T08:00:00Z');
const HOUR = 3_600_000;

describe('TimeLimitedCache', () => {
  let store: FakeKeyValueStore;
  let offline: boolean;
  let cache: TimeLimitedCache;

  beforeEach(() => {
    // Only Date is faked: the clock stands still unless a test moves it, while real timers and
    // promises keep running, so awaited store calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    store = new FakeKeyValueStore();
    offline = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: OFFLINE_CHECK, useValue: () => offline },
      ],
    });
    cache = TestBed.inject(TimeLimitedCache);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Holds only values that JSON can carry, null and empty objects included, so a round trip
  // through text must give back an equal object.
  const record = {
    _id: 'a1',
    __t: 'ListPageDetail',
    name: 'Harbour fête',
    header_images: [{ size: 'large', url: 'https://pics.example/a1.jpg' }],
    expiry_date: null,
    nested: { list: [1, 'two', false], empty: {} },
  };

  describe('saving', () => {
    it('stores the data as JSON text with its expiry and group in the key-value store', async () => {
      await cache.saveItem('k', record, 'storageKeyLastSeen', 90);

      expect(store.entries.get('k')).toEqual({
        value: JSON.stringify(record),
        expires: NOW + 90_000,
        groupKey: 'storageKeyLastSeen',
      });
    });

    // Zero is a real lifetime and not a missing one: the entry gets `expires` = NOW. Undefined and
    // NaN fall back on the default 3,600 seconds, which is NOW + HOUR. The last two rows reach the
    // cap, so no sum with the current time is made.
    it.each([
      ['no lifetime', undefined, NOW + HOUR],
      ['a lifetime that is not a number', Number.NaN, NOW + HOUR],
      ['zero', 0, NOW],
      ['the largest lifetime', NEVER_EXPIRES, Number.MAX_SAFE_INTEGER],
      ['an endless lifetime', Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER],
    ])('gives %s the right expiry', async (_, ttl, expires) => {
      await cache.saveItem('k', 'x', undefined, ttl);

      // The quotes belong to the stored JSON text. Passing undefined as the group brings in the
      // parameter's default, 'none'.
      expect(await cache.getRawItem('k')).toEqual({ value: '"x"', expires, groupKey: 'none' });
    });

    it('uses a changed default lifetime for later saves', async () => {
      expect(cache.getDefaultTTL()).toBe(3600);
      cache.setDefaultTTL(60);
      await cache.saveItem('k', 'x');

      expect((await cache.getRawItem('k')).expires).toBe(NOW + 60_000);
    });

    it('replaces an entry under the same key', async () => {
      await cache.saveItem('k', 'old', 'none', 10);
      await cache.saveItem('k', 'new', 'none', 20);

      expect(await cache.getItem('k')).toBe('new');
      expect((await cache.getRawItem('k')).expires).toBe(NOW + 20_000);
    });

    it('refuses data that has no JSON form and keeps the stored entry', async () => {
      await cache.saveItem('k', 'kept');

      // JSON.stringify gives undefined here, and the save throws before it touches the memory copy
      // or the store, which is why the earlier entry survives.
      await expect(cache.saveItem('k', undefined)).rejects.toThrow(/Cannot cache/);
      expect(await cache.getItem('k')).toBe('kept');
    });
  });

  describe('reading', () => {
    it('answers a copy equal to what was saved, field for field', async () => {
      await cache.saveItem('k', record);

      const read = await cache.getItem('k');
      expect(read).toEqual(record);
      expect(read).not.toBe(record);
    });

    // An undefined `stored` means that nothing is put in the store. The other two rows fail the
    // shape check, which wants a string `value` and a numeric `expires`, and so count as absent.
    it.each([
      ['nothing stored', undefined],
      ['a value that is not an entry', 'plain text'],
      ['an entry without expiry', { value: '"x"', groupKey: 'none' }],
    ])('raw and plain reads fail for %s', async (_, stored) => {
      if (stored !== undefined) store.entries.set('k', stored);

      await expect(cache.getRawItem('k')).rejects.toThrow(/No cache entry/);
      await expect(cache.getItem('k')).rejects.toThrow(/No cache entry/);
    });

    it('fails a plain read of an entry whose text is not JSON', async () => {
      // This has the shape of an entry, so it passes that check and fails only when the text is
      // parsed.
      store.entries.set('k', {
        value: '{broken',
        expires: NOW + HOUR,
        groupKey: 'none',
      } satisfies CacheEntry);

      await expect(cache.getItem('k')).rejects.toThrow(SyntaxError);
    });

    it('fails when the key-value store fails', async () => {
      store.failWith = new Error('disk gone');

      await expect(cache.getItem('k')).rejects.toThrow('disk gone');
    });

    it('keeps answering an entry saved with the largest lifetime at the end of time', async () => {
      await cache.saveItem('k', 'forever', 'none', NEVER_EXPIRES);
      // 8.64e15 is the latest time a Date can hold. It is still below the stored expiry of about
      // 9.007e15, so the entry cannot count as expired.
      vi.setSystemTime(8.64e15);

      expect(await cache.getItem('k')).toBe('forever');
    });
  });

  describe('expiry', () => {
    // Returns the save's promise, so each test starts with the entry written and expiring at NOW +
    // 60,000. The outer setup has already made a new cache by then.
    beforeEach(() => cache.saveItem('k', 'stored', 'none', 60));

    // Expiry is a strict comparison: at 60,000 ms the entry is still valid, at 60,001 it is not.
    // An expired entry is answered only when the phone is offline and offline invalidation is off,
    // which is the last row alone.
    it.each([
      ['still valid, online', 30_000, false, true, 'stored'],
      ['at its expiry time', 60_000, false, true, 'stored'],
      ['expired, online, offline invalidation on', 60_001, false, true, undefined],
      ['expired, offline, offline invalidation on', 60_001, true, true, undefined],
      ['expired, online, offline invalidation off', 60_001, false, false, undefined],
      ['expired, offline, offline invalidation off', 60_001, true, false, 'stored'],
    ])('%s', async (_, elapsed, isOffline, invalidate, answer) => {
      cache.setOfflineInvalidate(invalidate);
      offline = isOffline;
      vi.setSystemTime(NOW + elapsed);

      // Left unawaited, so that the same promise can be checked for a rejection or for an answer.
      const read = cache.getItem('k');
      if (answer === undefined) await expect(read).rejects.toThrow(/expired/);
      else expect(await read).toBe(answer);
    });

    it('asks whether the phone is offline at each read', async () => {
      cache.setOfflineInvalidate(false);
      vi.setSystemTime(NOW + HOUR);

      offline = true;
      expect(await cache.getItem('k')).toBe('stored');
      offline = false;
      await expect(cache.getItem('k')).rejects.toThrow(/expired/);
    });

    it('answers an expired entry to the read of whatever is stored, online too', async () => {
      vi.setSystemTime(NOW + 2 * HOUR);

      expect(await cache.getStoredItem('k')).toBe('stored');
      await expect(cache.getStoredItem('other')).rejects.toThrow(/No cache entry/);
    });

    it('marks entries due for a refresh, keeping their data, and passes over absent keys', async () => {
      await cache.saveItem('long', 'kept', 'none', 3600);

      // The new expiry is one millisecond before now, because an expiry equal to now would still
      // count as valid. An absent key has no entry to rewrite, so none is created for it.
      await cache.expireItems(['k', 'long', 'absent']);

      expect(await cache.getStoredItem('long')).toBe('kept');
      expect((await cache.getRawItem('long')).expires).toBe(NOW - 1);
      expect((await cache.getRawItem('k')).expires).toBe(NOW - 1);
      expect(store.entries.has('absent')).toBe(false);
    });

    it('leaves an expired entry for its raw read', async () => {
      vi.setSystemTime(NOW + HOUR);
      // The refused read must not delete anything, as the expired copy is still the fallback when
      // a source fails.
      await expect(cache.getItem('k')).rejects.toThrow();

      expect(await cache.getRawItem('k')).toEqual({
        value: '"stored"',
        expires: NOW + 60_000,
        groupKey: 'none',
      });
    });
  });

  describe('removing', () => {
    it('removes the entry, and succeeds when there is none', async () => {
      await cache.saveItem('k', 'x');

      await cache.removeItem('k');
      await expect(cache.removeItem('k')).resolves.toBeUndefined();
      expect(store.entries.has('k')).toBe(false);
    });
  });

  describe('content at hand', () => {
    // Records and pages of the component cache; base data and other keys always go to the store.
    const content = (n: number) => `/kivo/app1/KivoPageDetail/story-${n}`;
    /** Makes the store unreadable, so that only what the cache holds at hand can answer. */
    const storeGone = () => (store.failWith = new Error('store gone'));

    it('answers a content entry read or saved before without the store, each read a copy of its own', async () => {
      // Put straight into the store, so the cache can come to hold this entry only through the
      // read below, whereas `content(1)` gets there by being saved.
      store.entries.set(content(2), { value: '"read once"', expires: NOW + HOUR, groupKey: 'none' });
      await cache.saveItem(content(1), record);
      await cache.getItem(content(2));
      await cache.saveItem('other', 'not content');
      storeGone();

      const first = await cache.getItem<typeof record>(content(1));
      // Changes only the caller's object. The cache keeps JSON text and parses it anew for each
      // read, so the next read does not see the added element.
      first.nested.list.push('changed by a screen');
      expect(await cache.getItem(content(1))).toEqual(record);
      expect(await cache.getItem(content(2))).toBe('read once');
      await expect(cache.getItem('other')).rejects.toThrow('store gone');
    });

    it.each([
      ['removed', (c: TimeLimitedCache) => c.removeItem(content(1))],
      ['removed with others', (c: TimeLimitedCache) => c.removeItems([content(1), content(2)])],
    ])('is no longer answered once %s', async (_, remove) => {
      await cache.saveItem(content(1), record);

      await remove(cache);

      // A copy left in memory would answer this read even though the store no longer has the
      // entry.
      await expect(cache.getRawItem(content(1))).rejects.toThrow(/No cache entry/);
    });

    it('follows a mark for refresh', async () => {
      await cache.saveItem(content(1), record, 'none', 3600);

      // Marking has to change the memory copy as well as the store. With the store unreadable,
      // only the memory copy can answer, and an unmarked one would still show NOW + 3,600,000.
      await cache.expireItems([content(1)]);
      storeGone();

      expect((await cache.getRawItem(content(1))).expires).toBe(NOW - 1);
    });

    it('answers what a save under way writes, and asks the store again after a failed save', async () => {
      await cache.saveItem(content(1), 'old');
      // Not awaited on purpose: a save puts its entry in memory before it first waits for the
      // store, so the read on the next line must already see 'new'.
      const saving = cache.saveItem(content(1), 'new');
      expect(await cache.getItem(content(1))).toBe('new');
      await saving;

      storeGone();
      // The failing save has put 'lost' in memory first and must take it out again. The read after
      // the store recovers then finds 'new', the last value that was written.
      await expect(cache.saveItem(content(1), 'lost')).rejects.toThrow('store gone');
      store.failWith = undefined;
      expect(await cache.getItem(content(1))).toBe('new');
    });

    it(`holds the ${ENTRIES_AT_HAND} read last, and reads an older one from the store`, async () => {
      // Saves 41 entries, numbered 0 to 40, for 40 places, so saving 40 pushes out 0. Reading 0
      // again fetches it from the store and pushes out 1.
      for (let n = 0; n <= ENTRIES_AT_HAND; n++) await cache.saveItem(content(n), n);
      await cache.getItem(content(0));
      // Changing the store behind the cache shows where a read got its answer: the old number
      // comes from memory, this text from the store.
      store.entries.set(content(1), {
        value: '"changed in the store"',
        expires: NOW + HOUR,
        groupKey: 'none',
      });
      store.entries.set(content(0), {
        value: '"changed in the store"',
        expires: NOW + HOUR,
        groupKey: 'none',
      });

      // 0 was read again after the others were saved; 1 was the least recent when the last came.
      expect(await cache.getItem(content(0))).toBe(0);
      expect(await cache.getItem(content(1))).toBe('changed in the store');
    });
  });

  describe('loading from a source', () => {
    // Wraps the answer in a mock function, so a test can tell whether the cache asked the source
    // at all.
    function sourceOf<T>(answer: Observable<T>) {
      return vi.fn(() => answer);
    }

    it('answers the usable stored data without running the source', async () => {
      await cache.saveItem('k', record);
      const source = sourceOf(of({ other: true }));

      expect(await cache.loadFromSource('k', source)).toEqual(record);
      expect(source).not.toHaveBeenCalled();
    });

    it.each([
      ['nothing is stored', false],
      ['the stored entry has expired', true],
    ])('runs the source and saves its answer with the default lifetime when %s', async (_, storedBefore) => {
      if (storedBefore) {
        // Expires at NOW + 1,000, so at NOW + 5,000 the copy is refused and the source runs. The
        // new expiry counts from the moved clock, not from NOW.
        await cache.saveItem('k', 'old', 'none', 1);
        vi.setSystemTime(NOW + 5_000);
      }

      expect(await cache.loadFromSource('k', sourceOf(of(record)))).toEqual(record);
      expect(await cache.getRawItem('k')).toEqual({
        value: JSON.stringify(record),
        expires: Date.now() + HOUR,
        groupKey: 'none',
      });
    });

    it('serves an expired entry while offline with offline invalidation off', async () => {
      cache.setOfflineInvalidate(false);
      await cache.saveItem('k', 'old', 'none', 1);
      vi.setSystemTime(NOW + HOUR);
      offline = true;
      const source = sourceOf(of('fresh'));

      expect(await cache.loadFromSource('k', source)).toBe('old');
      expect(source).not.toHaveBeenCalled();
    });

    // The rows are built before any setup has run, so they reach `cache` inside a function that is
    // called only during the test.
    it.each([
      ['loading', (source: () => Observable<string>) => cache.loadFromSource('k', source)],
      ['refreshing', (source: () => Observable<string>) => cache.refreshFromSource('k', source)],
    ])('%s answers the expired copy, kept, when the source fails online', async (_, read) => {
      await cache.saveItem('k', 'old', 'none', 1);
      vi.setSystemTime(NOW + HOUR);

      // Online, the expired copy is refused at first, and is answered only because the source
      // failed. That fallback ignores age and writes nothing back.
      expect(await read(() => throwError(() => new Error('timed out')))).toBe('old');
      expect(await cache.getStoredItem('k')).toBe('old');
    });

    it('refreshing asks the source although a usable copy is stored, and stores its answer', async () => {
      await cache.saveItem('k', 'old');
      const source = sourceOf(of('fresh'));

      expect(await cache.refreshFromSource('k', source)).toBe('fresh');
      expect(source).toHaveBeenCalledTimes(1);
      expect(await cache.getItem('k')).toBe('fresh');
    });

    // With nothing stored to fall back on, the caller gets the source's own failure and not the
    // cache's "No cache entry". EMPTY counts as a failure because `firstValueFrom` rejects when no
    // value comes.
    it.each([
      ['fails', throwError(() => new Error('server down')), 'server down'],
      ['completes without an answer', EMPTY, /no elements/],
    ])('fails and stores nothing when the source %s', async (_, answer, error) => {
      await expect(cache.loadFromSource('k', () => answer)).rejects.toThrow(error);
      expect(store.entries.has('k')).toBe(false);
    });

    it('still answers the source when the store cannot save it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Both store calls fail here: the failed read counts as nothing usable and leads to the
      // source, and the failed save is only logged.
      store.failWith = new Error('disk full');

      expect(await cache.loadFromSource('k', sourceOf(of('fresh')))).toBe('fresh');
      expect(console.error).toHaveBeenCalled();
    });
  });
});

describe('OFFLINE_CHECK by default', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row is the online flag followed by the expected offline answer, its opposite.
  it.each([
    [true, false],
    [false, true],
  ])('with the web view online flag %s answers offline %s', (online, expected) => {
    // Replaces the getter, since the default check reads `navigator.onLine` each time it is
    // called.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);

    expect(TestBed.inject(OFFLINE_CHECK)()).toBe(expected);
  });
});
