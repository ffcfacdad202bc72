import { provideLocationMocks } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, Routes, provideRouter } from '@angular/router';
import { KivoComponent } from '../data/content-model';
import { Analytics } from '../platform/analytics';
import { DevicePlatform } from '../platform/device-platform';
import { NavigationApp } from '../platform/navigation-app';
import { SystemBrowser } from '../platform/system-browser';
import { FakeAnalytics } from '../platform/testing/fake-analytics';
import { FakeDevicePlatform, FakePlatformKind } from '../platform/testing/fake-device-platform';
import { FakeNavigationApp, FakeSystemBrowser } from '../platform/testing/fake-outside-apps';
import { NavigationService } from './navigation.service';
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

  describe('navigateTo a screen', () => {
    it.each<[string, KivoComponent, unknown[], Record<string, unknown>]>([
      [
        'leaves out query values the destination lacks',
        menu('Menu', { childNavType: 'list' }),
        ['/landing', 'm1'],
        { pageName: 'Sub menu' },
      ],
      [
        'sends each present value',
        item('KivoEvent', { parentComponents: ['m4'] }),
        ['/eventpage', 'c1'],
        { title: 'Own name', pageName: 'Own name', parentComponentId: 'm4' },
      ],
    ])('%s', async (_, component, commands, queryParams) => {
      const { service, navigate, navigated } = setUp();

      service.navigateTo(component);

      // Strict, so that a query value left in as undefined counts as a difference.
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
});
