/*
 * Exercises the cached component service over the injected time-limited cache, which sits on a
 * fake key-value store, while the server client and the connectivity service are switchable fakes.
 * A typical test seeds entries, reads through the service, collects the whole stream into an
 * array, lets background saves finish, and then inspects what the cache holds. The clock is faked
 * and pinned, so expiry times can be compared exactly. The groups cover plain reads, failures,
 * ageing, forced refreshes, key layout, records saved from pages, trimmed story lists and menu
 * groups.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, of, throwError, toArray } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { OFFLINE_CHECK, TimeLimitedCache } from './time-limited-cache';
import { WS_HOST } from './build-settings';
import { CachedComponentService, NO_DATA, OfflineError, UNSET_PAGING_WORD } from './cached-component.service';
import { ConnectivityService } from './connectivity.service';
import { KivoComponent, ListEnvelope } from './content-model';
import { ByKindOptions, KivoComponentService, UpdateCheck } from './kivo-component.service';

const HOST = 'https://content.example/v2/api';
const VENSA = '5f0c1d2e3a4b5c6d7e8f9a0b';
const MENU = '6a0000000000000000000001';
const TAB_A = '6a00000000000000000000a1';
const TAB_B = '6a00000000000000000000b1';
/**
 * The pinned start of the clock for each test. An entry saved now with a lifetime of 3600 seconds
 * expires at exactly NOW + HOUR, which lets the tests use equality where a running clock would
 * need a tolerance.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z').getTime();
/**
 * Milliseconds, to match the clock and the cache's `expires`; lifetimes handed to the cache are in
 * seconds, so the same hour is written 3600 there.
 */
const HOUR = 3600_000;

/**
 * These key builders spell out the layout by hand instead of asking the service, so a changed key
 * format fails here rather than agreeing with itself. A changed format would also leave entries
 * already stored under the old keys unread.
 */
const menuKey = (id: string) => `${HOST}/kivo/${VENSA}/Menu/${id}`;
const recordKey = (kind: string, id: string) => `${HOST}/kivo/${VENSA}/${kind}/${id}`;
/**
 * A list key joins kind, parents, page and size with dashes: pageKey(3, 20) ends in
 * `ListInfoPage-`, the menu id, then `-3-20`.
 */
const pageKey = (page: number, size = 10, kind = 'ListInfoPage') =>
  `${HOST}/kivo/${VENSA}/${kind}-${MENU}-${page}-${size}`;

/**
 * `updated_at` is the version the service sends in its update check, for the menu itself and for
 * pages under it. With no `expiry_date`, the record gets the cache's default lifetime.
 */
function menu(updated_at = '2026-02-01T00:00:00.000Z', fields: Partial<KivoComponent> = {}): KivoComponent {
  return { _id: MENU, __t: 'Menu', name: 'What is on', contentType: 'ListInfoPage', updated_at, ...fields };
}

/**
 * The record's own `__t` picks its storage key, so items of a page requested as `ListInfoPage` are
 * stored under `KivoInfoPage`.
 */
function info(n: number): KivoComponent {
  return { _id: `info-${n}`, __t: 'KivoInfoPage', name: `Place ${n}`, parentComponents: [MENU], phone: '01' };
}

/**
 * The numbers make copies easy to tell apart: tests mostly seed [7] as the stored page, while [1,
 * 2] is the fake server's default answer.
 */
function envelope(names: number[], fields: Partial<ListEnvelope> = {}): ListEnvelope {
  return { kivoComponents: names.map(info), totalItems: names.length, ...fields };
}

/**
 * The overrides are spread last, so a field passed explicitly as undefined replaces the default.
 * The key test without paging depends on that.
 */
function pageOptions(fields: Partial<ByKindOptions> = {}): ByKindOptions {
  return {
    vensaId: VENSA,
    kind: 'ListInfoPage',
    parentComponents: [MENU],
    currentPage: 1,
    itemsPerPage: 10,
    ...fields,
  };
}

/** The server client as far as the cache uses it; each answer can be swapped per test. */
function fakeServer() {
  // The defaults describe a server with nothing newer to offer. Their answers are built on each
  // call, so separate reads get separate objects; this matters because the service looks up save
  // times by object identity.
  return {
    getByKind: vi.fn<(options: ByKindOptions) => Observable<ListEnvelope>>(() => of(envelope([1, 2]))),
    getById: vi.fn<(vensaId: string, kind: string, id: string) => Observable<KivoComponent>>(() =>
      of(menu()),
    ),
    checkUpdated: vi.fn<
      (vensaId: string, kind: string, id: string, options: { updatedAt?: string }) => Observable<UpdateCheck>
    >(() => of({ requiresUpdate: false })),
  };
}

