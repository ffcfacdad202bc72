/*
 * Checks how the provider loads the app record and the menus, publishes them and falls back to
 * stored copies, using the real cache over a fake store and a mocked VensaService. Each test
 * follows one order: adjust the fakes, call configure, store earlier copies if needed, then call
 * start and read the streams. The platform kind has to be set before configure, which reads it
 * once, whereas the server answers can be swapped at any time because the mocks look them up on
 * each call. The fakes are rebuilt before each test, so stored entries and recorded errors do not
 * carry over.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { DevicePlatform } from '../platform/device-platform';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkStatus } from '../platform/network-status';
import { SplashScreen } from '../platform/splash-screen';
import { FakeDevicePlatform, FakePlatformKind } from '../platform/testing/fake-device-platform';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { FakeSplashScreen } from '../platform/testing/fake-splash-and-zoom';
import { OFFLINE_CHECK, TimeLimitedCache } from './time-limited-cache';
import { VENSA_ID, WS_HOST } from './build-settings';
import { ConnectivityService } from './connectivity.service';
import { KivoComponent, Vensa } from './content-model';
import { DataErrors } from './data-errors';
import { KivoServiceProvider } from './kivo-service.provider';
import { VensaService } from './vensa.service';

const WS = 'https://content.example/v2/api';
const ID = '5f0c1d2e3a4b5c6d7e8f9a0b';
/**
 * Both keys are spelled out by hand, so a changed key in the provider fails these tests. Such a
 * change would leave copies stored under the former key unfound.
 */
const VENSA_KEY = `${WS}/vensas/${ID}`;
const MENUS_KEY = `${ID}-menus`;
const NOW = Date.parse('2026-03-02T08:00:00Z');
/**
 * In milliseconds, and equal to the 3600 seconds configure sets as default lifetime; an entry
 * saved at NOW therefore expires at NOW + HOUR.
 */
const HOUR = 3_600_000;

const menu = (id: string, parents: string[] = []): KivoComponent => ({
  _id: id,
  __t: 'Menu',
  name: `Menu ${id}`,
  parentComponents: parents,
});
const VENSA: Vensa = { _id: ID, name: 'Harbour Times', rootMenu: 'm0' };
const MENUS_ANSWER = { kivoComponents: [menu('m0'), menu('m1', ['m0'])], totalItems: 2 };
/**
 * The stored copies differ from the server's answers, by name here and by one menu instead of two
 * below, so a published value shows where it came from.
 */
const STORED_VENSA: Vensa = { ...VENSA, name: 'Harbour Times (stored)' };
const STORED_MENUS_ANSWER = { kivoComponents: [menu('m0')], totalItems: 1 };

