/*
 * Exercises the `PageList` screen with its data, advert, navigation and platform services replaced
 * by fakes. `setUp` builds the screen without entering it; a test then calls `enter` to run the
 * entry hook and `answer` to push an envelope into a cache request, and reads signals, DOM or
 * recorded calls. The cache fake gives each request a stream of its own, so a test decides when
 * pages, refreshed copies and failures arrive, and in which order. Answers go to the newest
 * request unless another is named, so the order of calls within a test matters.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, NEVER, Subject, of, throwError } from 'rxjs';
import { AdmobService } from '../../../ads/admob.service';
import { BroadstreetService } from '../../../ads/broadstreet.service';
import { SplashModalService } from '../../../ads/splash-modal.service';
import { BUILD_SETTINGS, type BuildSettings } from '../../../data/build-settings';
import {
  CachedComponentService,
  NO_DATA,
  type NoData,
  OfflineError,
} from '../../../data/cached-component.service';
import { CachedPushMessageService } from '../../../data/cached-push-message.service';
import { ConnectivityService } from '../../../data/connectivity.service';
import type { KivoComponent, ListEnvelope, Vensa } from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import { KivoComponentService, type ByKindOptions } from '../../../data/kivo-component.service';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { PushMessageService, type PushMessagePage } from '../../../data/push-message.service';
import { TempSettingsProvider } from '../../../data/temp-settings.provider';
import { CurrentPosition } from '../../../data/current-position.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { Analytics } from '../../../platform/analytics';
import { DevicePlatform } from '../../../platform/device-platform';
import { MapsLibrary } from '../../../platform/maps-library';
import { NetworkStatus } from '../../../platform/network-status';
import { PositionService } from '../../../platform/position';
import { FakeAnalytics } from '../../../platform/testing/fake-analytics';
import { FakeDevicePlatform, type FakePlatformKind } from '../../../platform/testing/fake-device-platform';
import { FakeMapsLibrary } from '../../../platform/testing/fake-maps-library';
import { FakeNetworkStatus } from '../../../platform/testing/fake-network-status';
import { FakePositionService } from '../../../platform/testing/fake-position';
import type { InfiniteScrollEvent } from '../list-footer/list-footer';
import { chooseTab, isReturnEntry, mapPlaces } from './list-rules';
import { LoadingOverlays } from './loading-overlay';
import { PageList } from './page-list';

const vensa: Vensa = { _id: 'app1', name: 'Town', primaryColor: '#123456', secondaryColor: '#654321' };

/**
 * Without overrides this is a plain list menu drawn by the info page renderer. The fields are
 * spread last, so a test can replace a default, even with undefined.
 */
const menu = (id: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: id,
  __t: 'Menu',
  name: `Menu ${id}`,
  contentType: 'ListInfoPage',
  ...fields,
});

/**
 * Has no location by default, so `mapPlaces` skips such a row until a test gives it coordinates.
 */
const row = (id: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: id,
  __t: 'KivoInfoPage',
  name: `Row ${id}`,
  ...fields,
});

/**
 * `from` shifts the numbering so that a later page gets ids of its own: `rows('s', 10, 10)` gives
 * s10 to s19.
 */
const rows = (prefix: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => row(`${prefix}${from + index}`));

/**
 * An unknown total is left out as a key rather than set to undefined, and `replace` is present
 * only on a refreshed copy.
 */
const page = (records: KivoComponent[], totalItems?: number, replace?: boolean): ListEnvelope => ({
  kivoComponents: records,
  ...(totalItems === undefined ? {} : { totalItems }),
  ...(replace ? { replace } : {}),
});

/** The cache: one stream per request, so a test answers each page (and its refreshed copy) itself. */
class FakeComponentCache {
  /**
   * Kept in the order asked, so the length counts the loads started and a test can hold on to an
   * older request to answer it late.
   */
  readonly requests: { options: ByKindOptions; answer: Subject<ListEnvelope | NoData> }[] = [];
  getByKind(options: ByKindOptions) {
    // A Subject replays nothing, so an answer counts only while the screen is subscribed. Its
    // `observed` flag in turn tells a test whether the screen has let go of the request.
    const answer = new Subject<ListEnvelope | NoData>();
    this.requests.push({ options, answer });
    return answer;
  }
  last() {
    // With no request made yet this is undefined at run time despite the assertion, so a load must
    // have started before a test answers.
    return this.requests[this.requests.length - 1]!;
  }
  /** The server reads of a pull to refresh. */
  readonly refreshes: { options: ByKindOptions; answer: Subject<ListEnvelope> }[] = [];
  /**
   * Recorded apart from `requests`, so a pull to refresh does not change the load counts that
   * other checks rely on.
   */
  refreshByKind(options: ByKindOptions) {
    const answer = new Subject<ListEnvelope>();
    this.refreshes.push({ options, answer });
    return answer;
  }
  /** Stored copies answered here have no known save time. */
  savedAtOf(): Promise<number | undefined> {
    return Promise.resolve(undefined);
  }
}

/**
 * Flips `shown` at once, with no presentation to wait for. A call without text is recorded as
 * undefined, so `messages` holds one element per `show` call.
 */
class FakeOverlay {
  shown = false;
  readonly messages: (string | undefined)[] = [];
  show(message?: string) {
    this.shown = true;
    this.messages.push(message);
  }
  dismiss() {
    this.shown = false;
  }
}

/**
 * Counts the completions instead of keeping a flag, which lets a test see that the footer was
 * completed once per load and not twice.
 */
class FakeScroll implements InfiniteScrollEvent {
  disabled = false;
  completed = 0;
  complete() {
    this.completed++;
  }
}

/**
 * Omitted fields fall back in `setUp`: the menu id `news`, no selected tab, `NEWS` as the sole
 * menu, and the web platform.
 */
interface SetUpOptions {
  menuId?: string;
  selectedTab?: string;
  menus?: KivoComponent[];
  platform?: FakePlatformKind;
}

/**
 * Its kind maps to the large header renderer, which is why tests on this menu look for
 * `list-header-large` in the DOM.
 */
const NEWS = menu('news', { contentType: 'ListPageDetail', name: 'News', showMapButton: true });

/**
 * Returns before the screen is entered, so a test can still change the tracker or spy on a service
 * first. The fakes are built anew on each call, so requests and recorded calls do not carry over
 * between tests.
 */
