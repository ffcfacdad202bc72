import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, RouterOutlet, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { filter, firstValueFrom } from 'rxjs';
import { KivoComponent } from '../data/content-model';
import { Analytics } from '../platform/analytics';
import { DevicePlatform } from '../platform/device-platform';
import { NavigationApp } from '../platform/navigation-app';
import { SystemBrowser } from '../platform/system-browser';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { FakeDevicePlatform, FakePlatformKind } from '../platform/testing/fake-device-platform';
import { FakeNavigationApp, FakeSystemBrowser } from '../platform/testing/fake-outside-apps';
import { NavigationContext, NavigationService } from './navigation.service';
import { ANALYTICS_NAMES, SCREEN_PATHS } from './screen-names';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TestScreen {}

@Component({
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FramingScreen {}

const KEYED_BY_MENU: ReadonlySet<string> = new Set(['landing', 'list', 'contact']);

const testRoutes: Routes = [
  { path: '', component: TestScreen, data: { analyticsName: ANALYTICS_NAMES.landing } },
  ...Object.entries(SCREEN_PATHS).map(([screen, path]) => ({
    path: `${path}/:${KEYED_BY_MENU.has(screen) ? 'menuId' : 'id'}`,
    component: TestScreen,
    data: { analyticsName: ANALYTICS_NAMES[screen as keyof typeof ANALYTICS_NAMES] },
  })),
  { path: 'group', children: [{ path: ':id', component: TestScreen, data: { analyticsName: 'Grouped' } }] },
  {
    path: 'framed',
    component: FramingScreen,
    data: { analyticsName: 'Frame' },
    children: [{ path: ':id', component: TestScreen, data: { analyticsName: 'Framed' } }],
  },
  { path: 'unlabelled/:id', component: TestScreen },
];

function setUp(platform: FakePlatformKind = 'web') {
  const analytics = new FakeAnalytics();
  const browser = new FakeSystemBrowser();
  const navigationApp = new FakeNavigationApp();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(testRoutes),
      provideLocationMocks(),
      { provide: DevicePlatform, useValue: new FakeDevicePlatform(platform) },
      { provide: Analytics, useValue: analytics },
      { provide: SystemBrowser, useValue: browser },
      { provide: NavigationApp, useValue: navigationApp },
    ],
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate');
  const service = TestBed.inject(NavigationService);

  /** Resolves once the router has finished the navigation that `navigateTo` started. */
  async function navigated(): Promise<void> {
    expect(navigate).toHaveBeenCalledTimes(1);
    await navigate.mock.results[0].value;
    navigate.mockClear();
  }

  return { analytics, browser, navigationApp, router, navigate, service, navigated };
}

function menu(contentType: string | undefined, fields: Partial<KivoComponent> = {}): KivoComponent {
  return { _id: 'm1', __t: 'Menu', name: 'Sub menu', contentType, ...fields };
}

function item(kind: string, fields: Partial<KivoComponent> = {}): KivoComponent {
  return { _id: 'c1', __t: kind, name: 'Own name', ...fields };
}

describe('NavigationService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('navigateTo a menu', () => {
    it.each<[string, KivoComponent, NavigationContext | undefined, unknown[], Record<string, unknown>]>([
      [
        'a tab of a menu of menus',
        menu('ListJobPage'),
        { childNavType: 'tab', selectedTab: 't2', name: 'Parent' },
        ['/listpage', 'm1'],
        { selectedTab: 't2', pageName: 'Sub menu' },
      ],
      [
        'a tab context without a selected tab',
        menu('Menu', { childNavType: 'list' }),
        { childNavType: 'tab' },
        ['/listpage', 'm1'],
        { pageName: 'Sub menu' },
      ],
      [
        'a menu of menus shown as tabs',
        menu('Menu', { childNavType: 'tab' }),
        undefined,
        ['/listpage', 'm1'],
        { pageName: 'Sub menu' },
      ],
      [
        'a menu of menus with its own splash page',
        menu('Menu', { childNavType: 'grid', showSplashPage: true }),
        undefined,
        ['/landing', 'm1'],
        { pageName: 'Sub menu', showSplashPage: true },
      ],
      [
        'a menu of menus with the Broadstreet splash page',
        menu('Menu', {
          useBroadStreetSplashPage: true,
          showSplashPage: true,
          broadstreet: { splashPage: { showSplashPage: false } },
        }),
        undefined,
        ['/landing', 'm1'],
        { pageName: 'Sub menu', showSplashPage: false },
      ],
      [
        'a Broadstreet splash page without its settings',
        menu('Menu', { useBroadStreetSplashPage: true, showSplashPage: true }),
        undefined,
        ['/landing', 'm1'],
        { pageName: 'Sub menu' },
      ],
      [
        'a menu of menus from a non-tab context',
        menu('Menu'),
        { childNavType: 'list', name: 'Parent' },
        ['/landing', 'm1'],
        { pageName: 'Sub menu' },
      ],
      [
        'a contact page',
        menu('ContactPageEditor'),
        undefined,
        ['/pagecontact', 'm1'],
        { pageName: 'Sub menu' },
      ],
      ['a radio station', menu('RadioPageEditor'), undefined, ['/pageradio', 'm1'], { pageName: 'Sub menu' }],
      ['a competition', menu('VotingPageEditor'), undefined, ['/pagevoting', 'm1'], { pageName: 'Sub menu' }],
      ['a video feed', menu('ListVideos'), undefined, ['/listvideopage', 'm1'], { pageName: 'Sub menu' }],
      ['an RSS feed', menu('RssFeed'), undefined, ['/listrsspage', 'm1'], { pageName: 'Sub menu' }],
      [
        'a single information page',
        menu('KivoInfoPage'),
        undefined,
        ['/detaillocationpage', 'm1'],
        { pageName: 'Sub menu', standalone: true },
      ],
      [
        'a menu without a name',
        menu('ListRoadPage', { name: undefined }),
        undefined,
        ['/listpage', 'm1'],
        {},
      ],
    ])('%s', async (_, component, context, commands, queryParams) => {
      const { service, navigate, navigated } = setUp();

      service.navigateTo(component, undefined, context);

      // Strict, so that a query value left in as undefined counts as a difference.
      expect(navigate.mock.calls).toStrictEqual([[commands, { queryParams }]]);
      await navigated();
    });

    it.each([
      'ListPageDetail',
      'ListInfoPage',
      'ListImageTile',
      'ListBasicPage',
      'ListContactPage',
      'ListSalePage',
      'ListJobPage',
      'ListWalkPage',
      'ListWalkLocationPage',
      'ListRoadPage',
      'ListPushMessages',
      'KivoEvent',
    ])('lists the children of a %s menu', (contentType) => {
      const { service, navigate } = setUp();

      service.navigateTo(menu(contentType));

      expect(navigate.mock.calls).toStrictEqual([
        [['/listpage', 'm1'], { queryParams: { pageName: 'Sub menu' } }],
      ]);
    });
  });

  describe('navigateTo an item', () => {
    const fromJobs: NavigationContext = { name: 'Jobs', contentType: 'ListJobPage' };

    it.each<[string, KivoComponent, NavigationContext | undefined, unknown[], Record<string, unknown>]>([
      [
        'a contact item opens its menu',
        item('KivoContactPage', { parentComponents: ['m9', 'm8'] }),
        fromJobs,
        ['/pagecontact', 'm9'],
        { pageName: 'Own name' },
      ],
      [
        'a radio item opens its menu',
        item('KivoRadioPage', { parentComponents: ['m9'] }),
        undefined,
        ['/pageradio', 'm9'],
        { pageName: 'Own name' },
      ],
      [
        'a voting item opens its menu',
        item('KivoVotingPage', { parentComponents: ['m9'] }),
        undefined,
        ['/pagevoting', 'm9'],
        { pageName: 'Own name' },
      ],
      [
        'a job from a list',
        item('KivoJobPage'),
        fromJobs,
        ['/pagejob', 'c1'],
        { title: 'Jobs', pageName: 'Jobs' },
      ],
      [
        'a job on its own',
        item('KivoJobPage'),
        undefined,
        ['/pagejob', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'a job from a context without a name',
        item('KivoJobPage'),
        { contentType: 'ListJobPage' },
        ['/pagejob', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'a walk from a list',
        item('KivoWalkPage'),
        fromJobs,
        ['/pagewalk', 'c1'],
        { title: 'Jobs', pageName: 'Jobs' },
      ],
      [
        'a walk on its own',
        item('KivoWalkPage'),
        undefined,
        ['/pagewalk', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'a road from a list',
        item('KivoRoadPage'),
        fromJobs,
        ['/roadpage', 'c1'],
        { title: 'Jobs', pageName: 'Jobs' },
      ],
      [
        'a road on its own',
        item('KivoRoadPage'),
        undefined,
        ['/roadpage', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'an information page from a people directory',
        item('KivoInfoPage'),
        { name: 'People', contentType: 'ListContactPage' },
        ['/detaillocationpage', 'c1'],
        { pageName: 'Own name', parent: 'contact' },
      ],
      [
        'an information page from another list',
        item('KivoInfoPage'),
        { name: 'Places', contentType: 'ListInfoPage' },
        ['/detaillocationpage', 'c1'],
        { pageName: 'Own name', title: 'Places' },
      ],
      [
        'an information page on its own',
        item('KivoInfoPage'),
        undefined,
        ['/detaillocationpage', 'c1'],
        { pageName: 'Own name' },
      ],
      [
        'a story from a list',
        item('KivoPageDetail'),
        { name: 'News', parentMenuId: 'm1', parentName: 'News' },
        ['/detailpage', 'c1'],
        { parentMenuId: 'm1', pageName: 'Own name', parentName: 'News' },
      ],
      [
        'a story on its own',
        item('KivoPageDetail'),
        undefined,
        ['/detailpage', 'c1'],
        { pageName: 'Own name' },
      ],
      [
        'an event from a list',
        item('KivoEvent', { parentComponents: ['m1', 'm2'] }),
        { name: "What's on" },
        ['/eventpage', 'c1'],
        { title: "What's on", pageName: "What's on", parentComponentId: 'm1' },
      ],
      [
        'an event without parents',
        item('KivoEvent'),
        undefined,
        ['/eventpage', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
      [
        'an event with an empty parent list',
        item('KivoEvent', { parentComponents: [] }),
        undefined,
        ['/eventpage', 'c1'],
        { title: 'Own name', pageName: 'Own name' },
      ],
    ])('%s', async (_, component, context, commands, queryParams) => {
      const { service, navigate, navigated } = setUp();

      service.navigateTo(component, undefined, context);

      expect(navigate.mock.calls).toStrictEqual([[commands, { queryParams }]]);
      await navigated();
    });

    it('sends query values as text and keeps an id that holds a slash to one path piece', async () => {
      const { service, router, navigated } = setUp();

      service.navigateTo(menu('KivoInfoPage', { _id: 'a/b' }));
      await navigated();

      expect(router.url).toBe('/detaillocationpage/a%2Fb?pageName=Sub%20menu&standalone=true');
    });
  });

  describe('navigateTo the system browser', () => {
    it.each<[string, KivoComponent, string[]]>([
      [
        'a sale item',
        item('KivoSalePage', { external_link: 'https://shop.example.com/bike' }),
        ['https://shop.example.com/bike'],
      ],
      [
        'an external-link menu',
        menu('KivoExternalLink', { url: 'https://publisher.example.com/' }),
        ['https://publisher.example.com/'],
      ],
      [
        'a sale item whose link runs script',
        item('KivoSalePage', { external_link: 'javascript:alert(1)' }),
        [],
      ],
      ['a sale item without a link', item('KivoSalePage'), []],
      ['an external-link menu without an address', menu('KivoExternalLink'), []],
    ])('%s', (_, component, opened) => {
      const { service, browser, navigate } = setUp();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      service.navigateTo(component, undefined, { name: 'Sales' });

      expect(browser.opened).toEqual(opened);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  it.each<[string, KivoComponent]>([
    ['an unknown item kind', item('KivoCompetitionEntry')],
    ['a menu of an unknown kind', menu('ListSomethingNew')],
    ['a menu named like an object member', menu('toString')],
    ['a menu without a content type', menu(undefined)],
    ['a contact item without parents', item('KivoContactPage')],
    ['a radio item with an empty parent list', item('KivoRadioPage', { parentComponents: [] })],
    ['a story without an id', item('KivoPageDetail', { _id: '' })],
  ])('navigateTo opens nothing for %s', (_, component) => {
    const { service, browser, navigate } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    service.navigateTo(component);

    expect(navigate).not.toHaveBeenCalled();
    expect(browser.opened).toEqual([]);
  });

  describe('routerNavigate', () => {
    it('answers whether the router went there', async () => {
      const { service, router } = setUp();

      await expect(
        service.routerNavigate(['/pagejob', 'j1'], { queryParams: { pageName: 'Chef' } }),
      ).resolves.toBe(true);
      expect(router.url).toBe('/pagejob/j1?pageName=Chef');
      await expect(service.routerNavigate([''])).resolves.toBe(true);
      expect(router.url).toBe('/');
    });

    it('answers false, without failing, for a path that has no screen', async () => {
      const { service, router } = setUp();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      await expect(service.routerNavigate(['/nowhere', 'x'])).resolves.toBe(false);
      expect(router.url).toBe('/');
    });
  });

  describe('openUrl', () => {
    it.each([
      ['https://example.com/page', ['https://example.com/page']],
      ['mailto:desk@example.com', ['mailto:desk@example.com']],
      ['tel:+441234567890', ['tel:+441234567890']],
      ['javascript:alert(document.cookie)', []],
      ['file:///data/app.db', []],
    ])('%s', (url, opened) => {
      const { service, browser } = setUp();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

      service.openUrl(url);

      expect(browser.opened).toEqual(opened);
      if (!opened.length) expect(log).toHaveBeenCalledWith('Refused to open the address', url);
    });

    it('logs a browser that fails to open, and fails nothing else', async () => {
      const { service, browser } = setUp();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const failure = new Error('no browser');
      browser.failWith = failure;

      service.openUrl('https://example.com/');

      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith('Could not open the address', 'https://example.com/', failure),
      );
    });
  });

  describe('launchNavigation', () => {
    it.each<[string, unknown, unknown[]]>([
      ['reports the launch', undefined, ['Launched navigator']],
      [
        'reports the failure with its error',
        'no navigation app',
        ['Error launching navigator', 'no navigation app'],
      ],
    ])('%s', async (_, failWith, logged) => {
      const { service, navigationApp } = setUp('android');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      navigationApp.failWith = failWith;

      service.launchNavigation(51.5072, -0.1276);

      expect(navigationApp.destinations).toEqual([{ lat: 51.5072, lng: -0.1276 }]);
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith(...logged));
    });
  });

  describe('route tracker', () => {
    function tracked(service: NavigationService) {
      const { currentId, previousId, currentParentComponentId, previousParentComponentId } = service;
      return { currentId, previousId, currentParentComponentId, previousParentComponentId };
    }

    function nextNavigationEnd(router: Router): Promise<unknown> {
      return firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationEnd)));
    }

    it('keeps the last two screens over a list, one of its events and the way back', async () => {
      const { service, router, navigated } = setUp();
      await RouterTestingHarness.create();
      // The start-up navigation is what makes the router follow the history's back steps.
      const started = nextNavigationEnd(router);
      router.initialNavigation();
      await started;
      expect(tracked(service)).toEqual({});

      service.navigateTo(menu('KivoEvent', { _id: 'm1', name: 'Events' }));
      await navigated();
      expect(tracked(service)).toEqual({});

      service.navigateTo(item('KivoEvent', { _id: 'e1', parentComponents: ['m1'] }), undefined, {
        name: 'Events',
      });
      await navigated();
      expect(tracked(service)).toEqual({ currentId: 'e1', currentParentComponentId: 'm1' });

      const back = nextNavigationEnd(router);
      TestBed.inject(Location).back();
      await back;
      expect(router.url).toBe('/listpage/m1?pageName=Events');
      expect(tracked(service)).toEqual({ previousId: 'e1', previousParentComponentId: 'm1' });
    });

    it.each([
      ['under a parent without a screen', '/group/g2'],
      ['inside a framing screen', '/framed/g2'],
    ])('tracks the screen shown, not the route above it, for a screen %s', async (_, url) => {
      const { service, router } = setUp();
      const harness = await RouterTestingHarness.create('/detailpage/s1');

      await harness.navigateByUrl(url);

      expect(router.url).toBe(url);
      expect(tracked(service)).toEqual({ currentId: 'g2', previousId: 's1' });
    });
  });

  describe('screen names', () => {
    it.each<[string, string, string]>([
      ['the empty path', '/', 'Menu: RootMenu'],
      ['the root landing screen', '/landing/root?pageName=Home', 'Menu: RootMenu'],
      ['a sub-menu landing screen', '/landing/m2?pageName=Sport', 'Menu: Sport'],
      ['a list', '/listpage/m3?pageName=Jobs&selectedTab=t1', 'ListView: Jobs'],
      ['a story', '/detailpage/s1?pageName=Harbour%20works', 'Story: Harbour works'],
      ['the video feed', '/listvideopage/v1?pageName=Videos', 'VideoFeed: Videos'],
      ['the RSS feed', '/listrsspage/r1?pageName=Headlines', 'RssFeed: Headlines'],
      ['a screen opened without a page name', '/eventpage/e1', 'Event: Untitled'],
    ])('on a phone, %s reports its screen name', async (_, url, screenName) => {
      const { analytics } = setUp('android');
      const harness = await RouterTestingHarness.create();

      await harness.navigateByUrl(url);

      expect(analytics.screens).toEqual([{ screenName, screenClass: screenName }]);
    });

    it('reports a story opened through navigateTo under its own name, on iOS too', async () => {
      const { service, analytics, navigated } = setUp('ios');
      await RouterTestingHarness.create();

      service.navigateTo(item('KivoPageDetail', { name: 'New pier opens' }), undefined, { name: 'News' });
      await navigated();

      expect(analytics.screens).toEqual([
        { screenName: 'Story: New pier opens', screenClass: 'Story: New pier opens' },
      ]);
    });

    it('reports nothing for a screen route without an analytics name, and still tracks it', async () => {
      const { service, analytics } = setUp('android');
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const harness = await RouterTestingHarness.create();

      await harness.navigateByUrl('/unlabelled/u1?pageName=Odd');

      expect(analytics.screens).toEqual([]);
      expect(service.currentId).toBe('u1');
    });

    it('reports nothing in a browser', async () => {
      const { analytics } = setUp('web');
      const harness = await RouterTestingHarness.create('/');

      await harness.navigateByUrl('/landing/root');
      await harness.navigateByUrl('/detailpage/s1?pageName=Harbour');

      expect(analytics.screens).toEqual([]);
    });
  });
});
