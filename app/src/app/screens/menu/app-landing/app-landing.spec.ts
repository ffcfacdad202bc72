import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, NEVER, Observable, Subject, finalize, throwError } from 'rxjs';
import { ConnectivityService } from '../../../data/connectivity.service';
import type { KivoComponent, PhotoList, Vensa } from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import { KivoComponentService } from '../../../data/kivo-component.service';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { PushMessageService } from '../../../data/push-message.service';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { AdmobService } from '../../../ads/admob.service';
import { BroadstreetService } from '../../../ads/broadstreet.service';
import { SplashModalService } from '../../../ads/splash-modal.service';
import { Analytics } from '../../../platform/analytics';
import { DevicePlatform } from '../../../platform/device-platform';
import { NetworkStatus } from '../../../platform/network-status';
import { FakeAnalytics } from '../../../platform/testing/fake-analytics';
import { FakeDevicePlatform, type FakePlatformKind } from '../../../platform/testing/fake-device-platform';
import { FakeNetworkStatus } from '../../../platform/testing/fake-network-status';
import { START_SHELL_PAGE, type StartShellPage, type StartShellTap } from '../../../data/start-shell';
import { Search } from '../search/search';
import { AppLanding } from './app-landing';
import { PictureCache } from '../../../platform/picture-cache';
import { WebPictureCache } from '../../../platform/web/web-picture-cache';
import { FakePictureCache } from '../../../platform/testing/fake-picture-cache';

const photos = (name: string): PhotoList => [{ size: 'original', url: `https://img.test/${name}.jpg` }];

/**
 * The app record used unless a test passes its own. Its rootMenu must match the id of a menu in
 * the list, or the root screen has nothing to show.
 */
const vensa: Vensa = {
  _id: 'app1',
  name: 'Town News',
  rootMenu: 'root',
  primaryColor: '#112233',
  secondaryColor: '#445566',
  textPrimaryColor: '#fefefe',
  logo_images: photos('logo'),
  background_images: photos('app-bg'),
};

/**
 * The given fields are spread last, so they override the defaults: menu('events', { contentType:
 * 'KivoEvent' }) keeps __t as 'Menu' but changes contentType. Fields left out, such as
 * parentComponents or stickyAd, stay undefined, and several tests depend on that.
 */
const menu = (id: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: id,
  __t: 'Menu',
  contentType: 'Menu',
  name: `Menu ${id}`,
  ...fields,
});

/**
 * A two-level tree: News and Events lie under root, Sport and Weather under News. The links go
 * from child to parent through parentComponents. It is a function so that a test gets fresh
 * objects and can publish or alter a list without touching another test's data.
 */
const menuList = (): KivoComponent[] => [
  menu('root', { name: 'Home', isRoot: true, childNavType: 'round-icon' }),
  menu('news', { name: 'News', parentComponents: ['root'], childNavType: 'tile' }),
  menu('events', { name: 'Events', parentComponents: ['root'], contentType: 'KivoEvent' }),
  menu('sport', { name: 'Sport', parentComponents: ['news'] }),
  menu('weather', { name: 'Weather', parentComponents: ['news'] }),
];

/** A stream that counts its live subscriptions, to see that a screen holds at most one. */
function counted<T>(source: Observable<T>) {
  // Goes up on subscribe and down on finalize, so it stands at the number of subscriptions open
  // right now, not the total ever made.
  let live = 0;
  const stream = new Observable<T>((subscriber) => {
    live++;
    // finalize runs on completion, on error and on unsubscribe, so the count falls however the
    // subscription ends. Returning the inner subscription makes it the teardown of the outer one;
    // without that, unsubscribing would leave the source subscribed and the count too high.
    return source.pipe(finalize(() => live--)).subscribe(subscriber);
  });
  // live is handed out as a function because a plain number would be copied at this point and stay
  // 0.
  return { stream, live: () => live };
}

interface SetUpOptions {
  vensa?: Vensa;
  menus?: KivoComponent[];
  query?: Record<string, string>;
  privacyOptionsRequired?: boolean;
  platform?: FakePlatformKind;
  pictures?: PictureCache;
  /** The index page's start shell, drawing the root landing screen until the app takes over. */
  startShell?: StartShellPage;
}