function setUp(options: SetUpOptions = {}) {
  const cache = new FakeComponentCache();
  const overlay = new FakeOverlay();
  const analytics = new FakeAnalytics();
  const network = new FakeNetworkStatus();
  // A plain mutable object: tests write the two `previous` fields between leaving and entering to
  // decide whether the next entry counts as a return.
  const navigation = {
    previousId: undefined as string | undefined,
    previousParentComponentId: undefined as string | undefined,
    navigateTo: vi.fn(),
    openUrl: vi.fn(),
  };
  const dataErrors = { report: vi.fn() };
  // One stream serves all `getAll` calls, unlike the component cache. A page sent here reaches
  // whichever subscriptions are still open.
  const pushPages = new Subject<PushMessagePage>();
  const cachedPush = { getAll: vi.fn(() => pushPages) };
  const push = { resetNotificationCount: vi.fn(), unSeenCount$: new BehaviorSubject('0') };
  // A BehaviorSubject hands over its menus on subscription, so the current menu can be looked up
  // as soon as the screen is entered.
  const menus$ = new BehaviorSubject<KivoComponent[]>(options.menus ?? [NEWS]);
  const broadstreet = {
    clearCampaignLog: vi.fn(() => Promise.resolve()),
    loadZone: vi.fn(() => Promise.resolve()),
  };
  // The unused parameter gives `mock.calls` its element type, which the tab splash test
  // destructures.
  const splash = { showModal: vi.fn((_menu: KivoComponent) => Promise.resolve()) };
  const admob = { ShowInterstitial: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap({ menuId: options.menuId ?? 'news' }),
            queryParamMap: convertToParamMap(options.selectedTab ? { selectedTab: options.selectedTab } : {}),
          },
        },
      },
      { provide: KivoServiceProvider, useValue: { currentVensa: of(vensa), currentMenus: menus$ } },
      { provide: CachedComponentService, useValue: cache },
      { provide: CachedPushMessageService, useValue: cachedPush },
      { provide: PushMessageService, useValue: push },
      { provide: NavigationService, useValue: navigation },
      { provide: DataErrors, useValue: dataErrors },
      { provide: LoadingOverlays, useValue: { create: () => overlay } },
      { provide: Analytics, useValue: analytics },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(options.platform ?? 'web') },
      { provide: NetworkStatus, useValue: network },
      { provide: PositionService, useValue: new FakePositionService() },
      { provide: BUILD_SETTINGS, useValue: { GOOGLE_MAPS_API_KEY: '' } as BuildSettings },
      { provide: MapsLibrary, useValue: new FakeMapsLibrary() },
      { provide: BroadstreetService, useValue: broadstreet },
      { provide: SplashModalService, useValue: splash },
      { provide: AdmobService, useValue: admob },
      { provide: KivoComponentService, useValue: { getSearchResults: vi.fn(() => NEVER) } },
      {
        provide: ConnectivityService,
        useValue: { isOnline: () => true, isOffline: () => false, online: () => true },
      },
    ],
  });
  const fixture = TestBed.createComponent(PageList);
  const screen = fixture.componentInstance;
  // Not among the replaced providers, so the position tests spy on this instance's method instead.
  const currentPosition = TestBed.inject(CurrentPosition);
  const element = fixture.nativeElement as HTMLElement;
  // The fixture sits in no Ionic outlet that would fire view hooks, so the hook is called by hand.
  // Waiting for stability lets the screen render before the test looks at it.
  const enter = async () => {
    screen.ionViewWillEnter();
    await fixture.whenStable();
  };
  // The default is evaluated on each call, so it names the newest request at that moment. The
  // stream is not completed, so the same request can be answered again with a refreshed copy.
  const answer = async (envelope: ListEnvelope | NoData, request = cache.last()) => {
    request.answer.next(envelope);
    await fixture.whenStable();
  };
  // A function, so that each check reads the signal afresh instead of an old snapshot.
  const ids = () => screen.listItems().map((item) => item._id);
  return {
    fixture,
    screen,
    cache,
    overlay,
    analytics,
    network,
    navigation,
    dataErrors,
    push,
    cachedPush,
    pushPages,
    currentPosition,
    element,
    enter,
    answer,
    ids,
    temp: TestBed.inject(TempSettingsProvider),
    broadstreet,
    splash,
    admob,
  };
}

