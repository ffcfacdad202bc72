/*
 * Exercises the navigation service through what reaches its edges: the router's `navigate` spy,
 * the router's address, and the lists kept by the fake browser and the fake navigation app. Each
 * test builds its own service with `setUp`, calls one method and then reads those records. The
 * router is a real one running on test routes, so a path without a screen truly fails.
 * `navigateTo` and `openUrl` return nothing to wait for, so tests await `navigated()` or poll the
 * log when the outcome arrives later.
 */
import { KivoComponent } from '../data/content-model';
import type { ComponentKind } from '../data/content-types';
import { item, menu, setUp } from './testing/navigation-test-bed';

describe('NavigationService', () => {
  // Puts `console.log` back after the tests that silence it, so that one test's muted log does not
  // carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  describe('navigateTo a screen', () => {
    // Each row gives the test's name, the component, the router commands expected for it and the
    // exact query expected.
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
      // Has to follow the check above, because `navigated()` clears the spy's recorded calls.
      // Awaiting it also keeps the navigation from running on after the test has ended.
      await navigated();
    });

    it('sends query values as text and keeps an id that holds a slash to one path piece', async () => {
      const { service, router, navigated } = setUp();

      service.navigateTo(menu('KivoInfoPage', { _id: 'a/b' }));
      await navigated();

      // The id `a/b` goes to the router as one command, so its slash is written as `%2F` instead
      // of starting a third path piece, and the route with a single path value still matches.
      expect(router.url).toBe('/detaillocationpage/a%2Fb?pageName=Sub%20menu&standalone=true');
    });
  });

  describe('navigateTo the system browser', () => {
    // The last value of a row lists the addresses the browser should have received; an empty list
    // means that nothing was opened.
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

      // The second argument is one the service does not use. The context in the third must not
      // turn an outside address into a screen, hence the check that the router was never called.
      service.navigateTo(component, undefined, { name: 'Sales' });

      expect(browser.opened).toEqual(opened);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  // Every row must end before the router or the browser is reached. The empty `_id` shows that an
  // id of no length counts as missing, just as an absent one does.
  it.each<[string, KivoComponent]>([
    ['an unknown item kind', item('KivoCompetitionEntry' as ComponentKind)],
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
      // Coming from `/pagejob/j1`, this is a real change of address, so finding `/` afterwards
      // proves that the router moved.
      await expect(service.routerNavigate([''])).resolves.toBe(true);
      expect(router.url).toBe('/');
    });

    it('answers false, without failing, for a path that has no screen', async () => {
      const { service, router } = setUp();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);

      // No test route matches, so the router's promise rejects; `routerNavigate` catches that and
      // answers false, and the address stays where it was.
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

      // `openUrl` does not hand back the browser's promise, so the test polls until the rejection
      // has been logged. A rejection left uncaught would surface as an unhandled error in the test
      // run.
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith('Could not open the address', 'https://example.com/', failure),
      );
    });
  });

  describe('launchNavigation', () => {
    // A row holds the failure given to the fake, undefined for success, and the full list of
    // arguments the log should receive.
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

      // The coordinates are recorded even when the launch fails, and can be checked at once; only
      // the log line waits for the promise to settle.
      expect(navigationApp.destinations).toEqual([{ lat: 51.5072, lng: -0.1276 }]);
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith(...logged));
    });
  });
});