async function setUp(routeValue: string | null, options: SetUpOptions = {}) {
  const vensa$ = new BehaviorSubject<Vensa>(options.vensa ?? vensa);
  const menus$ = new BehaviorSubject<KivoComponent[]>(options.menus ?? menuList());
  const menusFeed = counted(menus$);
  const provider = { currentVensa: vensa$.asObservable(), currentMenus: menusFeed.stream };
  const dataErrors = { report: vi.fn() };
  const network = new FakeNetworkStatus();
  const searchServer = { getSearchResults: vi.fn(() => NEVER), getById: vi.fn(() => NEVER) };
  const broadstreet = {
    clearCampaignLog: vi.fn(() => Promise.resolve()),
    loadZone: vi.fn((_zone: Element, _clearLog?: boolean) => Promise.resolve()),
  };
  const splash = { showModal: vi.fn((_menu: KivoComponent) => Promise.resolve()) };
  const navigation = { navigateTo: vi.fn(), openUrl: vi.fn() };
  const admob = {
    privacyOptionsRequired: signal(options.privacyOptionsRequired ?? false),
    showPrivacyOptions: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [AppLanding],
    providers: [
      { provide: PictureCache, useValue: options.pictures ?? new WebPictureCache() },
      provideRouter([]),
      provideIonicAngular({}),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            paramMap: convertToParamMap(routeValue === null ? {} : { menuId: routeValue }),
            queryParamMap: convertToParamMap(options.query ?? {}),
          },
        },
      },
      { provide: KivoServiceProvider, useValue: provider },
      { provide: DataErrors, useValue: dataErrors },
      {
        provide: UtilService,
        useValue: {
          getPhotoUrl: (list: PhotoList | undefined, size: string) => list?.[0] && `${list[0].url}#${size}`,
        },
      },
      { provide: NavigationService, useValue: navigation },
      { provide: START_SHELL_PAGE, useValue: options.startShell },
      { provide: PushMessageService, useValue: { unSeenCount$: new BehaviorSubject('0') } },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(options.platform ?? 'web') },
      { provide: NetworkStatus, useValue: network },
      { provide: ConnectivityService, useValue: { isOnline: () => network.status.connected } },
      { provide: KivoComponentService, useValue: searchServer },
      { provide: Analytics, useValue: new FakeAnalytics() },
      { provide: ToastController, useValue: { create: vi.fn() } },
      { provide: BroadstreetService, useValue: broadstreet },
      { provide: SplashModalService, useValue: splash },
      { provide: AdmobService, useValue: admob },
    ],
  });
  // The search results come in a chunk of their own.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppLanding);
  const screen = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const show = async () => {
    screen.ionViewWillEnter();
    await fixture.whenStable();
  };
  const searchbar = () => el.querySelector('ion-searchbar');
  return {
    fixture,
    screen,
    el,
    dataErrors,
    network,
    searchServer,
    searchbar,
    tilesShown: () => el.querySelector<HTMLElement>('menus-icon')?.hidden === false,
    searchButton: () => el.querySelector<HTMLButtonElement>('button.search-button'),
    searchElement: () => fixture.debugElement.query(By.directive(Search)).componentInstance as Search,
    async openSearch() {
      el.querySelector<HTMLButtonElement>('button.search-button')!.click();
      await fixture.whenStable();
    },
    async searchbarEvent(name: 'ionInput' | 'ionCancel' | 'ionClear', value?: string) {
      searchbar()!.dispatchEvent(new CustomEvent(name, { detail: { value } }));
      await fixture.whenStable();
    },
    provider,
    navigation,
    broadstreet,
    splash,
    admob,
    menus$,
    vensa$,
    liveMenuSubscriptions: menusFeed.live,
    show,
    title: () => el.querySelector('ion-title')?.textContent?.trim() ?? '',
    hasBackButton: () => el.querySelector('ion-back-button') !== null,
    tileNames: () =>
      [...el.querySelectorAll('menus-icon .name, menus-icon .tile-name')].map((n) => n.textContent?.trim()),
  };
}