describe('PageList', () => {
  // The tab bar scrolls its chosen tab into view, which jsdom cannot do.
  beforeAll(() => {
    // Fills the method in only where it is missing, so an environment that has its own keeps it.
    Element.prototype.scrollTo ??= () => undefined;
  });

  describe('entering', () => {
    // Each case sets the facts `isReturnEntry` looks at: `r3` is one of the loaded rows r0 to r4,
    // `news` is the listed menu's id, and the last case matches neither.
    it.each<[string, Partial<{ previousId: string; previousParentComponentId: string }>, boolean]>([
      ['a row was the screen before', { previousId: 'r3' }, true],
      ['the screen before named the listed menu as its parent', { previousParentComponentId: 'news' }, true],
      [
        'the screen before was neither',
        { previousId: 'elsewhere', previousParentComponentId: 'other' },
        false,
      ],
    ])('on a later entry, when %s: return %s', async (_, tracker, isReturn) => {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('r', 5), 5));
      t.screen.ionViewWillLeave();
      // Written after leaving, because the first entry must load under an empty tracker to give
      // the second one rows to return to.
      Object.assign(t.navigation, tracker);

      await t.enter();

      // A return keeps to the one request of the first entry. A fresh entry sends a second, which
      // stays unanswered here, so its overlay is still up and its rows are still empty.
      expect(t.cache.requests).toHaveLength(isReturn ? 1 : 2);
      expect(t.overlay.shown).toBe(!isReturn);
      expect(t.ids()).toEqual(isReturn ? ['r0', 'r1', 'r2', 'r3', 'r4'] : []);
    });

    it('treats the first entry as fresh even when the tracker matches the menu', async () => {
      const t = setUp();
      // Alone this would satisfy `isReturnEntry`, since the listed menu's id is `news`. The screen
      // has to set the rule aside on its first entry, when it holds no rows to show again.
      t.navigation.previousParentComponentId = 'news';

      await t.enter();

      expect(t.cache.requests).toHaveLength(1);
      expect(t.overlay.shown).toBe(true);
    });

    it('keeps the renderer on a return and builds a new one on a fresh entry', async () => {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('r', 3), 3));
      const first = t.element.querySelector('list-header-large');
      t.screen.ionViewWillLeave();
      t.navigation.previousId = 'r1';
      await t.enter();
      // Compares DOM nodes by identity: the same node means the renderer was not destroyed and
      // kept what it had built up.
      expect(t.element.querySelector('list-header-large')).toBe(first);

      t.screen.ionViewWillLeave();
      // No row has this id and no parent is set, so the entry counts as fresh and the renderer
      // must be a different node, although the menu and its kind are unchanged.
      t.navigation.previousId = 'other';
      await t.enter();
      await t.answer(page(rows('r', 3), 3));
      expect(t.element.querySelector('list-header-large')).not.toBe(first);
    });

    it('stamps the banner on every entry and the in-list zones on a return', async () => {
      // Held in a variable so that the end of the test can tell whether stamping wrote into the
      // menu's own record.
      const zones = { banner: { zoneId: '9' }, in_list_ads: [{ position: 2, zoneId: '11' }] };
      const t = setUp({ menus: [{ ...NEWS, broadstreet: zones, useBroadStreetAds: true }] });
      await t.enter();
      await t.answer(page(rows('r', 3), 3));
      // The first entry leaves both stamps unset, so the numbers found below can only come from
      // the return.
      expect(t.screen.refreshedAt()).toBeUndefined();
      expect(t.screen.broadstreetInListAdvertisement()[0]?.refreshedAt).toBeUndefined();

      t.screen.ionViewWillLeave();
      t.navigation.previousId = 'r0';
      await t.enter();

      expect(t.screen.refreshedAt()).toEqual(expect.any(Number));
      const stamped = t.screen.broadstreetInListAdvertisement()[0];
      // Exact equality shows that the stamp is added to the zone and that its position and id
      // survive.
      expect(stamped).toEqual({ position: 2, zoneId: '11', refreshedAt: expect.any(Number) });
      // The menu record keeps what the server sent.
      expect(zones.in_list_ads[0]).toEqual({ position: 2, zoneId: '11' });
    });

    it('resets paging, rows, search and the map on a fresh entry, and keeps the list mode', async () => {
      const infoMenu = menu('places', { showMapButton: true });
      const t = setUp({ menuId: 'places', menus: [infoMenu] });
      await t.enter();
      await t.answer(page([row('a', { location: { lat: 1, lng: 2 } }), ...rows('r', 9)], 25));
      // With 25 rows at 10 a page, the switch to the map makes the screen ask for pages 2 and 3 by
      // itself. The two answers below bring 10 and 5 rows.
      t.screen.switchListMode();
      await t.answer(page(rows('s', 10, 10), 25));
      await t.answer(page([row('z', { location: { lat: 3, lng: 4 } }), ...rows('s', 4, 20)], 25));
      // Of the 25 rows just `a` and `z` have coordinates, and they sit on the first and the last
      // page, so the places must be gathered across pages.
      expect(t.screen.locations().map((place) => place.kivoComponentId)).toEqual(['a', 'z']);
      t.screen.searchMode.set(true);
      t.screen.ionViewWillLeave();

      // The tracker is still empty, so this entry is a fresh one and starts over.
      await t.enter();

      expect(t.screen.listMode()).toBe('Map');
      // The mode stays on Map, yet the map is not drawn until rows have arrived again.
      expect(t.screen.showMap()).toBe(false);
      expect(t.screen.searchMode()).toBe(false);
      expect(t.cache.last().options).toMatchObject({ currentPage: 1, itemsPerPage: 10 });
      await t.answer(page([row('a', { location: { lat: 1, lng: 2 } }), ...rows('r', 9)], 25));
      // The old place `z` is gone because the places follow the rows now held, not those of the
      // earlier visit.
      expect(t.screen.locations().map((place) => place.kivoComponentId)).toEqual(['a']);
      expect(t.screen.showMap()).toBe(true);
      // `modeAfter('Map')` finds index 1, and (1 + 1) % 2 is 0, which wraps round to List.
      expect(t.screen.nextListMode().name).toBe('List');
    });

    it('shows an empty screen with a back button for a menu id that names no menu', async () => {
      const t = setUp({ menuId: 'missing' });
      await t.enter();

      // No menu means no kind and no parent to ask for. Nothing would then close an overlay, so
      // none may be left up.
      expect(t.cache.requests).toHaveLength(0);
      expect(t.overlay.shown).toBe(false);
      expect(t.element.querySelector('ion-back-button')).not.toBeNull();
      expect(t.element.querySelector('ion-title')?.textContent?.trim()).toBe('');
    });
  });

  describe('page requests', () => {
    const tabMenu = menu('community', { contentType: 'Menu', childNavType: 'tab', name: 'Community' });

    // Each case gives a name, the set-up, a step between entering and checking, and the options
    // the newest request must contain. A page size of 0 asks for the whole list in one answer.
    it.each<[string, SetUpOptions, (t: ReturnType<typeof setUp>) => Promise<void>, Partial<ByKindOptions>]>([
      [
        'a plain list',
        {},
        async () => undefined,
        {
          vensaId: 'app1',
          kind: 'ListPageDetail',
          parentComponents: ['news'],
          parentComponentChildNavType: undefined,
          activeEvents: true,
          currentPage: 1,
          itemsPerPage: 10,
          side: 'mobile-app',
        },
      ],
      [
        'a tab, with the tab menu’s navigation type',
        { menuId: 'community', menus: [tabMenu] },
        async (t) => t.answer(page([menu('notices', { childNavType: 'list' })])),
        {
          kind: 'ListInfoPage',
          parentComponents: ['notices'],
          parentComponentChildNavType: 'tab',
          itemsPerPage: 10,
        },
      ],
      [
        'walk locations, which are menus',
        { menuId: 'walks', menus: [menu('walks', { contentType: 'ListWalkLocationPage' })] },
        async () => undefined,
        { kind: 'Menu', parentComponents: ['walks'], itemsPerPage: 10 },
      ],
      [
        'a menu of menus, whole',
        { menuId: 'subs', menus: [menu('subs', { contentType: 'Menu', childNavType: 'tile' })] },
        async () => undefined,
        { kind: 'Menu', itemsPerPage: 0 },
      ],
    ])('for %s', async (_, options, then, expected) => {
      const t = setUp(options);
      await t.enter();
      // For the tab case this answers the tab list. The first tab then starts a load of its own,
      // and that request is the one examined.
      await then(t);

      expect(t.cache.last().options).toEqual(expect.objectContaining(expected));
      // The key itself has to be absent, not just undefined, for a menu that does not sort by
      // distance.
      expect(t.cache.last().options).not.toHaveProperty('userLat');
    });

    // This sort order makes the screen seek the user's position before it asks for the page.
    const nearby = menu('near', { childSortOrder: 'distanceToUser' });
    const position = { coords: { latitude: 50.7, longitude: -1.9 }, timestamp: 0 };

    it('sends the position that came in time, asked for coarse and up to 30 minutes old', async () => {
      const t = setUp({ menuId: 'near', menus: [nearby] });
      const asked = vi.spyOn(t.currentPosition, 'getCurrentPosition').mockResolvedValue(position);
      await t.enter();
      // The request goes out only after the position promise has settled, so it has to be waited
      // for.
      await vi.waitFor(() => expect(t.cache.requests).toHaveLength(1));

      // The maximum age is in milliseconds: 30 × 60 × 1000 = 1,800,000. The timeout of 500 is the
      // same limit that the fake-timer test below steps up to.
      expect(asked).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 500, maximumAge: 1_800_000 });
      expect(t.cache.last().options).toMatchObject({
        userLat: 50.7,
        userLng: -1.9,
        childSortOrder: 'distanceToUser',
      });
    });

    it('asks without a position when it is refused', async () => {
      const t = setUp({ menuId: 'near', menus: [nearby] });
      // A refusal must not end the load: the page is still asked for, just without coordinates.
      vi.spyOn(t.currentPosition, 'getCurrentPosition').mockRejectedValue({ code: 1, message: 'denied' });
      await t.enter();
      await vi.waitFor(() => expect(t.cache.requests).toHaveLength(1));

      expect(t.cache.last().options).not.toHaveProperty('userLat');
    });

    it('asks without a position after 500 ms, and a later position changes nothing', async () => {
      // Switched on before the screen is built, so that the timers it starts are the fake ones.
      vi.useFakeTimers();
      try {
        const t = setUp({ menuId: 'near', menus: [nearby] });
        // The promise's executor runs at once, so `late` is assigned before the screen is entered,
        // which is what the `!` promises the compiler.
        let late!: (value: typeof position) => void;
        vi.spyOn(t.currentPosition, 'getCurrentPosition').mockReturnValue(
          new Promise((resolve) => (late = resolve)),
        );
        // Called directly, because `enter` would also await stability while the clock is stopped.
        t.screen.ionViewWillEnter();
        await vi.advanceTimersByTimeAsync(499);
        // Pins the limit from both sides: nothing is asked at 499 ms, and one more millisecond
        // reaches 500 and sends the request.
        expect(t.cache.requests).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(t.cache.requests).toHaveLength(1);
        // The position arrives after the page was asked for. It must neither start a second load
        // nor add coordinates to the one already sent.
        late(position);
        await vi.advanceTimersByTimeAsync(10);
        expect(t.cache.requests).toHaveLength(1);
        expect(t.cache.last().options).not.toHaveProperty('userLat');
      } finally {
        // Runs even when an expectation throws. Left on, the fake clock would stall later tests
        // that wait on real timers.
        vi.useRealTimers();
      }
    });

    it('drops a load still waiting for the position when a newer load starts', async () => {
      const t = setUp({ menuId: 'near', menus: [nearby] });
      let resolve!: (value: typeof position) => void;
      // The promise is created once and returned to both entries, so a single `resolve` releases
      // the old load and the new one together.
      vi.spyOn(t.currentPosition, 'getCurrentPosition').mockReturnValue(new Promise((r) => (resolve = r)));
      await t.enter();
      t.screen.ionViewWillLeave();
      await t.enter();
      resolve(position);
      await vi.waitFor(() => expect(t.cache.requests).toHaveLength(1));
      // The wait above ends as soon as one request exists. This gives a second, unwanted one the
      // time to appear before the count is checked again.
      await t.fixture.whenStable();

      expect(t.cache.requests).toHaveLength(1);
    });
  });

  describe('merging pages', () => {
    // Leaves 10 rows from page 1 and 5 from page 2, all 15 of the total. Page 2 is then the newest
    // request, so a plain `answer` sends its refreshed copy.
    async function twoPages() {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('a', 10), 15));
      const scroll = new FakeScroll();
      t.screen.onInfinite(scroll);
      await t.answer(page(rows('b', 5), 15));
      return { ...t, scroll };
    }

    // The lengths compare with the 5 rows held for page 2. A copy of 3 must leave 13 rows, not 15
    // with two stale ones at the end, and a copy of 7 must leave 17.
    it.each([
      ['of the same length', 5],
      ['shorter, dropping the deleted rows', 3],
      ['longer, keeping the first page', 7],
    ])('replaces the rows of the page a refreshed copy %s', async (_, length) => {
      const t = await twoPages();
      const before = t.screen.listItems();

      await t.answer(page(rows('c', length), 15, true));

      expect(t.ids()).toEqual([...rows('a', 10), ...rows('c', length)].map((r) => r._id));
      // A signal compares by identity by default, so editing the old array in place and setting it
      // again would notify nobody.
      expect(t.screen.listItems()).not.toBe(before);
    });

    it('replaces the first page whole when its refreshed copy comes', async () => {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('a', 10), 12));
      // Goes to the same request as the line before. The copy has 9 rows where there were 10, so
      // one row and one from the total of 12 must go.
      await t.answer(page(rows('n', 9), 11, true));

      expect(t.ids()).toEqual(rows('n', 9).map((r) => r._id));
      expect(t.screen.paginationOptions().totalItems).toBe(11);
    });

    it('drops a late copy of a page once the next page is asked for', async () => {
      const t = setUp();
      await t.enter();
      // Taken now, because `last` will point at page 2 once the next page has been asked for.
      const first = t.cache.last();
      await t.answer(page(rows('a', 10), 25));
      t.screen.onInfinite(new FakeScroll());
      await t.answer(page(rows('b', 10), 25));

      // Sent to page 1's stream after page 2 has arrived. If it were applied, the `x` rows would
      // take the place of rows already shown.
      await t.answer(page(rows('x', 10), 25, true), first);

      expect(t.ids()).toEqual([...rows('a', 10), ...rows('b', 10)].map((r) => r._id));
    });

    it('drops a late page of a tab left behind', async () => {
      const tabs = [menu('t1'), menu('t2')];
      const t = setUp({
        menuId: 'community',
        menus: [menu('community', { contentType: 'Menu', childNavType: 'tab' })],
      });
      await t.enter();
      await t.answer(page(tabs));
      // The tab list has been answered, so the newest request is the one for the rows of `t1`.
      const firstTab = t.cache.last();
      t.screen.selectTabByHand(tabs[1]!);
      await t.answer(page(rows('two', 2), 2));

      // The rows of `t1` come in after those of `t2`. Were they accepted, the screen would list
      // one tab's rows under the other tab's mark.
      await t.answer(page(rows('one', 4), 4), firstTab);

      expect(t.ids()).toEqual(['two0', 'two1']);
      expect(t.screen.selectedTabMenu()?._id).toBe('t2');
    });
  });

  describe('paging', () => {
    it('fetches pages 2 and 3 of 25 rows, then completes and disables the footer', async () => {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('a', 10), 25));
      const scroll = new FakeScroll();

      // Ten of 25 rows are in, so page 2 is due. After it 20 are in and page 3 is due, which
      // brings the last 5.
      t.screen.onInfinite(scroll);
      expect(t.cache.last().options.currentPage).toBe(2);
      await t.answer(page(rows('b', 10), 25));
      t.screen.onInfinite(scroll);
      expect(t.cache.last().options.currentPage).toBe(3);
      await t.answer(page(rows('c', 5), 25));
      expect(scroll.completed).toBe(2);
      // The arrival of the last page does not disable the footer in this flow; the next pull does,
      // when it finds nothing left to fetch.
      expect(scroll.disabled).toBe(false);

      // All 25 rows are held, so this pull sends no request. It must still complete the footer, or
      // its spinner would keep turning.
      t.screen.onInfinite(scroll);

      expect(t.cache.requests).toHaveLength(3);
      expect(scroll).toMatchObject({ completed: 3, disabled: true });
      expect(t.ids()).toHaveLength(25);
    });

    it('fetches the next page while the total is unknown', async () => {
      const t = setUp();
      await t.enter();
      // The envelope carries no total. The screen cannot tell that the list has ended, so it has
      // to ask on.
      await t.answer(page(rows('a', 10)));
      t.screen.onInfinite(new FakeScroll());

      expect(t.cache.requests).toHaveLength(2);
    });

    it('switching to the map fetches pages 2 and 3 of 21 rows under "Loading locations..."', async () => {
      const places = menu('places', { showMapButton: true });
      const t = setUp({ menuId: 'places', menus: [places] });
      // Latitudes start at 1 because `mapPlaces` treats a coordinate of 0 as missing and would
      // drop the row.
      const placed = (prefix: string, count: number, from: number) =>
        Array.from({ length: count }, (_, i) =>
          row(`${prefix}${from + i}`, { location: { lat: 1 + i, lng: 2 } }),
        );
      await t.enter();
      await t.answer(page(placed('p', 10, 0), 21));

      t.screen.switchListMode();
      expect(t.overlay.messages.at(-1)).toBe('Loading locations...');
      await t.answer(page(placed('p', 10, 10), 21));
      // Twenty of 21 rows are in, so the overlay has to stay up between the pages instead of
      // closing after each.
      expect(t.overlay.shown).toBe(true);
      await t.answer(page(placed('p', 1, 20), 21));

      expect(t.cache.requests.map((request) => request.options.currentPage)).toEqual([1, 2, 3]);
      expect(t.overlay.shown).toBe(false);
      expect(t.screen.locations()).toHaveLength(21);
      // Places keep the row order, so index 20 is the last row, the one that came with page 3.
      expect(t.screen.locations()[20]?.kivoComponentId).toBe('p20');
      const map = t.fixture.debugElement.query((node) => node.name === 'kivo-map');
      // The map receives the very array the screen holds, not a copy made for it.
      expect(map.componentInstance.locations()).toBe(t.screen.locations());
      expect(map.componentInstance.staticMap()).toBe(false);
      expect(t.element.querySelector('list-info-page')).toBeNull();
      // Stands in for a tap on a marker's pop-up. The screen gets an id and must find the row for
      // it before it can navigate.
      map.componentInstance.infoWindowClick.emit('p20');
      expect(t.navigation.navigateTo.mock.calls[0]![0]._id).toBe('p20');
    });

    it.each<[string, ListEnvelope | NoData]>([
      ['an empty page while more are promised', page([], 30)],
      ['the no-data answer', NO_DATA],
    ])('ends fetching the rest on %s', async (_, answer) => {
      const places = menu('places', { showMapButton: true });
      const t = setUp({ menuId: 'places', menus: [places] });
      await t.enter();
      // The total promises 30 rows, so 20 are outstanding when the map is opened.
      await t.answer(page([row('a', { location: { lat: 1, lng: 1 } }), ...rows('r', 9)], 30));
      t.screen.switchListMode();

      await t.answer(answer);

      // Counting rows alone would keep asking, since 10 is less than 30. An answer without rows
      // has to end the chain, so page 3 is not requested.
      expect(t.cache.requests).toHaveLength(2);
      expect(t.overlay.shown).toBe(false);
      expect(t.ids()).toHaveLength(10);
      // The map is drawn with the place that did arrive, although the list is incomplete.
      expect(t.screen.showMap()).toBe(true);
      expect(t.dataErrors.report).not.toHaveBeenCalled();
    });

    it('treats the no-data answer as an empty page: overlay closed, footer completed, rows kept, no alert', async () => {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('a', 10), 25));
      const scroll = new FakeScroll();
      t.screen.onInfinite(scroll);

      await t.answer(NO_DATA);

      expect(t.ids()).toHaveLength(10);
      // An answer without rows disables the footer straight away, even though 15 of the 25 rows
      // never came. Otherwise each further scroll would ask in vain.
      expect(scroll).toMatchObject({ completed: 1, disabled: true });
      expect(t.overlay.shown).toBe(false);
      expect(t.dataErrors.report).not.toHaveBeenCalled();
    });

    it('says it is offline for a list never stored, with no overlay, and Retry asks again', async () => {
      const t = setUp();
      await t.enter();
      // The same answer on a first page means something else than on a later one: with no rows to
      // keep, the screen shows a notice in place of the renderer.
      await t.answer(NO_DATA);

      expect(t.ids()).toEqual([]);
      expect(t.overlay.shown).toBe(false);
      expect(t.element.querySelector('list-header-large')).toBeNull();
      expect(t.element.querySelector('empty-notice [role="status"]')?.textContent).toBe(
        "You're offline. This will show once you're back online.",
      );

      t.element.querySelector<HTMLElement>('empty-notice ion-button')?.click();
      await t.fixture.whenStable();
      // Answers the newest request, so the rows show up through the load that Retry started.
      await t.answer(page(rows('a', 3), 3));
      expect(t.ids()).toHaveLength(3);
      expect(t.element.querySelector('empty-notice')).toBeNull();
    });

    it('says a first page that failed could not be loaded, besides the alert', async () => {
      const t = setUp();
      await t.enter();
      // The failure is sent on the stream directly, because the `answer` helper only delivers
      // values. An error also ends the stream, so this request cannot be answered again.
      t.cache.last().answer.error(new Error('timed out'));
      await t.fixture.whenStable();

      expect(t.dataErrors.report).toHaveBeenCalled();
      expect(t.element.querySelector('empty-notice [role="status"]')?.textContent).toBe(
        'This could not be loaded.',
      );
    });
  });

  describe('pull to refresh', () => {
    // Supplies just the part of the event that the tests check, a target with `complete`, hence
    // the double cast. The promise is returned so that a test can await the whole refresh.
    const pull = (t: ReturnType<typeof setUp>, refresher: { complete(): void }) =>
      t.screen.refresh({ target: refresher } as unknown as Event);

    it('asks the server for the first page again and puts it in place of every row, paging anew', async () => {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('a', 10), 25));
      const scroll = new FakeScroll();
      t.screen.onInfinite(scroll);
      await t.answer(page(rows('a', 10, 10), 25));
      const refresher = { complete: vi.fn() };

      // Held rather than awaited, since the server read has to be answered before the pull can
      // finish.
      const pulled = pull(t, refresher);
      await t.fixture.whenStable();
      const asked = t.cache.refreshes[0]!;
      asked.answer.next(page(rows('fresh', 2), 2));
      await pulled;
      await t.fixture.whenStable();

      expect(asked.options).toMatchObject({ parentComponents: ['news'], currentPage: 1, itemsPerPage: 10 });
      // Two fresh rows stand in for all 20 held before. Rows of page 2 must not linger behind the
      // new first page.
      expect(t.ids()).toEqual(['fresh0', 'fresh1']);
      // The page number goes back from 2 to 1, so the next scroll carries on from the refreshed
      // list.
      expect(t.screen.paginationOptions()).toMatchObject({ currentPage: 1, totalItems: 2 });
      expect(refresher.complete).toHaveBeenCalled();
    });

    it('shows the rows of a list that said it was offline once the pull brings them', async () => {
      const t = setUp();
      await t.enter();
      await t.answer(NO_DATA);

      const pulled = pull(t, { complete: vi.fn() });
      await t.fixture.whenStable();
      // The pull asks the server itself, so it can bring rows even though the cache had nothing
      // stored.
      t.cache.refreshes[0]!.answer.next(page(rows('a', 3), 3));
      await pulled;
      await t.fixture.whenStable();

      expect(t.ids()).toHaveLength(3);
      expect(t.element.querySelector('empty-notice')).toBeNull();
    });

    it('keeps the rows and says so in a toast when the server cannot be asked', async () => {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('a', 3), 3));
      // The toast controller is stubbed before the pull, so no real toast element is created and
      // both steps, making and presenting, can be checked.
      const present = vi.fn(() => Promise.resolve());
      const create = vi
        .spyOn(TestBed.inject(ToastController), 'create')
        .mockResolvedValue({ present } as unknown as HTMLIonToastElement);
      const refresher = { complete: vi.fn() };

      const pulled = pull(t, refresher);
      await t.fixture.whenStable();
      t.cache.refreshes[0]!.answer.error(new OfflineError());
      await pulled;

      expect(t.ids()).toEqual(['a0', 'a1', 'a2']);
      expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Could not refresh.' }));
      expect(present).toHaveBeenCalled();
      // A failed pull leaves usable rows on screen, so it is told in a toast and not raised as a
      // data error, unlike a page load that fails.
      expect(t.dataErrors.report).not.toHaveBeenCalled();
      // Also needed on failure, or the refresher would stay open.
      expect(refresher.complete).toHaveBeenCalled();
    });
  });

  describe('tabs', () => {
    const tabMenu = (fields: Partial<KivoComponent> = {}) =>
      menu('community', { contentType: 'Menu', childNavType: 'tab', name: 'Community', ...fields });
    const notices = menu('notices', { name: 'Notices' });
    const clubs = menu('clubs', { name: 'Clubs' });
    const link = menu('council', { contentType: 'KivoExternalLink', url: 'https://council.example/' });
    const vote = menu('vote', { contentType: 'VotingPageEditor' });

    // The later rule wins when several match. With `clubs` remembered and `council` in the route,
    // the choice moves from `notices` to `clubs` to `council`; an id that is not among the tabs
    // leaves the earlier choice standing.
    it.each<[string, KivoComponent | undefined, string | undefined, string]>([
      ['the first tab', undefined, undefined, 'notices'],
      ['the tab last chosen by hand', clubs, undefined, 'clubs'],
      ['the route’s tab over the one chosen by hand', clubs, 'council', 'council'],
      ['the first tab when neither is among the tabs', menu('gone'), 'gone', 'notices'],
    ])('chooses %s', (_, last, asked, expected) => {
      expect(chooseTab([notices, link, clubs], last, asked)?._id).toBe(expected);
    });

    // On return the tab list has been answered and the request for the chosen tab's rows is
    // pending, so the next `answer` fills that tab. Options come last in the spread and can
    // replace the menus.
    async function tabScreen(options: SetUpOptions = {}, tabs = [notices, link, vote, clubs]) {
      const t = setUp({ menuId: 'community', menus: [tabMenu()], ...options });
      await t.enter();
      await t.answer(page(tabs));
      return t;
    }

    it('asks for the whole tab list, shows every tab, and lists the chosen one', async () => {
      const twelve = Array.from({ length: 12 }, (_, i) => menu(`tab${i}`, { name: `Tab ${i}` }));
      // Asks for the twelfth tab, which a first page of 10 would not contain. The tab list
      // therefore has to be fetched whole.
      const t = setUp({ menuId: 'community', menus: [tabMenu()], selectedTab: 'tab11' });
      await t.enter();
      expect(t.cache.last().options.itemsPerPage).toBe(0);
      await t.answer(page(twelve, 12));
      await t.answer(page(rows('r', 3), 3));

      const labels = [...t.element.querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim());
      expect(labels).toEqual(twelve.map((tab) => tab.name));
      expect(t.cache.last().options.parentComponents).toEqual(['tab11']);
      expect(t.screen.selectedTabMenu()?._id).toBe('tab11');
      // The total now belongs to the tab's 3 rows and no longer to the list of 12 tabs.
      expect(t.screen.paginationOptions().totalItems).toBe(3);
      expect(t.analytics.screens.at(-1)).toEqual({ screenName: 'ListView: Tab 11', screenClass: 'ListView' });
    });

    it('keeps the tab’s own total when the tab list answers after it', async () => {
      const t = setUp({ menuId: 'community', menus: [tabMenu()] });
      await t.enter();
      const tabList = t.cache.last();
      await t.answer(page([notices, clubs], 2));
      await t.answer(page(rows('r', 7), 7));

      expect(t.screen.paginationOptions().totalItems).toBe(7);
      // Nobody listens to the tab list any more, so a later copy of it could not put its total of
      // 2 over the tab's 7.
      expect(tabList.answer.observed).toBe(false);
    });

    it('opens an external-link tab outside, loads nothing and marks the tab shown again', async () => {
      const t = await tabScreen({}, [notices, link, clubs]);
      await t.answer(page(rows('r', 2), 2));
      t.screen.selectTabByHand(clubs);
      await t.answer(page(rows('c', 2), 2));
      // Set to a tab other than the one shown, so that the bar ending on `clubs` proves the mark
      // comes from the shown tab and not from the remembered one.
      t.temp.lastActiveTab = notices;
      const bar = t.element.querySelector('ion-segment') as HTMLIonSegmentElement;
      // Puts the bar where a real tap would have moved it, since the test calls the handler
      // without tapping.
      bar.value = 'council';

      t.screen.selectTabByHand(link);

      expect(t.navigation.openUrl).toHaveBeenCalledWith('https://council.example/');
      // The three are the tab list, the rows of `notices` and the rows of `clubs`. The link adds
      // none.
      expect(t.cache.requests).toHaveLength(3);
      expect(t.screen.selectedTabMenu()?._id).toBe('clubs');
      // The mark is put back in a `setTimeout`, so it is not there yet when the handler returns.
      await vi.waitFor(() => expect(bar.value).toBe('clubs'));
    });

    it('shows the voting tab without loading it, and keeps the tab chosen by hand', async () => {
      const t = await tabScreen();
      // The rows of the first tab are still on their way. They must be dropped, or they would
      // arrive under the voting form.
      const pending = t.cache.last();

      t.screen.selectTabByHand(vote);
      await t.fixture.whenStable();

      expect(t.screen.contentType()).toBe('VotingPageEditor');
      expect(t.screen.listItems()).toEqual([]);
      const voting = t.fixture.debugElement.query((node) => node.name === 'page-voting');
      expect(voting.componentInstance.input_parent_id()).toBe('vote');
      expect(pending.answer.observed).toBe(false);
      // `selectByHand` returns from the voting branch before it stores the tab, so a voting tab is
      // not reopened by the next tab menu.
      expect(t.temp.lastActiveTab).toBeUndefined();
    });

    it('loads a tab picked by hand, remembers it and shows its splash decision', async () => {
      const t = await tabScreen();
      await t.answer(page(rows('r', 2), 2));

      t.screen.selectTabByHand(clubs);

      expect(t.overlay.shown).toBe(true);
      expect(t.cache.last().options).toMatchObject({ parentComponents: ['clubs'], currentPage: 1 });
      // The tab is remembered as soon as it is tapped, while its rows are still loading.
      expect(t.temp.lastActiveTab).toBe(clubs);
      // The old tab's 2 rows are cleared before the new ones come, so they are not seen under the
      // wrong tab.
      expect(t.ids()).toEqual([]);
    });

    it('opens a tab of a tab-of-tabs as a screen of its own', async () => {
      const nested = menu('nested', { contentType: 'Menu', childNavType: 'tab' });
      // `nested` comes first and is therefore the tab shown. Its own `childNavType` of `tab` is
      // what sends the next tap to `navigateTo`.
      const t = await tabScreen({}, [nested, notices]);
      await t.answer(page([], 0));

      t.screen.selectTabByHand(notices);

      expect(t.navigation.navigateTo).toHaveBeenCalledWith(notices, expect.anything());
      expect(t.screen.selectedTabMenu()?._id).toBe('nested');
      // The tab list and the contents of `nested`. The tap loads nothing here, as the new screen
      // does its own loading.
      expect(t.cache.requests).toHaveLength(2);
    });

    it('builds a new renderer for each tab, also for two tabs of the same kind', async () => {
      const t = await tabScreen({}, [notices, clubs]);
      await t.answer(page(rows('n', 2), 2));
      const first = t.element.querySelector('list-info-page');
      expect(first).not.toBeNull();

      // Both tabs use the info page renderer. Swapping just the inputs would keep the old element,
      // along with any state it holds from the first tab.
      t.screen.selectTabByHand(clubs);
      await t.answer(page(rows('c', 2), 2));

      const second = t.element.querySelector('list-info-page');
      expect(second).not.toBeNull();
      expect(second).not.toBe(first);
    });

    it('gives each event tab an event list of its own, which asks for that tab’s series', async () => {
      const concerts = menu('concerts', { contentType: 'KivoEvent' });
      const markets = menu('markets', { contentType: 'KivoEvent' });
      const t = await tabScreen({}, [concerts, markets]);
      await t.answer(page([], 0));
      // The series request follows the plain page, so it may not be out yet. Once this passes it
      // is also the newest request, and its parent can be read below.
      await vi.waitFor(() => expect(t.cache.last().options.recurring).toBe(true));
      const first = t.element.querySelector('list-event');
      expect(t.cache.last().options.parentComponents).toEqual(['concerts']);

      t.screen.selectTabByHand(markets);
      await t.answer(page([], 0));
      // The tab's plain page request can already meet this wait. The next one holds until the
      // series request has followed it.
      await vi.waitFor(() => expect(t.cache.last().options).toMatchObject({ parentComponents: ['markets'] }));
      await vi.waitFor(() => expect(t.cache.last().options.recurring).toBe(true));

      expect(t.element.querySelector('list-event')).not.toBe(first);
    });

    it.each<[string, KivoComponent | undefined, KivoComponent, string]>([
      ['the selected tab’s', menu('t', { contentType: 'Menu', childNavType: 'tile' }), tabMenu(), 'tile'],
      [
        'an empty one as round icons',
        menu('t', { contentType: 'Menu', childNavType: '' }),
        tabMenu(),
        'round-icon',
      ],
    ])('draws the sub-menus of a tab the %s way', async (_, tab, current, expected) => {
      const t = setUp({ menuId: 'community', menus: [current] });
      await t.enter();
      await t.answer(page([tab!]));
      // The second answer fills the chosen tab with sub-menus, and the way to draw them comes from
      // that tab, not from the surrounding menu, whose type is `tab`.
      await t.answer(page([menu('sub1'), menu('sub2')]));

      expect(t.screen.nav_type()).toBe(expected);
    });

    it('draws a menu of menus reached through a tab context the menu’s way, without a tab', async () => {
      const subs = menu('subs', { contentType: 'Menu', childNavType: undefined });
      const t = setUp({ menuId: 'subs', menus: [subs] });
      await t.enter();
      await t.answer(page([menu('a'), menu('b')], 2));

      // No tab is selected here, so the menu's own navigation type is used, and a missing one
      // falls back to round icons just as an empty one does.
      expect(t.screen.nav_type()).toBe('round-icon');
      expect(t.element.querySelectorAll('menus-icon .round-icon')).toHaveLength(2);
    });
  });

  describe('banner', () => {
    const advert = { scheduled_advertisements: [{ advertisement_image_url: 'x' }] };

    // The place follows `stickyAd` on the current menu: true gives the header, false the body, and
    // undefined no banner. The advert itself is taken from the tab when the menu shows tabs, so an
    // advert on such a menu alone gives `none`.
    it.each<[string, Partial<KivoComponent>, Partial<KivoComponent> | undefined, string]>([
      ['a plain menu with an advert, sticky', { stickyAd: true, ...advert }, undefined, 'header'],
      [
        'a plain menu with a zone, not sticky',
        { stickyAd: false, broadstreet: { banner: { zoneId: '5' } } },
        undefined,
        'body',
      ],
      ['a plain menu without stickyAd', advert, undefined, 'none'],
      ['a tab menu, taking the advert from its tab', { stickyAd: false }, advert, 'body'],
      ['a tab menu whose tab has none, though the menu has', { stickyAd: true, ...advert }, {}, 'none'],
    ])('for %s: %s', async (_, menuFields, tabFields, placement) => {
      // Undefined means the menu has no tabs, while an empty object means a tab without an advert.
      // The two must not be mixed up.
      const isTabMenu = tabFields !== undefined;
      const current = menu('m', {
        ...(isTabMenu ? { contentType: 'Menu', childNavType: 'tab' } : {}),
        ...menuFields,
      });
      const t = setUp({ menuId: 'm', menus: [current] });
      await t.enter();
      // A tab menu has no tab to take an advert from until its list is answered. A plain menu
      // settles the banner without any rows.
      if (isTabMenu) await t.answer(page([menu('tab', tabFields)]));

      expect(t.screen.bannerPlacement()).toBe(placement);
    });
  });

  describe('advert steps', () => {
    it('clears the campaign log for each first page and on a return entry, not for later pages', async () => {
      const t = setUp();
      await t.enter();
      expect(t.broadstreet.clearCampaignLog).toHaveBeenCalledTimes(1);
      await t.answer(page(rows('r', 10), 25));
      t.screen.onInfinite(new FakeScroll());
      // Checked while page 2 is under way: the log is cleared for a new showing of the list, not
      // for more rows of the same one.
      expect(t.broadstreet.clearCampaignLog).toHaveBeenCalledTimes(1);
      await t.answer(page(rows('s', 10, 10), 25));

      t.screen.ionViewWillLeave();
      // This row came with page 2, so the return check has to cover all loaded rows and not just
      // the first page.
      t.navigation.previousId = 's13';
      await t.enter();

      expect(t.broadstreet.clearCampaignLog).toHaveBeenCalledTimes(2);
      // The second clearing comes from the return itself, because no further page was asked for.
      expect(t.cache.requests).toHaveLength(2);
    });

    // The flags do not add up. Once `useBroadStreetSplashPage` is true, `wantsSplashPage` looks at
    // the Broadstreet setting alone, so in the last case the menu's own true flag is ignored.
    it.each<[string, Partial<KivoComponent>, boolean]>([
      ['its own flag', { showSplashPage: true }, true],
      ['no flag', {}, false],
      [
        'the Broadstreet flag when it uses Broadstreet',
        {
          useBroadStreetSplashPage: true,
          showSplashPage: false,
          broadstreet: { splashPage: { showSplashPage: true } },
        },
        true,
      ],
      [
        'not its own flag when it uses Broadstreet',
        { useBroadStreetSplashPage: true, showSplashPage: true },
        false,
      ],
    ])('shows the splash page of a menu by %s', async (_, fields, shown) => {
      const listed = menu('news', { contentType: 'ListPageDetail', ...fields });
      const t = setUp({ menus: [listed] });
      // No page is answered, since the decision needs just the menu record and not its rows.
      await t.enter();

      expect(t.splash.showModal).toHaveBeenCalledTimes(shown ? 1 : 0);
      if (shown) expect(t.splash.showModal).toHaveBeenCalledWith(listed);
    });

    it('shows the splash pages of the tab chosen at set-up and of each tab picked by hand', async () => {
      const tabs = [menu('t1', { showSplashPage: true }), menu('t2'), menu('t3', { showSplashPage: true })];
      const t = setUp({
        menuId: 'community',
        menus: [menu('community', { contentType: 'Menu', childNavType: 'tab' })],
      });
      await t.enter();
      await t.answer(page(tabs));
      // `t2` has no flag and must be passed over without stopping the splash page of the tab
      // picked after it. None of the tabs has received rows yet.
      t.screen.selectTabByHand(tabs[1]!);
      t.screen.selectTabByHand(tabs[2]!);

      expect(t.splash.showModal.mock.calls.map(([shown]) => shown._id)).toEqual(['t1', 't3']);
    });

    it('hands the banner the stamp of each entry, and new renderers the interstitial', async () => {
      const t = setUp({
        menus: [
          {
            ...NEWS,
            stickyAd: true,
            adMobInterstitial: true,
            broadstreet: { banner: { zoneId: '9' } },
            useBroadStreetAds: true,
          },
        ],
      });
      await t.enter();
      await t.answer(page(rows('r', 3), 3));
      // One renderer was built, so one interstitial was shown. The count must still be 1 after the
      // return, which keeps that renderer.
      expect(t.admob.ShowInterstitial).toHaveBeenCalledTimes(1);
      // Looks the banner up anew on each call, so the check after the return does not depend on an
      // element from before it.
      const banner = () => t.fixture.debugElement.query((node) => node.name === 'banner-advert');
      expect(banner().componentInstance.broadStreetZoneId()).toBe('9');

      t.screen.ionViewWillLeave();
      t.navigation.previousId = 'r1';
      await t.enter();

      expect(banner().componentInstance.refreshedAt()).toEqual(expect.any(Number));
      expect(t.admob.ShowInterstitial).toHaveBeenCalledTimes(1);
    });
  });

  describe('map', () => {
    it('places only rows with both coordinates, keeping a title of their own', () => {
      // Rows `b`, `c` and `e` drop out, for a latitude of 0, a missing longitude and no location
      // at all. `a` has no marker title and falls back to its name, while `d` keeps its own.
      const placed = mapPlaces(
        [
          row('a', { location: { lat: 1, lng: 2 } }),
          row('b', { location: { lat: 0, lng: 2 } }),
          row('c', { location: { lat: 1 } }),
          row('d', { location: { lat: 3, lng: 4, mapMarkerTitle: 'Own title' } }),
          row('e'),
        ],
        (r) => `pic-${r._id}`,
      );

      expect(placed).toEqual([
        { lat: 1, lng: 2, markerImageUrl: 'pic-a', kivoComponentId: 'a', mapMarkerTitle: 'Row a' },
        { lat: 3, lng: 4, markerImageUrl: 'pic-d', kivoComponentId: 'd', mapMarkerTitle: 'Own title' },
      ]);
    });

    it.each([
      ['a listed row', 'r1', true],
      ['an id no row has', 'unknown', false],
    ])('opens %s from a pop-up tap', async (_, id, opens) => {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('r', 3), 3));

      // The id comes from the map, so it need not match a row. An unknown one must be ignored
      // instead of navigating to undefined.
      t.screen.openPlace(id);

      expect(t.navigation.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) expect(t.navigation.navigateTo.mock.calls[0]![0]._id).toBe('r1');
    });

    it('enables the mode button only with rows and a total above 0, and logs each switch', async () => {
      const places = menu('places', { showMapButton: true, name: 'Places' });
      const t = setUp({ menuId: 'places', menus: [places] });
      await t.enter();
      expect(t.screen.modeButtonEnabled()).toBe(false);
      await t.answer(page([], 0));
      expect(t.screen.modeButtonEnabled()).toBe(false);
      t.screen.ionViewWillLeave();
      // The tracker is empty, so this is a fresh entry that loads again, this time with rows.
      await t.enter();
      await t.answer(page(rows('r', 3), 3));
      expect(t.screen.modeButtonEnabled()).toBe(true);
      const button = () => t.element.querySelector('.mode-button')?.textContent?.trim();
      // The button names the mode it leads to, not the current one, so it reads Map while the list
      // is shown.
      expect(button()).toBe('Map');

      t.screen.switchListMode();
      await t.answer(page([], 3));
      expect(button()).toBe('List');
      t.screen.switchListMode();
      await t.answer(page([], 3));

      // Each event names the mode switched to, and the two appear in the order of the taps.
      expect(t.analytics.events).toEqual([
        { name: 'select_content', params: { content_type: 'Places => Changed List Mode to: Map' } },
        { name: 'select_content', params: { content_type: 'Places => Changed List Mode to: List' } },
      ]);
      // The message is shown for both switches, also for the one back to the list.
      expect(t.overlay.messages.filter((m) => m === 'Loading locations...')).toHaveLength(2);
      expect(t.screen.showMap()).toBe(false);
      expect(t.element.querySelector('list-info-page')).not.toBeNull();
    });
  });

  describe('push messages', () => {
    it('resets the unseen count and appends each page of messages', async () => {
      // This kind reads its rows from the push message cache, so the component cache's request
      // list plays no part in the test.
      const t = setUp({ menuId: 'pm', menus: [menu('pm', { contentType: 'ListPushMessages' })] });
      await t.enter();

      expect(t.push.resetNotificationCount).toHaveBeenCalledTimes(1);
      expect(t.cachedPush.getAll).toHaveBeenCalledWith(vensa, { currentPage: 1, itemsPerPage: 10 });
      t.pushPages.next({ pushMessages: [{ _id: 'm1', headings: 'One' }], totalItems: 11 });
      await t.fixture.whenStable();
      // A total of 11 at 10 a page promises a second page, so the pull asks for it.
      t.screen.onInfinite(new FakeScroll());
      t.pushPages.next({ pushMessages: [{ _id: 'm2', headings: 'Two' }], totalItems: 11 });
      await t.fixture.whenStable();

      // Both messages travel over the one shared stream. `m2` appears once, so the first page's
      // subscription no longer adds rows.
      expect(t.ids()).toEqual(['m1', 'm2']);
      expect(t.cachedPush.getAll).toHaveBeenLastCalledWith(vensa, { currentPage: 2, itemsPerPage: 10 });
      expect(t.overlay.shown).toBe(false);
      expect(t.element.querySelectorAll('list-push-messages ion-item')).toHaveLength(2);
    });

    it('closes the overlay and raises one data error when the messages fail', async () => {
      const t = setUp({ menuId: 'pm', menus: [menu('pm', { contentType: 'ListPushMessages' })] });
      // The error arrives as soon as the screen subscribes, so the failure is handled within the
      // entry itself. The cast is needed because the mock is typed to return a Subject.
      t.cachedPush.getAll.mockReturnValueOnce(throwError(() => new Error('down')) as never);
      await t.enter();

      expect(t.overlay.shown).toBe(false);
      expect(t.dataErrors.report).toHaveBeenCalledTimes(1);
    });
  });

  describe('search mode', () => {
    it('hides the list only while the search has text, keeping its renderer, and ends on cancel', async () => {
      const t = setUp({ menus: [{ ...NEWS, showSearchButton: true }] });
      await t.enter();
      await t.answer(page(rows('r', 3), 3));
      const renderer = t.element.querySelector('list-header-large');
      const content = () => t.element.querySelector<HTMLElement>('.list-content')!;
      t.element.querySelector<HTMLButtonElement>('.search-button')!.click();
      await t.fixture.whenStable();
      expect(t.element.querySelector('ion-searchbar')).not.toBeNull();
      expect(t.element.querySelector('ion-title')).toBeNull();
      // Opening the search does not hide the list by itself. It stays visible until there is text
      // to search for.
      expect(content().hidden).toBe(false);

      t.screen.searchString.set('fish');
      await t.fixture.whenStable();
      // The list is hidden and not removed, so its renderer survives the search. The identity
      // check at the end of the test relies on this.
      expect(content().hidden).toBe(true);
      // Clearing empties the text but stays in search mode. Cancelling, further down, leaves the
      // mode and brings the title back.
      t.element.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionClear'));
      await t.fixture.whenStable();
      expect(content().hidden).toBe(false);
      expect(t.screen.searchMode()).toBe(true);

      t.element.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionCancel'));
      await t.fixture.whenStable();
      expect(t.screen.searchMode()).toBe(false);
      expect(t.element.querySelector('ion-title')?.textContent).toContain('News');
      expect(t.element.querySelector('list-header-large')).toBe(renderer);
    });

    it('disables the search button while a phone is offline', async () => {
      const t = setUp({ platform: 'ios', menus: [{ ...NEWS, showSearchButton: true }] });
      await t.enter();
      await t.answer(page(rows('r', 2), 2));
      expect(t.element.querySelector<HTMLButtonElement>('.search-button')!.disabled).toBe(false);
      // The network listener is added asynchronously. A status emitted before it is there would
      // reach nobody.
      await vi.waitFor(() => expect(t.network.listeners.size).toBe(1));
      t.network.emit(false);
      await t.fixture.whenStable();

      expect(t.element.querySelector<HTMLButtonElement>('.search-button')!.disabled).toBe(true);
    });
  });

  describe('failures and leaving', () => {
    it('keeps the rows, closes the overlay and raises one data error when a page fails', async () => {
      const t = setUp();
      await t.enter();
      await t.answer(page(rows('a', 10), 25));
      const scroll = new FakeScroll();
      t.screen.onInfinite(scroll);
      const error = new Error('offline');

      // Page 2 fails after page 1 has been shown, so the 10 rows stay and the error goes to
      // `report` exactly as it was received.
      t.cache.last().answer.error(error);
      await t.fixture.whenStable();

      expect(t.dataErrors.report).toHaveBeenCalledTimes(1);
      expect(t.dataErrors.report).toHaveBeenCalledWith(error);
      expect(t.ids()).toHaveLength(10);
      expect(t.overlay.shown).toBe(false);
      // The footer is completed on failure as well, or it would go on waiting for a page that will
      // not come.
      expect(scroll.completed).toBe(1);
    });

    it('loads again after a failure', async () => {
      const t = setUp();
      await t.enter();
      t.cache.last().answer.error(new Error('down'));
      // The scroll acts as the next attempt. A load that ended in an error must not count as still
      // running, or this one would be held back.
      t.screen.onInfinite(new FakeScroll());
      await t.answer(page(rows('a', 3), 3));

      expect(t.ids()).toHaveLength(3);
    });

    it('on leaving closes the overlay, ends search and stops following the network on a phone', async () => {
      const t = setUp({ platform: 'android' });
      await t.enter();
      await vi.waitFor(() => expect(t.network.listeners.size).toBe(1));
      // Sets the offline state first, so the test also shows that a phone follows the status until
      // the screen is left.
      t.network.emit(false);
      expect(t.screen.online()).toBe(false);
      t.screen.searchMode.set(true);
      t.screen.searchString.set('fish');

      t.screen.ionViewWillLeave();

      expect(t.overlay.shown).toBe(false);
      expect(t.screen.searchMode()).toBe(false);
      expect(t.screen.searchString()).toBe('');
      // The listener is removed asynchronously too, so its absence has to be waited for.
      await vi.waitFor(() => expect(t.network.listeners.size).toBe(0));
    });

    it('stays online and follows no network status in a browser', async () => {
      const t = setUp();
      await t.enter();

      // The web platform is the default in `setUp`. No listener is registered there, so nothing
      // can switch the screen to offline.
      expect(t.network.listeners.size).toBe(0);
      expect(t.screen.online()).toBe(true);
    });
  });

  describe('isReturnEntry', () => {
    // Tries the rule without the screen. Rows are r0 to r2 and the menu is `m`, so `r1` matches a
    // row and `m` the parent; two undefined ids match nothing, even though both sides could be
    // missing.
    it.each<[string, string | undefined, string | undefined, boolean]>([
      ['a row’s id', 'r1', undefined, true],
      ['the listed menu as parent', undefined, 'm', true],
      ['another parent', undefined, 'x', false],
      ['nothing', undefined, undefined, false],
    ])('%s', (_, previousId, previousParentComponentId, expected) => {
      expect(isReturnEntry(rows('r', 3), menu('m'), { previousId, previousParentComponentId })).toBe(
        expected,
      );
    });
  });
});
