import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, test } from '../support/fixtures';

const VENSA_ID = '5f0c1d2e3a4b5c6d7e8f9a0b';

interface DemoMenu {
  _id: string;
  name: string;
  parentComponents?: string[];
  childNavType?: string;
  publish_start_date?: string | null;
  publish_end_date?: string | null;
}

interface DemoVensa {
  name: string;
  rootMenu: string;
  primaryColor: string;
  secondaryColor: string;
  textPrimaryColor: string;
}

/** The demo app record and menus, read from the server the way the app reads them. */
async function demoContent(request: APIRequestContext) {
  const vensa = (await (await request.get(`/api/vensas/${VENSA_ID}`)).json()) as DemoVensa;
  const menus = (
    (await (await request.get(`/api/kivo/${VENSA_ID}/menus`)).json()) as { kivoComponents: DemoMenu[] }
  ).kivoComponents;
  const now = Date.now();
  const childrenOf = (id: string) =>
    menus
      .filter((menu) => menu.parentComponents?.includes(id))
      .filter((menu) => !menu.publish_start_date || Date.parse(menu.publish_start_date) <= now)
      .filter((menu) => !menu.publish_end_date || Date.parse(menu.publish_end_date) >= now);
  return { vensa, menus, childrenOf };
}

/** Ionic keeps earlier pages in the DOM, hidden, and adds each new page after them: the last one is on top. */
const shownLanding = (page: Page): Locator => page.locator('app-landing:not(.ion-page-hidden)').last();
const roundIconNames = (page: Page) => shownLanding(page).locator('menus-icon .round-icon .name');
const tileNames = (page: Page) => shownLanding(page).locator('menus-icon .tiles ion-card .tile-name');

/** What cutting the content server off causes: the blocked requests and the app's notes that it fell back. */
const SERVER_CUT_OFF = [/\/api\//, /Failed to load resource: net::ERR_FAILED/, /could not be loaded/];

/** `#RRGGBB` as the browser reports computed colours. */
function rgb(hex: string): string {
  const value = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

const believeOffline = () => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });

test.describe('landing screen', () => {
  test('shows the root menu’s tiles in the app’s title and colours, and opens the tile sub-menu and back', async ({
    page,
    request,
    axe,
  }) => {
    const { vensa, childrenOf } = await demoContent(request);
    const rootChildren = childrenOf(vensa.rootMenu);
    const tileMenu = rootChildren.find((menu) => menu.childNavType === 'tile');
    expect(tileMenu, 'the demo content has a "tile" sub-menu under the root').toBeDefined();

    await page.goto('/');

    await expect(roundIconNames(page)).toHaveText(rootChildren.map((menu) => menu.name));
    const landing = shownLanding(page);
    await expect(landing.locator('ion-title')).toHaveText(vensa.name);
    await expect(landing.locator('ion-back-button')).toHaveCount(0);
    const toolbar = landing.locator('ion-toolbar');
    await expect(toolbar).toHaveCSS(
      '--background',
      `linear-gradient(to right, ${vensa.secondaryColor} 0%, ${vensa.primaryColor} 100%)`,
    );
    await expect(landing.locator('ion-title')).toHaveCSS('color', rgb(vensa.textPrimaryColor));
    await expect(landing.locator('.round-icon .icon').first()).toHaveCSS('fill', rgb(vensa.primaryColor));
    await expect(landing.locator('.round-icon .name').first()).toHaveCSS(
      'color',
      rgb(vensa.textPrimaryColor),
    );
    await saveScreenshot(page, 'landing-root');
    await axe.check({ screen: 'the root landing screen' });

    await landing.locator('.round-icon', { hasText: tileMenu!.name }).click();

    await expect(page).toHaveURL(new RegExp(`/landing/${tileMenu!._id}`));
    const tileChildren = childrenOf(tileMenu!._id).map((menu) => menu.name);
    await expect(tileNames(page)).toHaveText(tileChildren);
    await expect(shownLanding(page).locator('ion-title')).toHaveText(tileMenu!.name);
    await expect(shownLanding(page).locator('ion-back-button')).toBeVisible();
    // The root page is hidden once the page transition is over, and the layout holds still.
    await expect(page.locator('app-landing.ion-page-hidden')).toHaveCount(1);
    // Two tiles to a row: the first two cards share a top edge, the third starts a new row.
    const cards = shownLanding(page).locator('menus-icon .tiles ion-card');
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(Math.round(first!.y)).toBe(Math.round(second!.y));
    expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);
    if (tileChildren.length > 2) {
      expect((await cards.nth(2).boundingBox())!.y).toBeGreaterThan(first!.y);
    }
    await expect(cards.first().locator('img.picture')).toHaveJSProperty('complete', true);
    await saveScreenshot(page, 'landing-tile-submenu');
    await axe.check({ screen: 'a tile sub-menu' });

    await shownLanding(page).locator('ion-back-button').click();

    await expect(page).toHaveURL(/\/$/);
    await expect(roundIconNames(page)).toHaveText(rootChildren.map((menu) => menu.name));
    await expect(tileNames(page)).toHaveCount(0);
  });

  test('looks right in a desktop window', async ({ page, request }) => {
    const { vensa, childrenOf } = await demoContent(request);
    const tileMenu = childrenOf(vensa.rootMenu).find((menu) => menu.childNavType === 'tile')!;
    await page.setViewportSize({ width: 1280, height: 800 });

    await page.goto('/');
    await expect(roundIconNames(page).first()).toBeVisible();
    await saveScreenshot(page, 'landing-root-desktop');

    await page.goto(`/landing/${tileMenu._id}`);
    await expect(tileNames(page).first()).toBeVisible();
    await saveScreenshot(page, 'landing-tile-submenu-desktop');
  });

  test('an unknown menu id shows an empty screen with a back button', async ({ page }) => {
    await page.goto('/landing/000000000000000000000000');

    await expect(shownLanding(page).locator('ion-back-button')).toBeVisible();
    await expect(shownLanding(page).locator('menus-icon .round-icon, menus-icon ion-card')).toHaveCount(0);
  });
});

test.describe('landing screen offline', () => {
  test('after a start made while offline with the server reachable, shows the same tiles from the cache with the server blocked', async ({
    page,
    request,
    problems,
  }) => {
    const { vensa, childrenOf } = await demoContent(request);
    const rootNames = childrenOf(vensa.rootMenu).map((menu) => menu.name);
    await page.addInitScript(believeOffline);

    await page.goto('/');
    await expect(roundIconNames(page)).toHaveText(rootNames);

    problems.expectProblems(...SERVER_CUT_OFF);
    await page.waitForLoadState('networkidle');
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();

    await expect(roundIconNames(page)).toHaveText(rootNames);
    await expect(shownLanding(page).locator('ion-title')).toHaveText(vensa.name);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('after online visits alone, an offline start has nothing stored and shows the data-error alert', async ({
    page,
    request,
    problems,
  }) => {
    const { vensa, childrenOf } = await demoContent(request);
    await page.goto('/');
    await expect(roundIconNames(page)).toHaveText(childrenOf(vensa.rootMenu).map((menu) => menu.name));

    problems.expectProblems(...SERVER_CUT_OFF);
    await page.waitForLoadState('networkidle');
    await page.addInitScript(believeOffline);
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();

    await expect(page.locator('ion-alert')).toContainText('Requires an Internet connection');
    await expect(roundIconNames(page)).toHaveCount(0);
  });
});