describe('AppLanding', () => {
  beforeEach(() => {
    // Only Date is faked. setTimeout stays real, so waiting for stability and nextTurn still
    // finish by themselves, while code that compares schedules with the current time sees a fixed
    // moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T12:00:00Z'));
  });
  // Puts the real clock back, so that the fixed time does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  describe('choosing the menu', () => {
    it.each<[string, string | null]>([
      ['the route value "root"', 'root'],
      ['the unfilled placeholder', ':menuId'],
      ['a route without the value', null],
    ])('shows the root menu for %s: app name as title, no back button', async (_, routeValue) => {
      const page = await setUp(routeValue);
      await page.show();

      expect(page.screen.menuId()).toBe('root');
      expect(page.screen.isRoot).toBe(true);
      expect(page.title()).toBe('Town News');
      expect(page.hasBackButton()).toBe(false);
      expect(page.tileNames()).toEqual(['News', 'Events']);
    });

    it('shows a sub-menu by id with its own name and a back button', async () => {
      const page = await setUp('news');
      await page.show();

      expect(page.screen.isRoot).toBe(false);
      expect(page.title()).toBe('News');
      expect(page.hasBackButton()).toBe(true);
      expect(page.tileNames()).toEqual(['Sport', 'Weather']);
    });

    it.each([
      ['an id no menu has', 'gone'],
      ['an empty id', ''],
    ])('shows an empty screen with a back button for %s', async (_, routeValue) => {
      const page = await setUp(routeValue, {
        menus: [...menuList(), menu('stray', { parentComponents: [routeValue] })],
      });
      await page.show();

      expect(page.screen.currentMenu()).toBeUndefined();
      expect(page.hasBackButton()).toBe(true);
      expect(page.title()).toBe('');
      expect(page.tileNames()).toEqual([]);
    });

    it.each([
      ['the root menu record with logos', 'root', vensa, true],
      ['a sub-menu', 'news', vensa, false],
      ['an app without logos', 'root', { ...vensa, logo_images: [] }, false],
    ])('shows the app logo only for %s', async (_, routeValue, app, shown) => {
      const page = await setUp(routeValue, { vensa: app });
      await page.show();

      const logo = page.el.querySelector<HTMLImageElement>('img.app-logo');
      expect(logo?.getAttribute('src') ?? null).toBe(shown ? 'https://img.test/logo.jpg#thumbnail' : null);
    });
  });

  it('draws the header from the secondary to the primary colour with text in the primary text colour', async () => {
    const page = await setUp('root');
    await page.show();

    const toolbar = page.el.querySelector<HTMLElement>('ion-toolbar');
    expect(toolbar?.style.getPropertyValue('--background')).toBe(
      'linear-gradient(to right, #445566 0%, #112233 100%)',
    );
    expect(toolbar?.style.getPropertyValue('--color')).toBe('#fefefe');
  });

  it.each<[string, string, string, boolean]>([
    ['"round-icon" uses circular icons', 'round-icon', '.round-icons', true],
    ['an empty type falls back to circular icons', '', '.round-icons', true],
    ['"tile" uses picture tiles', 'tile', '.tiles', true],
  ])('child navigation type: %s', async (_, childNavType, grid, shown) => {
    const page = await setUp('root', {
      menus: [menu('root', { childNavType }), menu('a', { parentComponents: ['root'] })],
    });
    await page.show();

    expect(page.screen.nav_type()).toBe(childNavType || 'round-icon');
    expect(page.el.querySelector(`menus-icon ${grid}`) !== null).toBe(shown);
  });

  describe('background picture', () => {
    it.each<[string, Partial<KivoComponent>, Vensa, string | undefined]>([
      [
        'the menu’s own, for "round-icon"',
        { childNavType: 'round-icon', background_images: photos('menu-bg') },
        vensa,
        'https://img.test/menu-bg.jpg#background',
      ],
      [
        'the app’s, when the menu has none',
        { childNavType: 'round-icon', background_images: [] },
        vensa,
        'https://img.test/app-bg.jpg#background',
      ],
      [
        'none, when neither has one',
        { childNavType: 'round-icon' },
        { ...vensa, background_images: undefined },
        undefined,
      ],
      [
        'none for an empty type, even with pictures',
        { childNavType: '', background_images: photos('menu-bg') },
        vensa,
        undefined,
      ],
      ['none for "tile"', { childNavType: 'tile', background_images: photos('menu-bg') }, vensa, undefined],
    ])('%s', async (_, fields, app, picture) => {
      const page = await setUp('root', { vensa: app, menus: [menu('root', fields)] });
      await page.show();

      expect(page.screen.background_image()).toBe(picture);
      const content = page.el.querySelector<HTMLElement>('ion-content');
      expect(content?.style.getPropertyValue('--background')).toBe(
        picture ? `url("${picture}") no-repeat center / cover #112233` : '',
      );
    });

    it.each<[string, string | undefined, string]>([
      ['the app’s main colour behind it', '#112233', ' #112233'],
      ['no colour when the app has none', undefined, ''],
    ])('a picture has %s, so the tile names stay readable without it', async (_, primaryColor, colour) => {
      const app = { ...vensa, primaryColor } as Vensa;
      const page = await setUp('root', { vensa: app, menus: [menu('root', { childNavType: 'round-icon' })] });
      await page.show();

      const content = page.el.querySelector<HTMLElement>('ion-content');
      expect(content?.style.getPropertyValue('--background')).toBe(
        `url("https://img.test/app-bg.jpg#background") no-repeat center / cover${colour}`,
      );
    });
    it.each<[string, boolean, string]>([
      [
        'the kept copy of the picture on the phone',
        true,
        'url("https://localhost/_capacitor_file_/cache/pictures/bg.jpg") no-repeat center / cover #112233',
      ],
      [
        'the picture itself when the phone could not keep it',
        false,
        'url("https://img.test/app-bg.jpg#background") no-repeat center / cover #112233',
      ],
    ])('shows %s', async (_, keeps, background) => {
      const pictures = new FakePictureCache();
      if (keeps) {
        pictures.kept.set(
          'https://img.test/app-bg.jpg#background',
          'https://localhost/_capacitor_file_/cache/pictures/bg.jpg',
        );
      }
      const page = await setUp('root', { menus: [menu('root', { childNavType: 'round-icon' })], pictures });
      await page.show();
      await page.fixture.whenStable();

      const content = page.el.querySelector<HTMLElement>('ion-content');
      expect(content?.style.getPropertyValue('--background')).toBe(background);
    });
  });

  describe('following the menus', () => {
    it('shows each new menu list while the screen is active', async () => {
      const page = await setUp('root');
      await page.show();

      page.menus$.next([...menuList(), menu('jobs', { name: 'Jobs', parentComponents: ['root'] })]);
      await page.fixture.whenStable();

      expect(page.tileNames()).toEqual(['News', 'Events', 'Jobs']);
    });

    it('ends its subscription on leave, ignores lists published meanwhile and follows again on return', async () => {
      const page = await setUp('root');
      await page.show();
      expect(page.liveMenuSubscriptions()).toBe(1);

      page.screen.ionViewWillLeave();
      expect(page.liveMenuSubscriptions()).toBe(0);
      page.menus$.next([menu('root'), menu('only', { name: 'Only', parentComponents: ['root'] })]);
      await page.fixture.whenStable();
      expect(page.tileNames()).toEqual(['News', 'Events']);

      await page.show();
      expect(page.liveMenuSubscriptions()).toBe(1);
      expect(page.tileNames()).toEqual(['Only']);
    });

    it('never holds two subscriptions when entered twice without leaving', async () => {
      const page = await setUp('root');
      await page.show();
      await page.show();

      expect(page.liveMenuSubscriptions()).toBe(1);
    });

    it('resolves the root menu anew on each entry, from the current app record', async () => {
      const page = await setUp('root', {
        menus: [
          ...menuList(),
          menu('alt', { isRoot: true }),
          menu('x', { name: 'X', parentComponents: ['alt'] }),
        ],
      });
      await page.show();
      page.screen.ionViewWillLeave();

      page.vensa$.next({ ...vensa, rootMenu: 'alt' });
      await page.show();

      expect(page.screen.menuId()).toBe('alt');
      expect(page.tileNames()).toEqual(['X']);
    });
  });

  describe('search mode', () => {
    it.each<[string, boolean | undefined, boolean]>([
      ['shows the search button for a menu that asks for it', true, true],
      ['shows none for a menu that says no', false, false],
      ['shows none for a menu that does not say', undefined, false],
    ])('%s', async (_, showSearchButton, shown) => {
      const page = await setUp('root', { menus: [menu('root', { showSearchButton })] });
      await page.show();

      expect(page.searchButton() !== null).toBe(shown);
      if (shown) expect(page.searchButton()!.textContent?.trim()).toBe('Search');
    });

    // Copies the root record with the search button switched on and leaves the other menus as they
    // are.
    const searchMenus = () => [
      ...menuList().map((m) => (m._id === 'root' ? { ...m, showSearchButton: true } : m)),
    ];

    it('disables the button on a phone while offline, and enables it again when the phone is back online', async () => {
      const page = await setUp('root', { menus: searchMenus(), platform: 'android' });
      await page.show();
      expect(page.searchButton()!.disabled).toBe(false);

      page.network.emit(false);
      await page.fixture.whenStable();
      expect(page.searchButton()!.disabled).toBe(true);

      page.network.emit(true);
      await page.fixture.whenStable();
      expect(page.searchButton()!.disabled).toBe(false);
    });

    it('keeps the button enabled in a browser, where no network status is followed', async () => {
      const page = await setUp('root', { menus: searchMenus(), platform: 'web' });
      await page.show();
      page.network.emit(false);
      await page.fixture.whenStable();

      expect(page.network.listeners.size).toBe(0);
      expect(page.searchButton()!.disabled).toBe(false);
    });

    it('removes the network listener on leave and listens again on return', async () => {
      const page = await setUp('root', { menus: searchMenus(), platform: 'ios' });
      await page.show();
      await page.show();
      expect(page.network.listeners.size).toBe(1);

      page.screen.ionViewWillLeave();
      await page.fixture.whenStable();
      expect(page.network.listeners.size).toBe(0);

      await page.show();
      expect(page.network.listeners.size).toBe(1);
    });

    it('puts the search bar in the title’s place, hides the tiles while the text is not empty and hands the text on', async () => {
      const page = await setUp('root', { menus: searchMenus() });
      await page.show();
      await page.openSearch();

      expect(page.el.querySelector('ion-title')).toBeNull();
      expect(page.searchbar()?.getAttribute('placeholder')).toBe('What are you looking for?');
      expect(page.tilesShown()).toBe(true);

      await page.searchbarEvent('ionInput', 'harb');

      expect(page.screen.searchString()).toBe('harb');
      expect(page.tilesShown()).toBe(false);
      const search = page.searchElement();
      expect(search.searchMode()).toBe(true);
      expect(search.searchString()).toBe('harb');
      expect(search.calling_page()?._id).toBe('root');
      expect(page.searchServer.getSearchResults).toHaveBeenCalledWith(
        expect.objectContaining({ parentComponents: ['root'], searchString: 'harb' }),
      );
    });

    it('cancel step: the title and tiles come back and the results are dropped', async () => {
      const page = await setUp('root', { menus: searchMenus() });
      await page.show();
      await page.openSearch();
      await page.searchbarEvent('ionInput', 'harb');
      const cancel = vi.spyOn(page.searchElement(), 'cancelSearch');

      await page.searchbarEvent('ionCancel');

      expect(page.screen.searchMode()).toBe(false);
      expect(page.screen.searchString()).toBe('');
      expect(cancel).toHaveBeenCalled();
      expect(page.title()).toBe('Town News');
      expect(page.tilesShown()).toBe(true);
    });

    it('clear step: the bar stays open and the tiles show again under it', async () => {
      const page = await setUp('root', { menus: searchMenus() });
      await page.show();
      await page.openSearch();
      await page.searchbarEvent('ionInput', 'harb');
      const cancel = vi.spyOn(page.searchElement(), 'cancelSearch');

      await page.searchbarEvent('ionClear');

      expect(page.screen.searchMode()).toBe(true);
      expect(page.screen.searchString()).toBe('');
      expect(cancel).toHaveBeenCalled();
      expect(page.searchbar()).not.toBeNull();
      expect(page.tilesShown()).toBe(true);
    });

    it('turns search off on leave and on the next entry', async () => {
      const page = await setUp('root', { menus: searchMenus() });
      await page.show();
      await page.openSearch();
      await page.searchbarEvent('ionInput', 'harb');

      page.screen.ionViewWillLeave();
      await page.fixture.whenStable();

      expect(page.screen.searchMode()).toBe(false);
      expect(page.screen.searchString()).toBe('');
      expect(page.searchbar()).toBeNull();
    });
  });

  describe('adverts', () => {
    const advert = { advertisement_image_url: 'https://ads.test/bakery.png', publish_start_date: null };
    const zone = { useBroadStreetAds: true, broadstreet: { banner: { zoneId: '700' } } };
    const nextTurn = () => new Promise((resolve) => setTimeout(resolve));
    const banner = (page: Awaited<ReturnType<typeof setUp>>) =>
      page.el.querySelector<HTMLElement>('banner-advert');

    it.each([
      ['stickyAd true puts it in the fixed header', true, 'ion-header'],
      ['stickyAd false puts it at the top of the body', false, 'ion-content'],
    ])('hosts the menu’s banner: %s', async (_, stickyAd, region) => {
      const page = await setUp('root', {
        menus: [menu('root', { stickyAd, scheduled_advertisements: [advert] })],
      });
      await page.show();

      expect(page.el.querySelector(`${region} banner-advert img`)?.getAttribute('src')).toBe(
        'https://ads.test/bakery.png',
      );
      expect(page.el.querySelectorAll('banner-advert')).toHaveLength(1);
    });

    it.each([
      ['with a banner zone clears the campaign log and builds the banner anew', zone, 1, true],
      ['without a zone changes nothing', { scheduled_advertisements: [advert] }, 0, false],
    ])('coming back %s', async (_, fields, clears, rebuilt) => {
      const page = await setUp('root', { menus: [menu('root', { stickyAd: true, ...fields })] });
      await page.show();
      const first = banner(page);
      page.screen.ionViewWillLeave();

      await page.show();
      expect(banner(page) === null).toBe(rebuilt);
      await nextTurn();
      await page.fixture.whenStable();

      expect(page.broadstreet.clearCampaignLog).toHaveBeenCalledTimes(clears);
      expect(banner(page)).not.toBeNull();
      expect(banner(page) !== first).toBe(rebuilt);
    });

    it('keeps the banner’s slot at its last height while it is rebuilt, until the new advert is in', async () => {
      const page = await setUp('root', { menus: [menu('root', { stickyAd: false, ...zone })] });
      await page.show();
      // The first banner's zone loads a turn after it is built; leaving before that would cancel it.
      await vi.waitFor(() => expect(page.broadstreet.loadZone).toHaveBeenCalledTimes(1));
      banner(page)!.getBoundingClientRect = () => ({ height: 100 }) as DOMRect;
      // The tag script filling a zone with an advert 100 pixels high.
      page.broadstreet.loadZone.mockImplementation((element: Element) => {
        element.getBoundingClientRect = () => ({ height: 100 }) as DOMRect;
        element.replaceChildren(document.createElement('img'));
        return Promise.resolve();
      });
      page.screen.ionViewWillLeave();

      await page.show();
      const slot = page.el.querySelector<HTMLElement>('.banner-slot')!;
      expect(slot.style.minHeight).toBe('100px');
      await nextTurn();
      await page.fixture.whenStable();
      expect(banner(page)).not.toBeNull();
      expect(slot.style.minHeight).toBe('100px');

      // The zone reloads on a later turn, and the slot lets go once the new advert is in.
      await vi.waitFor(async () => {
        await page.fixture.whenStable();
        expect(page.broadstreet.loadZone).toHaveBeenCalledTimes(2);
        expect(slot.style.minHeight).toBe('');
      });
    });

    it.each<[string, Record<string, string>, number]>([
      ['"true" opens the splash once', { showSplashPage: 'true' }, 1],
      ['another value opens none', { showSplashPage: 'yes' }, 0],
      ['no value opens none', {}, 0],
    ])(
      'showSplashPage %s, however often the menus come and the screen is entered',
      async (_, query, opened) => {
        const page = await setUp('news', { query });
        await page.show();
        page.menus$.next(menuList());
        await page.fixture.whenStable();
        page.screen.ionViewWillLeave();
        await page.show();

        expect(page.splash.showModal.mock.calls.map(([shown]) => shown._id)).toEqual(opened ? ['news'] : []);
      },
    );

    it.each([
      ['the root menu, when required', 'root', true, true],
      ['the root menu, when not required', 'root', false, false],
      ['a sub-menu', 'news', true, false],
    ])('offers "Privacy choices" on %s', async (_, routeValue, required, offered) => {
      const page = await setUp(routeValue, { privacyOptionsRequired: required });
      await page.show();

      const link = [...page.el.querySelectorAll('button')].find(
        (button) => button.textContent?.trim() === 'Privacy choices',
      );
      link?.click();

      expect(link !== undefined).toBe(offered);
      expect(page.admob.showPrivacyOptions).toHaveBeenCalledTimes(offered ? 1 : 0);
    });
  });

  describe('failures', () => {
    it('publishes "dataerror" with the error of the menu stream and keeps what it shows', async () => {
      const page = await setUp('root');
      const menus$ = new Subject<KivoComponent[]>();
      page.provider.currentMenus = menus$;
      await page.show();
      menus$.next(menuList());
      await page.fixture.whenStable();

      const failure = new Error('menus failed');
      menus$.error(failure);
      await page.fixture.whenStable();

      expect(page.dataErrors.report).toHaveBeenCalledWith(failure);
      expect(page.tileNames()).toEqual(['News', 'Events']);
    });

    it('publishes "dataerror" with the error of the app-record stream', async () => {
      const page = await setUp('root');
      const failure = new Error('app record failed');
      (page.provider as { currentVensa: Observable<Vensa> }).currentVensa = throwError(() => failure);
      await page.show();

      expect(page.dataErrors.report).toHaveBeenCalledWith(failure);
      expect(page.tileNames()).toEqual([]);
    });
  });

  describe('taking over from the start shell', () => {
    function startShell(tap?: StartShellTap) {
      let namesAtHandOver: (string | undefined)[] | undefined;
      let names: () => (string | undefined)[] = () => [];
      const page: StartShellPage = {
        drawsLanding: true,
        handOver: vi.fn(() => {
          namesAtHandOver = names();
          return tap;
        }),
      };
      return {
        page,
        watch: (tileNames: () => (string | undefined)[]) => (names = tileNames),
        namesAtHandOver: () => namesAtHandOver,
      };
    }

    async function shownUnderShell(routeValue: string | null, shell: ReturnType<typeof startShell>) {
      const page = await setUp(routeValue, { startShell: shell.page });
      shell.watch(page.tileNames);
      await page.show();
      page.screen.ionViewDidEnter();
      return page;
    }

    it('replaces the shell only once every tile is drawn, and does so once', async () => {
      const shell = startShell();
      const page = await shownUnderShell('root', shell);

      await vi.waitFor(() => expect(shell.page.handOver).toHaveBeenCalled());
      expect(shell.namesAtHandOver()).toEqual(['News', 'Events']);
      page.menus$.next(menuList());
      page.screen.ionViewDidEnter();
      await page.fixture.whenStable();
      expect(shell.page.handOver).toHaveBeenCalledTimes(1);
      expect(page.tileNames()).toEqual(['News', 'Events']);
    });

    it.each<[string, StartShellTap | undefined, string | undefined, boolean]>([
      ['a tile opens its menu', { menu: 'events' }, 'events', false],
      ['a tile no longer shown opens nothing', { menu: 'sport' }, undefined, false],
      ['the search button turns search mode on', { search: true }, undefined, true],
      ['no tap changes nothing', undefined, undefined, false],
    ])('carries out the tap made on the shell: %s', async (_, tap, opened, searching) => {
      const shell = startShell(tap);
      const page = await shownUnderShell('root', shell);
      page.menus$.next(menuList().map((m) => (m._id === 'root' ? { ...m, showSearchButton: true } : m)));

      await vi.waitFor(() => expect(shell.page.handOver).toHaveBeenCalled());
      await page.fixture.whenStable();
      const navigateTo = page.navigation.navigateTo;
      if (opened)
        expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ _id: opened }), expect.anything());
      else expect(navigateTo).not.toHaveBeenCalled();
      expect(page.screen.searchMode()).toBe(searching);
    });

    it('leaves the shell to the root landing screen: another menu’s landing does not take it', async () => {
      const shell = startShell({ menu: 'sport' });
      const page = await shownUnderShell('news', shell);
      await page.fixture.whenStable();

      // All at once, as without a shell: the tiles are not held back for a hand-over.
      expect(page.tileNames()).toEqual(['Sport', 'Weather']);
      expect(shell.page.handOver).not.toHaveBeenCalled();
      expect(page.navigation.navigateTo).not.toHaveBeenCalled();
    });
  });
});
