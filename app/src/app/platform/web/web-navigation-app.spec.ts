/*
 * Checks that a valid place leads to one directions address handed to the system browser, and that
 * an invalid one is rejected before the browser is touched. A fake browser records the addresses
 * instead of opening them.
 */
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../system-browser';
import { FakeSystemBrowser } from '../testing/fake-outside-apps';
import { WebNavigationApp } from './web-navigation-app';

describe('WebNavigationApp', () => {
  function setUp() {
    const browser = new FakeSystemBrowser();
    TestBed.configureTestingModule({
      providers: [WebNavigationApp, { provide: SystemBrowser, useValue: browser }],
    });
    return { browser, navigationApp: TestBed.inject(WebNavigationApp) };
  }

  it('opens a directions page for the place in a new tab', async () => {
    const { browser, navigationApp } = setUp();

    await navigationApp.navigate(50.7155, -1.9872);

    // The comma between the coordinates is encoded as %2C by the query builder.
    expect(browser.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=50.7155%2C-1.9872']);
  });

  // The values are typed as unknown to get past the compiler, as data from outside could. The text
  // "50.7" is refused although it looks like a number, and 91 is just over the limit of 90.
  it.each<[string, unknown, unknown]>([
    ['no latitude', undefined, -1.9],
    ['no longitude', 50.7, null],
    ['a text latitude', '50.7', -1.9],
    ['a latitude beyond the pole', 91, -1.9],
    ['a longitude that is not a number', 50.7, Number.NaN],
  ])('rejects %s and opens nothing', async (_, lat, lng) => {
    const { browser, navigationApp } = setUp();

    await expect(navigationApp.navigate(lat as number, lng as number)).rejects.toThrow(
      'No destination to navigate to',
    );
    expect(browser.opened).toEqual([]);
  });
});