describe('CachedComponentService', () => {
  let server: ReturnType<typeof fakeServer>;
  // The connectivity fakes read this variable when they are called, so a test can go offline or
  // come back between two reads without rebuilding the service.
  let online: boolean;
  let cache: TimeLimitedCache;
  let service: CachedComponentService;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    // Timers are faked before the clock is set and before the cache and service are created, so
    // that both work on the pinned time from the start.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    server = fakeServer();
    online = true;
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: KivoComponentService, useValue: server },
        {
          provide: ConnectivityService,
          useValue: { ready: Promise.resolve(true), isOnline: () => online, isOffline: () => !online },
        },
        { provide: OFFLINE_CHECK, useValue: () => !online },
        { provide: WS_HOST, useValue: HOST },
      ],
    });
    cache = TestBed.inject(TimeLimitedCache);
    // In seconds. Entries saved without a lifetime of their own, including server answers without
    // an `expiry_date`, therefore expire at NOW + HOUR.
    cache.setDefaultTTL(3600);
    cache.setOfflineInvalidate(false);
    service = TestBed.inject(CachedComponentService);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Some tests spy on the global console, and those spies would otherwise carry over into later
    // tests.
    vi.restoreAllMocks();
  });

  // Collects every value up to completion and rejects if the stream fails. An expected array with
  // one element thus also proves that no second value followed and that the stream ended.
  const values = <T>(stream: Observable<T>) => firstValueFrom(stream.pipe(toArray()));
  /** Lets the saves that the service leaves running in the background finish. */
  const settle = () => vi.runAllTimersAsync();
  // Reads an entry whatever its age, and gives undefined when the lookup rejects. The second
  // handler covers just the lookup: stored text that is not valid JSON would still fail the test.
  const stored = (key: string) =>
    cache.getRawItem(key).then(
      (entry) => JSON.parse(entry.value) as unknown,
      () => undefined,
    );
  const expiresAt = (key: string) => cache.getRawItem(key).then((entry) => entry.expires);
  const seed = (key: string, data: unknown, seconds = 3600) => cache.saveItem(key, data, 'none', seconds);
  // A group entry lives under the bare menu id and holds a list of keys. Saving it directly sets
  // up what earlier page loads would have registered.
  const seedGroup = (keys: string[]) => cache.saveItem(MENU, keys, 'none');

  describe('answers at a glance', () => {
    // The rows hold functions because `service` is assigned in `beforeEach`, after this table has
    // been built; calling it here directly would fail on undefined.
    it.each([
      ['getByKind', (): Observable<unknown> => service.getByKind(pageOptions())],
      ['getById', (): Observable<unknown> => service.getById(VENSA, 'KivoInfoPage', 'info-1')],
    ])('%s offline with nothing stored gives the no-data answer once', async (_, read) => {
      online = false;

      expect(await values(read())).toEqual([NO_DATA]);
      expect(server.getByKind).not.toHaveBeenCalled();
      expect(server.getById).not.toHaveBeenCalled();
      expect(server.checkUpdated).not.toHaveBeenCalled();
    });

    it('offline answers the stored page without asking the server', async () => {
      // The parent menu record is deliberately not seeded: an offline read goes straight to the
      // page's own key and does not need the menu's version.
      await seed(pageKey(1), envelope([7]));
      online = false;

      expect(await values(service.getByKind(pageOptions()))).toEqual([envelope([7])]);
      expect(server.getByKind).not.toHaveBeenCalled();
    });

    it('online with nothing stored answers the server page and stores it with its parent menu', async () => {
      expect(await values(service.getByKind(pageOptions()))).toEqual([envelope([1, 2])]);
      // The page is answered before its save has finished, since that save runs in the background.
      // Looking at the store without settling first could find nothing.
      await settle();

      expect(server.getByKind).toHaveBeenCalledWith(pageOptions());
      expect(server.getById).toHaveBeenCalledWith(VENSA, 'Menu', MENU);
      expect(server.checkUpdated).not.toHaveBeenCalled();
      expect(await stored(pageKey(1))).toEqual(envelope([1, 2]));
      expect(await stored(menuKey(MENU))).toEqual(menu());
      // The parent menu record versions the list; it is not one of the keys it takes away.
      expect(await stored(MENU)).toEqual([pageKey(1)]);
    });

    it('online with the parent menu stored but not the page answers the server page once', async () => {
      // With the menu stored, the service fetches just the missing page as the first value. The
      // update check that follows says nothing changed, so no second value is emitted.
      await seed(menuKey(MENU), menu());

      expect(await values(service.getByKind(pageOptions()))).toEqual([envelope([1, 2])]);
      await settle();

      expect(server.getById).not.toHaveBeenCalled();
      expect(await stored(pageKey(1))).toEqual(envelope([1, 2]));
      expect(await stored(MENU)).toEqual([pageKey(1)]);
    });

    it('online, stored and up to date answers the stored page after asking with the menu version', async () => {
      // A page has no version of its own here; its parent menu's `updated_at` stands for it, and
      // this distinctive date shows which value was sent.
      await seed(menuKey(MENU), menu('2026-02-14T08:00:00.000Z'));
      await seed(pageKey(1), envelope([7]));

      expect(await values(service.getByKind(pageOptions()))).toEqual([envelope([7])]);
      expect(server.getByKind).not.toHaveBeenCalled();
      expect(server.checkUpdated).toHaveBeenCalledWith(VENSA, 'Menu', MENU, {
        updatedAt: '2026-02-14T08:00:00.000Z',
      });
    });

    // The service accepts exactly `true` and the number 1 as a demand to refresh, so both forms
    // are run through the same expectations.
    it.each([true, 1])(
      'online and out of date (requiresUpdate %s) answers the stored page, then the fresh page flagged replace',
      async (requiresUpdate) => {
        await seed(menuKey(MENU), menu());
        await seed(pageKey(1), envelope([7]));
        await seed(pageKey(2), envelope([8]));
        // Both pages must be listed in the group for the refresh to reach page 2, because marking
        // follows the listed keys rather than searching the store.
        await seedGroup([pageKey(1), pageKey(2)]);
        server.checkUpdated.mockReturnValue(of({ requiresUpdate }));
        server.getById.mockReturnValue(of(menu('2026-02-20T00:00:00.000Z')));

        const answers = await values(service.getByKind(pageOptions()));
        await settle();

        // The flag is set on a copy of the fresh page, which is why the stored page 1 checked
        // below equals the plain envelope.
        expect(answers).toEqual([envelope([7]), { ...envelope([1, 2]), replace: true }]);
        // The other pages of the menu stay, the only copies there are, but are due for a refresh.
        expect(await stored(MENU)).toEqual([pageKey(1), pageKey(2)]);
        expect(await stored(pageKey(2))).toEqual(envelope([8]));
        expect(await expiresAt(pageKey(2))).toBeLessThan(NOW);
        expect(await stored(pageKey(1))).toEqual(envelope([1, 2]));
        // Page 1 was marked due along with page 2 and then saved again with a full lifetime.
        // Marking has to come before loading: in the opposite order the fresh page could be marked
        // due as well.
        expect(await expiresAt(pageKey(1))).toBe(NOW + HOUR);
        expect(await stored(menuKey(MENU))).toEqual(menu('2026-02-20T00:00:00.000Z'));
      },
    );

    it('getById: nothing stored online, then the stored record, then a fresh record when out of date', async () => {
      // For a single record the answer key and the version key are the same, so its own
      // `updated_at` is sent in the check.
      const first = { ...info(1), updated_at: '2026-02-01T00:00:00.000Z' };
      const second = { ...first, name: 'Renamed', updated_at: '2026-02-02T00:00:00.000Z' };
      server.getById.mockReturnValue(of(first));

      expect(await values(service.getById(VENSA, 'KivoInfoPage', 'info-1'))).toEqual([first]);
      await settle();
      expect(await stored(recordKey('KivoInfoPage', 'info-1'))).toEqual(first);
      expect(server.checkUpdated).not.toHaveBeenCalled();

      expect(await values(service.getById(VENSA, 'KivoInfoPage', 'info-1'))).toEqual([first]);
      expect(server.checkUpdated).toHaveBeenLastCalledWith(VENSA, 'KivoInfoPage', 'info-1', {
        updatedAt: '2026-02-01T00:00:00.000Z',
      });
      // Still the one call from the first read: the second read found a recent copy and the check
      // reported no change, so the record was not fetched again.
      expect(server.getById).toHaveBeenCalledTimes(1);

      server.checkUpdated.mockReturnValue(of({ requiresUpdate: true }));
      server.getById.mockReturnValue(of(second));
      expect(await values(service.getById(VENSA, 'KivoInfoPage', 'info-1'))).toEqual([
        first,
        { ...second, replace: true },
      ]);
      await settle();
      // What is stored is the server's record, without the in-memory flag.
      expect(await stored(recordKey('KivoInfoPage', 'info-1'))).toEqual(second);
    });

    it('never emits the fresh copy before the first value', async () => {
      await seed(menuKey(MENU), menu());
      const slowPage = new Subject<ListEnvelope>();
      // The first call is the page load that supplies the first value, and the second is the
      // refresh. Giving them different answers makes their order visible.
      server.getByKind.mockReturnValueOnce(slowPage).mockReturnValueOnce(of(envelope([3])));
      server.checkUpdated.mockReturnValue(of({ requiresUpdate: true }));

      const answers = values(service.getByKind(pageOptions()));
      // A Subject does not replay, so the service must have subscribed before `next` is called.
      // Settling here lets the read get that far while the page is still pending.
      await settle();
      slowPage.next(envelope([1]));
      slowPage.complete();

      expect(await answers).toEqual([envelope([1]), { ...envelope([3]), replace: true }]);
    });
  });

  describe('failures', () => {
    const failure = new Error('502 Bad Gateway');

    // With nothing stored, page and menu load together and either failure fails the pair. With the
    // menu stored, the page loads alone. In all three rows there is no kept page to fall back on,
    // so the original error reaches the caller.
    it.each([
      [
        'the page request with nothing stored',
        async () => server.getByKind.mockReturnValue(throwError(() => failure)),
      ],
      [
        'the parent menu request with nothing stored',
        async () => server.getById.mockReturnValue(throwError(() => failure)),
      ],
      [
        'the page request with only the parent menu stored',
        async () => {
          await seed(menuKey(MENU), menu());
          server.getByKind.mockReturnValue(throwError(() => failure));
        },
      ],
    ])('a failure of %s before the first value ends the stream with it', async (_, arrange) => {
      await arrange();

      await expect(values(service.getByKind(pageOptions()))).rejects.toBe(failure);
    });

    it('a failed record request ends the getById stream with the error', async () => {
      server.getById.mockReturnValue(throwError(() => failure));

      await expect(values(service.getById(VENSA, 'KivoInfoPage', 'info-1'))).rejects.toBe(failure);
    });

    // Once the stored page has been emitted, an error would take away an answer the caller can
    // already show. The service logs a warning and completes instead, which leaves a single value.
    it.each([
      ['the update check', () => server.checkUpdated.mockReturnValue(throwError(() => failure))],
      [
        'the refresh',
        () => {
          server.checkUpdated.mockReturnValue(of({ requiresUpdate: true }));
          server.getByKind.mockReturnValue(throwError(() => failure));
        },
      ],
      [
        'the group clearing',
        () => {
          server.checkUpdated.mockReturnValue(of({ requiresUpdate: true }));
          // Marking the group runs between the positive update check and the reload, so its
          // failure ends the attempt before the server is asked for the page.
          vi.spyOn(cache, 'expireItems').mockRejectedValue(failure);
        },
      ],
    ])('a failure of %s after the first value is dropped', async (_, arrange) => {
      await seed(menuKey(MENU), menu());
      await seed(pageKey(1), envelope([7]));
      await seedGroup([pageKey(1)]);
      arrange();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      expect(await values(service.getByKind(pageOptions()))).toEqual([envelope([7])]);
    });

    it('a stored entry that cannot be parsed counts as absent', async () => {
      // The lookup itself succeeds and the entry is not expired, so it is the JSON parsing that
      // fails; the service treats that the same as a missing entry.
      vi.spyOn(cache, 'getRawItem').mockResolvedValue({
        value: '{not json',
        expires: NOW + HOUR,
        groupKey: 'none',
      });
      online = false;

      expect(await values(service.getByKind(pageOptions()))).toEqual([NO_DATA]);
    });
  });

  describe('age', () => {
    const TWO_HOURS_ON = NOW + 2 * HOUR;

    /** A menu, two pages and a group saved an hour's lifetime ago, read two hours on. */
    async function seedOldList() {
      await seed(menuKey(MENU), menu());
      await seed(pageKey(1), envelope([7]));
      await seed(pageKey(2), envelope([8]));
      await seedGroup([pageKey(1), pageKey(2)]);
      await settle();
      vi.setSystemTime(TWO_HOURS_ON);
    }

    it('offline, a page two hours old is answered and nothing is removed', async () => {
      await seedOldList();
      // Taken before any read. Sorting makes this a comparison of which keys exist, whatever order
      // the store keeps them in.
      const keysBefore = [...store.entries.keys()].sort();
      online = false;

      expect(await values(service.getByKind(pageOptions()))).toEqual([envelope([7])]);
      expect(await values(service.getByKind(pageOptions({ currentPage: 2 })))).toEqual([envelope([8])]);
      await settle();

      expect([...store.entries.keys()].sort()).toEqual(keysBefore);
      expect(server.getByKind).not.toHaveBeenCalled();
    });

    it('online, an expired page shows at once and the fresh page replaces it, without a version check', async () => {
      await seedOldList();
      server.getByKind.mockReturnValue(of(envelope([1, 2])));

      const answers = await values(service.getByKind(pageOptions()));
      await settle();

      expect(answers).toEqual([envelope([7]), { ...envelope([1, 2]), replace: true }]);
      // An expired copy is due for a refresh in any case, so the service goes straight to loading
      // and saves the round trip of asking.
      expect(server.checkUpdated).not.toHaveBeenCalled();
      expect(await stored(pageKey(1))).toEqual(envelope([1, 2]));
      expect(await expiresAt(pageKey(1))).toBe(TWO_HOURS_ON + HOUR);
      // Page 2 is refreshed when it is read, not removed now.
      expect(await stored(pageKey(2))).toEqual(envelope([8]));
    });

    it('online, an expired page under a recent menu is refreshed too', async () => {
      // The menu lives four hours and the page 60 seconds, so 61 seconds later just the page has
      // run out. Either of the two being expired is enough to trigger the refresh.
      await seed(menuKey(MENU), menu(), 4 * 3600);
      await seed(pageKey(1), envelope([7]), 60);
      vi.setSystemTime(NOW + 61_000);

      expect(await values(service.getByKind(pageOptions()))).toEqual([
        envelope([7]),
        { ...envelope([1, 2]), replace: true },
      ]);
    });

    it('online, a failed refresh of an expired page keeps the stored copy as the answer', async () => {
      await seedOldList();
      server.getByKind.mockReturnValue(throwError(() => new Error('504')));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      expect(await values(service.getByKind(pageOptions()))).toEqual([envelope([7])]);
      await settle();
      expect(await stored(pageKey(1))).toEqual(envelope([7]));
    });

    it('an expired record fetched by id is answered offline, and shown then replaced online', async () => {
      await seed(recordKey('KivoInfoPage', 'info-1'), info(1), 60);
      vi.setSystemTime(NOW + 61_000);

      online = false;
      expect(await values(service.getById(VENSA, 'KivoInfoPage', 'info-1'))).toEqual([info(1)]);
      online = true;
      server.getById.mockReturnValue(of({ ...info(1), name: 'Fetched' }));
      expect(await values(service.getById(VENSA, 'KivoInfoPage', 'info-1'))).toEqual([
        info(1),
        { ...info(1), name: 'Fetched', replace: true },
      ]);
    });

    it('online, a page kept without its parent menu record is answered when the server fails', async () => {
      // Without the menu record there is no version to check, so the server is asked first and the
      // kept page steps in when that fails. That order gives one value, not a stored page followed
      // by a replacement.
      await seed(pageKey(1), envelope([7]));
      server.getByKind.mockReturnValue(throwError(() => new Error('timed out')));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      expect(await values(service.getByKind(pageOptions()))).toEqual([envelope([7])]);
    });

    it('tells when an answered stored copy was saved, and nothing for a server answer', async () => {
      await seed(pageKey(1), envelope([7]));
      vi.setSystemTime(TWO_HOURS_ON);
      online = false;

      const [fromStore] = await values(service.getByKind(pageOptions()));
      // The save time is found by object identity, so the emitted object itself has to be passed;
      // an equal copy would give undefined. The answer is NOW although the read happens two hours
      // later.
      expect(await service.savedAtOf(fromStore)).toBe(NOW);

      online = true;
      const [fromServer] = await values(service.getById(VENSA, 'KivoInfoPage', 'info-9'));
      expect(await service.savedAtOf(fromServer)).toBeUndefined();
    });

    // The lifetime is the distance between `expiry_date` and now, in whole seconds: 90,999 ms
    // ahead becomes 90 s, and 90 s behind also gives 90 s. A missing, null or zero date leaves the
    // default hour.
    it.each([
      ['90 seconds ahead', NOW + 90_000, 90_000],
      ['90 seconds behind', NOW - 90_000, 90_000],
      ['with a part second ahead', NOW + 90_999, 90_000],
      ['absent', undefined, HOUR],
      ['null', null, HOUR],
      ['zero', 0, HOUR],
    ])(
      'an expiry_date %s sets the lifetime of the page and its records',
      async (_, expiry_date, lifetime) => {
        // The date sits on the envelope, not on the record inside it. The service works out one
        // lifetime from the envelope and uses it for the page and for the records saved from it.
        server.getByKind.mockReturnValue(of(envelope([1], { expiry_date })));
        await seed(menuKey(MENU), menu());

        await values(service.getByKind(pageOptions()));
        await settle();

        expect(await expiresAt(pageKey(1))).toBe(NOW + lifetime);
        expect(await expiresAt(recordKey('KivoInfoPage', 'info-1'))).toBe(NOW + lifetime);
      },
    );

    it('a record keeps the lifetime of its own expiry_date', async () => {
      server.getById.mockReturnValue(of({ ...info(1), expiry_date: NOW + 90_000 }));

      await values(service.getById(VENSA, 'KivoInfoPage', 'info-1'));
      await settle();

      expect(await expiresAt(recordKey('KivoInfoPage', 'info-1'))).toBe(NOW + 90_000);
    });
  });

  describe('refreshing from the server', () => {
    it('answers the server page although a recent copy is stored, and stores it with its menu', async () => {
      await seed(menuKey(MENU), menu());
      await seed(pageKey(1), envelope([7]));
      server.getById.mockReturnValue(of(menu('2026-02-20T00:00:00.000Z')));

      // A forced refresh gives one plain value without the `replace` flag, as no stored copy was
      // emitted before it. The newer menu is stored too, so later update checks send the new
      // version.
      expect(await values(service.refreshByKind(pageOptions()))).toEqual([envelope([1, 2])]);
      await settle();

      expect(server.checkUpdated).not.toHaveBeenCalled();
      expect(await stored(pageKey(1))).toEqual(envelope([1, 2]));
      expect(await stored(menuKey(MENU))).toEqual(menu('2026-02-20T00:00:00.000Z'));
    });

    it('answers the server record by id', async () => {
      await seed(recordKey('KivoInfoPage', 'info-1'), info(1));
      server.getById.mockReturnValue(of({ ...info(1), name: 'Renamed' }));

      expect(await values(service.refreshById(VENSA, 'KivoInfoPage', 'info-1'))).toEqual([
        { ...info(1), name: 'Renamed' },
      ]);
    });

    it.each<[string, () => void, unknown]>([
      ['offline', () => (online = false), OfflineError],
      [
        'when the server fails',
        () => server.getByKind.mockReturnValue(throwError(() => new Error('504'))),
        Error,
      ],
    ])('fails %s and leaves the stored page as it was', async (_, arrange, failure) => {
      await seed(menuKey(MENU), menu());
      await seed(pageKey(1), envelope([7]));
      arrange();

      await expect(values(service.refreshByKind(pageOptions()))).rejects.toBeInstanceOf(failure);
      expect(await stored(pageKey(1))).toEqual(envelope([7]));
    });
  });

  describe('list keys', () => {
    // A page size of 0 is kept as 0, since just null and undefined are replaced by the placeholder
    // word. `recurring: false` adds no suffix and so shares its key with requests that leave the
    // field out. Several parents are joined by a comma.
    it.each([
      ['page and size', pageOptions({ currentPage: 3, itemsPerPage: 20 }), `${MENU}-3-20`],
      ['the whole list', pageOptions({ itemsPerPage: 0 }), `${MENU}-1-0`],
      [
        'no paging',
        pageOptions({ currentPage: undefined, itemsPerPage: undefined }),
        `${MENU}-${UNSET_PAGING_WORD}-${UNSET_PAGING_WORD}`,
      ],
      ['recurring events', pageOptions({ recurring: true }), `${MENU}-1-10-recurring-true`],
      ['recurring false', pageOptions({ recurring: false }), `${MENU}-1-10`],
      ['several parents', pageOptions({ parentComponents: [MENU, TAB_A] }), `${MENU},${TAB_A}-1-10`],
    ])('%s', async (_, options, tail) => {
      await values(service.getByKind(options));
      await settle();

      expect(await stored(`${HOST}/kivo/${VENSA}/ListInfoPage-${tail}`)).toEqual(envelope([1, 2]));
    });

    it('keeps pages of other page sizes and of recurring events apart', async () => {
      await seed(menuKey(MENU), menu());
      const variants = [pageOptions(), pageOptions({ itemsPerPage: 20 }), pageOptions({ recurring: true })];
      // The index becomes the content of the page, so a variant answered from another variant's
      // entry would show the wrong number in the second round.
      for (const [n, options] of variants.entries()) {
        server.getByKind.mockReturnValue(of(envelope([n])));
        await values(service.getByKind(options));
      }
      await settle();

      const again = [];
      for (const options of variants) again.push(await values(service.getByKind(options)));

      expect(again).toEqual([[envelope([0])], [envelope([1])], [envelope([2])]]);
      // Three calls from the first round and none from the second: each variant was found under
      // its own key.
      expect(server.getByKind).toHaveBeenCalledTimes(3);
      expect(await stored(MENU)).toEqual([pageKey(1), pageKey(1, 20), `${pageKey(1)}-recurring-true`]);
    });
  });

  describe('records of a page', () => {
    it('stores the items in the background, outside any group', async () => {
      await seed(menuKey(MENU), menu());

      await values(service.getByKind(pageOptions()));
      await settle();

      expect(await stored(recordKey('KivoInfoPage', 'info-1'))).toEqual(info(1));
      expect(await stored(recordKey('KivoInfoPage', 'info-2'))).toEqual(info(2));
      // Plain records are saved without a group, so no group entry appears under a record's id.
      // The menu's group lists the page alone, which means that an outdated menu marks its pages
      // due but not their records.
      expect(await stored('info-1')).toBeUndefined();
      expect(await stored(MENU)).toEqual([pageKey(1)]);
    });

    it('answers the page although storing its items fails', async () => {
      await seed(menuKey(MENU), menu());
      // Bound before the spy is installed; otherwise the replacement would call itself. The path
      // segment it looks for occurs in record keys but not in the page's key, so the page is still
      // saved.
      const original = cache.saveItem.bind(cache);
      vi.spyOn(cache, 'saveItem').mockImplementation((key, ...rest) =>
        key.includes('/KivoInfoPage/') ? Promise.reject(new Error('quota')) : original(key, ...rest),
      );
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      expect(await values(service.getByKind(pageOptions()))).toEqual([envelope([1, 2])]);
      await settle();
      // The failed saves are not silent: the background step reports each rejected one on the
      // console, after the page has been answered.
      expect(log).toHaveBeenCalled();
    });

    const tabs = (): ListEnvelope => ({
      kivoComponents: [
        { _id: TAB_A, __t: 'Menu', name: 'Today', parentComponents: [MENU] },
        { _id: TAB_B, __t: 'Menu', name: 'Tomorrow', parentComponents: [MENU] },
      ],
      totalItems: 2,
    });
    const tabPageKey = `${HOST}/kivo/${VENSA}/KivoEvent-${TAB_A}-1-10`;

    // The navigation type decides whether pages already stored under a tab are marked due. With
    // `tab` they are, with another type they keep their lifetime; registration in the group is the
    // same for both.
    it.each([
      ['tab', true],
      ['round-icon', false],
    ])(
      'a menu of menus shown as "%s" registers each menu in its own group, keeping its pages',
      async (childNavType, tabPageDue) => {
        await seed(menuKey(MENU), menu());
        await seed(tabPageKey, envelope([5]));
        await cache.saveItem(TAB_A, [tabPageKey], 'none');
        server.getByKind.mockReturnValue(of(tabs()));

        await values(
          service.getByKind(pageOptions({ kind: 'Menu', parentComponentChildNavType: childNavType })),
        );

        // Menus are stored before the page answers, so nothing needs to settle here.
        expect(await stored(TAB_A)).toEqual([tabPageKey, menuKey(TAB_A)]);
        expect(await stored(TAB_B)).toEqual([menuKey(TAB_B)]);
        // A tab list marks each tab's pages for a refresh instead of removing them.
        expect(await stored(tabPageKey)).toEqual(envelope([5]));
        // The tab's own record joins the group after the marking is done, so the record just
        // received from the server is not marked due with the older pages.
        expect((await expiresAt(tabPageKey)) < NOW).toBe(tabPageDue);
        expect(await stored(menuKey(TAB_B))).toEqual(tabs().kivoComponents[1]);
      },
    );
  });

  describe('story lists', () => {
    const fullStory: KivoComponent = {
      _id: 'story-1',
      __t: 'KivoPageDetail',
      name: 'Harbour reopens',
      publish_start_date: '2026-02-01T00:00:00.000Z',
      created_at: '2026-01-31T00:00:00.000Z',
      pseudo_creation_date: '2026-01-30T00:00:00.000Z',
      header_images: [{ size: 'header', url: 'https://img.example/h.jpg' }],
      previewText: 'Boats are back',
      body: '<p>A long story</p>',
      actionButtons: { call: true },
    };
    // The full story without `body` and `actionButtons`, the two fields that list rows drop.
    const trimmed = {
      _id: 'story-1',
      __t: 'KivoPageDetail',
      name: 'Harbour reopens',
      publish_start_date: '2026-02-01T00:00:00.000Z',
      created_at: '2026-01-31T00:00:00.000Z',
      pseudo_creation_date: '2026-01-30T00:00:00.000Z',
      header_images: [{ size: 'header', url: 'https://img.example/h.jpg' }],
      previewText: 'Boats are back',
    };

    it('answers and stores a story page trimmed to the eight row fields, also on its first load', async () => {
      server.getByKind.mockReturnValue(
        of({ kivoComponents: [fullStory, { _id: 's2', __t: 'KivoPageDetail' }], totalItems: 2 }),
      );
      // Trimming is chosen by finding the list kind inside the storage key, so the requested kind
      // matters here, not the `__t` of the records.
      const options = pageOptions({ kind: 'ListPageDetail' });

      const [answer] = await values(service.getByKind(options));
      await settle();

      const expected = { kivoComponents: [trimmed, { _id: 's2', __t: 'KivoPageDetail' }], totalItems: 2 };
      expect(answer).toEqual(expected);
      expect(await stored(pageKey(1, 10, 'ListPageDetail'))).toEqual(expected);
      // The story's own entry keeps the whole record.
      expect(await stored(recordKey('KivoPageDetail', 'story-1'))).toEqual(fullStory);
    });

    it('keeps a single story fetched by id whole', async () => {
      // Trimming applies to answers that carry a `kivoComponents` array. A lone record has none
      // and passes through unchanged.
      server.getById.mockReturnValue(of(fullStory));

      expect(await values(service.getById(VENSA, 'KivoNewsStoryWithLinks', 'story-1'))).toEqual([fullStory]);
    });
  });

  describe('groups', () => {
    it('lands two overlapping registrations into one group', async () => {
      await seed(menuKey(MENU), menu());

      // Both reads register their page under the same menu at once. Without the per-group queue
      // each could read the group before the other saved it, and the later save would drop the
      // earlier key.
      await Promise.all([
        values(service.getByKind(pageOptions({ currentPage: 1 }))),
        values(service.getByKind(pageOptions({ currentPage: 2 }))),
      ]);
      await settle();

      // Sorted because the test asks that both keys arrive, not which came first.
      expect(((await stored(MENU)) as string[]).sort()).toEqual([pageKey(1), pageKey(2)]);
    });

    it('clearGroup removes the group entry and every key it lists, in one value', async () => {
      await seed(pageKey(1), envelope([1]));
      await seed(menuKey(TAB_A), menu());
      // Stored but not listed in the group, this page shows that clearing follows the list and
      // leaves other entries alone.
      await seed(pageKey(9), envelope([9]));
      await seedGroup([pageKey(1), menuKey(TAB_A)]);

      expect(await values(service.clearGroup(MENU))).toHaveLength(1);

      expect(await stored(MENU)).toBeUndefined();
      expect(await stored(pageKey(1))).toBeUndefined();
      expect(await stored(menuKey(TAB_A))).toBeUndefined();
      expect(await stored(pageKey(9))).toEqual(envelope([9]));
    });

    it('clearGroup of an unknown group answers [false] and removes nothing', async () => {
      await seed(pageKey(1), envelope([1]));

      // The outer array is the collected stream and the inner one is the service's answer, so an
      // unknown group still gives one value and completes.
      expect(await values(service.clearGroup(MENU))).toEqual([[NO_DATA]]);
      expect(await stored(pageKey(1))).toEqual(envelope([1]));
    });
  });
});