/** Lets every pending promise and already-answered stream run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('KivoServiceProvider', () => {
  let store: FakeKeyValueStore;
  let network: FakeNetworkStatus;
  let splash: FakeSplashScreen;
  let platformKind: FakePlatformKind;
  // Tests replace these functions to change what the server answers, also between two loads.
  let server: { vensa: () => Observable<unknown>; menus: () => Observable<unknown> };
  let vensaService: { getById: ReturnType<typeof vi.fn>; getAllMenus: ReturnType<typeof vi.fn> };
  let cache: TimeLimitedCache;
  let dataErrors: unknown[];

  beforeEach(() => {
    // Only Date is faked. settle waits on a real setTimeout and would never resolve if the timers
    // were faked as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Keeps expected failures out of the test output and lets a test check what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new FakeKeyValueStore();
    network = new FakeNetworkStatus();
    splash = new FakeSplashScreen();
    platformKind = 'android';
    server = { vensa: () => of(VENSA), menus: () => of(MENUS_ANSWER) };
    // The arrow functions read server when called. Passing server.vensa itself would pin the first
    // answer and ignore later replacements.
    vensaService = {
      getById: vi.fn(() => server.vensa()),
      getAllMenus: vi.fn(() => server.menus()),
    };
    dataErrors = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    // Also undoes the spies on navigator and console, which outlive the TestBed.
    vi.restoreAllMocks();
  });

  /** Builds the services as the app root does, with its cache settings; the load has not started yet. */
  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: NetworkStatus, useValue: network },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(platformKind) },
        { provide: SplashScreen, useValue: splash },
        { provide: WS_HOST, useValue: WS },
        { provide: VENSA_ID, useValue: ID },
        { provide: VensaService, useValue: vensaService },
        {
          provide: OFFLINE_CHECK,
          // inject works only while the factory runs, so the service is fetched here; the returned
          // function then asks it afresh on each check.
          useFactory: () => {
            const connectivity = inject(ConnectivityService);
            return () => connectivity.isOffline();
          },
        },
      ],
    });
    cache = TestBed.inject(TimeLimitedCache);
    cache.setDefaultTTL(3600);
    // With this setting the offline tests expect copies past their lifetime to be served still.
    cache.setOfflineInvalidate(false);
    // Subscribed before the load starts, so that errors reported during the load are recorded.
    TestBed.inject(DataErrors).reported.subscribe((error) => dataErrors.push(error));
  }

  /** Starts the load as the app's start does; answers the provider once it has settled. */
  async function start(): Promise<KivoServiceProvider> {
    const provider = TestBed.inject(KivoServiceProvider);
    provider.loadBaseData();
    // loadBaseData is not awaited, so settling is what makes the results readable afterwards.
    await settle();
    return provider;
  }

  // Needs configure to have run, since that sets cache. The lifetime is in seconds and counts from
  // the faked time at the moment of saving.
  async function storeEarlierCopies(lifetimeSeconds = 3600): Promise<void> {
    await cache.saveItem(VENSA_KEY, STORED_VENSA, 'none', lifetimeSeconds);
    await cache.saveItem(MENUS_KEY, STORED_MENUS_ANSWER, 'none', lifetimeSeconds);
  }

  /** Every value a stream has given so far (a replayed one included). */
  function valuesOf<T>(stream: Observable<T>): T[] {
    // Subscribes and leaves at once, so only values given synchronously are collected. An empty
    // array means neither a value nor an error; a failed stream shows up as its own text.
    const values: T[] = [];
    stream
      .subscribe({ next: (value) => values.push(value), error: () => values.push('stream failed' as T) })
      .unsubscribe();
    return values;
  }

  // Changes the fake that beforeEach created, so it has to run after that.
  const offline = () => (network.status = { connected: false, connectionType: 'none' });
  // Makes both requests fail, each with its own message; tests that need one failure replace a
  // single function instead.
  const failingServer = () => {
    server.vensa = () => throwError(() => new Error('vensa request failed'));
    server.menus = () => throwError(() => new Error('menus request failed'));
  };

  describe('online', () => {
    it('publishes the server answers, the menus as their list, then stores each as the offline path does', async () => {
      configure();
      const provider = await start();

      expect(vensaService.getById).toHaveBeenCalledExactlyOnceWith(ID);
      expect(vensaService.getAllMenus).toHaveBeenCalledExactlyOnceWith(ID);
      expect(valuesOf(provider.currentVensa)).toEqual([VENSA]);
      // The stream carries just the list, while the store keeps the whole answer with totalItems,
      // so a stored copy can go through the same unpacking as a fresh one.
      expect(valuesOf(provider.currentMenus)).toEqual([MENUS_ANSWER.kivoComponents]);
      // Compares the whole store, so an additional entry would fail the test as well.
      expect(Object.fromEntries(store.entries)).toEqual({
        [VENSA_KEY]: { value: JSON.stringify(VENSA), expires: NOW + HOUR, groupKey: 'none' },
        [MENUS_KEY]: { value: JSON.stringify(MENUS_ANSWER), expires: NOW + HOUR, groupKey: 'none' },
      });
      expect(dataErrors).toEqual([]);
    });

    it('stores only after the value is published, so a slow store never holds the screens back', async () => {
      configure();
      const seen: string[] = [];
      // Notes the moment a write starts and then never settles, so whatever waits for the write
      // does not run in this test.
      vi.spyOn(store, 'set').mockImplementation((key) => {
        seen.push(`store ${key}`);
        return new Promise(() => undefined);
      });
      const provider = TestBed.inject(KivoServiceProvider);
      // Both subscriptions come before the load, so seen holds publications and writes in the
      // order they happened.
      provider.currentVensa.subscribe(() => seen.push('vensa'));
      provider.currentMenus.subscribe(() => seen.push('menus'));
      provider.loadBaseData();
      await settle();

      expect(seen.indexOf('vensa')).toBeLessThan(seen.indexOf(`store ${VENSA_KEY}`));
      expect(seen.indexOf('menus')).toBeLessThan(seen.indexOf(`store ${MENUS_KEY}`));
    });

    it('publishes the answers also when they cannot be stored, and only logs that', async () => {
      // The load itself succeeds here; a failed write must not count as a data error.
      store.failWith = new Error('storage full');
      configure();
      const provider = await start();

      expect(valuesOf(provider.currentVensa)).toEqual([VENSA]);
      expect(valuesOf(provider.currentMenus)).toEqual([MENUS_ANSWER.kivoComponents]);
      expect(dataErrors).toEqual([]);
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining(`Could not store the base data under "${MENUS_KEY}"`),
        expect.any(Error),
      );
    });

    // The copies are saved with a lifetime of 1 second. With 0 elapsed they are still valid; an
    // hour later they are long expired, yet they must serve as the fallback in both cases.
    it.each([
      ['recent', 0],
      ['whose lifetime has passed', HOUR],
    ])('serves the stored copies, %s, when the server fails', async (_, elapsed) => {
      configure();
      await storeEarlierCopies(1);
      vi.setSystemTime(NOW + elapsed);
      failingServer();
      const provider = await start();

      expect(valuesOf(provider.currentVensa)).toEqual([STORED_VENSA]);
      expect(valuesOf(provider.currentMenus)).toEqual([STORED_MENUS_ANSWER.kivoComponents]);
      // Menus from the store count as loaded, so the splash screen goes away for them too.
      expect(splash.hideCalls).toBe(1);
      expect(dataErrors).toEqual([]);
    });

    it('publishes "dataerror" once per item when the server fails and nothing is stored', async () => {
      configure();
      failingServer();
      const provider = await start();

      expect(dataErrors).toEqual([expect.any(Error), expect.any(Error)]);
      expect(valuesOf(provider.currentVensa)).toEqual([]);
      expect(valuesOf(provider.currentMenus)).toEqual([]);
      // Without any menus there is nothing to show, so the splash screen stays.
      expect(splash.hideCalls).toBe(0);
    });

    // The constant typing keeps the names as literals, so they can index server and provider with
    // their types intact.
    it.each([
      ['the app record fails', 'vensa', 'currentMenus', 'currentVensa'],
      ['the menus fail', 'menus', 'currentVensa', 'currentMenus'],
    ] as const)('keeps the other stream working when %s', async (_, failing, working, empty) => {
      configure();
      server[failing] = () => throwError(() => new Error('request failed'));
      const provider = await start();

      expect(valuesOf<unknown>(provider[working])).toHaveLength(1);
      expect(valuesOf<unknown>(provider[empty])).toEqual([]);
      expect(dataErrors).toHaveLength(1);
    });

    // The last column is the copy stored beforehand. With one, the load falls back to it and
    // reports nothing; without one, a single error is reported and the menus stream stays empty.
    it.each([
      ['a menus answer without a list', () => of({ totalItems: 0 }), undefined],
      ['an empty menus answer', () => of(null), undefined],
      ['a menus answer without a list, with a stored copy', () => of({ totalItems: 0 }), STORED_MENUS_ANSWER],
    ])('treats %s as a failure, and stores nothing for it', async (_, answer, storedBefore) => {
      configure();
      if (storedBefore) await cache.saveItem(MENUS_KEY, storedBefore);
      server.menus = answer;
      const provider = await start();

      expect(valuesOf(provider.currentMenus)).toEqual(storedBefore ? [storedBefore.kivoComponents] : []);
      expect(dataErrors).toHaveLength(storedBefore ? 0 : 1);
      // The entry is missing when nothing was stored before, and the check below then compares
      // undefined with undefined. Otherwise the earlier copy must be unchanged, not overwritten by
      // the unusable answer.
      const storedMenus = store.entries.get(MENUS_KEY) as { value: string } | undefined;
      expect(storedMenus && JSON.parse(storedMenus.value)).toEqual(storedBefore);
    });
  });

  describe('offline', () => {
    // Runs after the outer beforeEach, which has just created the network fake.
    beforeEach(offline);

    // Being offline changes the order, not the possibility of a request: the store is tried first,
    // and the server is still asked for what is missing.
    it('fetches what is not stored and stores each answer as it came under its key', async () => {
      configure();
      const provider = await start();

      expect(valuesOf(provider.currentVensa)).toEqual([VENSA]);
      expect(valuesOf(provider.currentMenus)).toEqual([MENUS_ANSWER.kivoComponents]);
      expect(Object.fromEntries(store.entries)).toEqual({
        [VENSA_KEY]: { value: JSON.stringify(VENSA), expires: NOW + HOUR, groupKey: 'none' },
        [MENUS_KEY]: { value: JSON.stringify(MENUS_ANSWER), expires: NOW + HOUR, groupKey: 'none' },
      });
    });

    it('serves stored copies without asking the server, also once their lifetime has passed', async () => {
      configure();
      // A lifetime of 60 seconds against a clock moved on by 7200 puts both copies well past
      // expiry.
      await storeEarlierCopies(60);
      vi.setSystemTime(NOW + 2 * HOUR);
      const provider = await start();

      expect(vensaService.getById).not.toHaveBeenCalled();
      expect(vensaService.getAllMenus).not.toHaveBeenCalled();
      expect(valuesOf(provider.currentVensa)).toEqual([STORED_VENSA]);
      expect(valuesOf(provider.currentMenus)).toEqual([STORED_MENUS_ANSWER.kivoComponents]);
    });

    it('publishes "dataerror" with the cache error once per item when nothing is stored and the server fails', async () => {
      configure();
      failingServer();
      const provider = await start();

      // The keys in the messages tell the cache's errors from the server's, whose texts name no
      // key. The order is the app record first, then the menus.
      expect(dataErrors).toEqual([
        expect.objectContaining({ message: expect.stringContaining(VENSA_KEY) }),
        expect.objectContaining({ message: expect.stringContaining(MENUS_KEY) }),
      ]);
      expect(valuesOf(provider.currentVensa)).toEqual([]);
      expect(valuesOf(provider.currentMenus)).toEqual([]);
      expect(store.entries.size).toBe(0);
    });
  });

  describe('reloads', () => {
    it('fall back to what the online start stored when the server fails', async () => {
      configure();
      // This first load fills the store, which the failing menus request below then falls back to.
      const provider = await start();
      const renamed = { ...VENSA, name: 'Harbour Times Weekly' };
      server.vensa = () => of(renamed);
      server.menus = () => throwError(() => new Error('menus request failed'));
      const menusSeen: KivoComponent[][] = [];
      provider.currentMenus.subscribe((menus) => menusSeen.push(menus));

      provider.loadBaseData();
      await settle();

      expect(valuesOf(provider.currentVensa)).toEqual([renamed]);
      // The first entry is the value replayed on subscribing, the second the stored copy published
      // by the reload. The lists are equal, so the stream does not suppress repeated values.
      expect(menusSeen).toEqual([MENUS_ANSWER.kivoComponents, MENUS_ANSWER.kivoComponents]);
      expect(dataErrors).toEqual([]);
      expect(JSON.parse((store.entries.get(VENSA_KEY) as { value: string }).value)).toEqual(renamed);
    });

    it('keep the last values through a failed reload with nothing stored and publish anew after it', async () => {
      configure();
      const provider = await start();
      const menusSeen: KivoComponent[][] = [];
      provider.currentMenus.subscribe((menus) => menusSeen.push(menus));

      // Removes what the first load stored; otherwise the failed reload would publish those copies
      // and report no error.
      store.entries.clear();
      failingServer();
      provider.loadBaseData();
      await settle();
      expect(dataErrors).toHaveLength(2);
      expect(valuesOf(provider.currentVensa)).toEqual([VENSA]);

      const renamed = { ...VENSA, name: 'Harbour Times Weekly' };
      server.vensa = () => of(renamed);
      // Serves here as a fresh server answer, chosen because its list differs from the first one.
      server.menus = () => of(STORED_MENUS_ANSWER);
      provider.loadBaseData();
      await settle();

      expect(valuesOf(provider.currentVensa)).toEqual([renamed]);
      // The failed reload in between adds no entry: subscribers keep the old list until the next
      // success.
      expect(menusSeen).toEqual([MENUS_ANSWER.kivoComponents, STORED_MENUS_ANSWER.kivoComponents]);
    });

    it('publish each item as soon as it answers, in either order', async () => {
      // Holds the app record back until the test sends it, while the menus answer at once.
      const vensaAnswer = new Subject<Vensa>();
      server.vensa = () => vensaAnswer;
      configure();
      const provider = await start();

      expect(valuesOf(provider.currentMenus)).toEqual([MENUS_ANSWER.kivoComponents]);
      expect(valuesOf(provider.currentVensa)).toEqual([]);

      // The subject is never completed, so one value has to be enough for publishing.
      vensaAnswer.next(VENSA);
      await settle();
      expect(valuesOf(provider.currentVensa)).toEqual([VENSA]);
    });
  });

  describe('splash screen', () => {
    // On the web the hide call is expected not to happen at all; on both device platforms it must
    // follow the menus.
    it.each<[FakePlatformKind, string[]]>([
      ['web', ['menus']],
      ['android', ['menus', 'hide']],
      ['ios', ['menus', 'hide']],
    ])('on %s is hidden only after the menus are published', async (kind, order) => {
      platformKind = kind;
      // Fixes the browser's online flag so the result does not depend on the machine running the
      // tests.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      const seen: string[] = [];
      // Replaces the fake's counter with an entry in seen, because the order matters here and not
      // the number of calls.
      vi.spyOn(splash, 'hide').mockImplementation(() => {
        seen.push('hide');
        return Promise.resolve();
      });
      configure();
      const provider = TestBed.inject(KivoServiceProvider);
      provider.currentMenus.subscribe(() => seen.push('menus'));
      provider.loadBaseData();
      await settle();

      expect(seen).toEqual(order);
    });

    it('stays when the menus cannot be loaded, and a failing hide is only logged', async () => {
      // The rejection matters only in the second load, as the first one must not reach hide.
      vi.spyOn(splash, 'hide').mockRejectedValue(new Error('no splash plugin'));
      server.menus = () => throwError(() => new Error('menus request failed'));
      configure();
      const provider = await start();
      expect(splash.hide).not.toHaveBeenCalled();

      // The same provider loads again, now with menus. hide is called for the first time and
      // rejects, and the published menus must remain in place.
      server.menus = () => of(MENUS_ANSWER);
      provider.loadBaseData();
      await settle();
      expect(splash.hide).toHaveBeenCalledOnce();
      expect(valuesOf(provider.currentMenus)).toEqual([MENUS_ANSWER.kivoComponents]);
    });
  });

  describe('when the network status cannot be read', () => {
    // Makes reading the status fail, which leaves navigator.onLine as the source for the decision.
    beforeEach(() => (network.failWith = new Error('network plugin missing')));

    it.each([
      ['online', true, VENSA, false],
      ['offline', false, STORED_VENSA, true],
    ])('loads by the web view flag, here %s', async (_, webViewOnline, vensa, fromStore) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(webViewOnline);
      configure();
      // Copies are stored in both cases, so the outcome depends on the flag alone: online the
      // server's record wins over the stored one, offline the stored one is used without a
      // request.
      await storeEarlierCopies();
      const provider = await start();

      expect(valuesOf(provider.currentVensa)).toEqual([vensa]);
      expect(vensaService.getById).toHaveBeenCalledTimes(fromStore ? 0 : 1);
      expect(dataErrors).toEqual([]);
    });
  });
});
