/*
 * Drives the landing screen in a browser against the demo content: the root tiles, the tile
 * sub-menu and the way back, the desktop layout, an unknown menu id, and starts without a working
 * API. The expected title, colours and menu ids are read from the same API through Playwright's
 * own request context, while the tile names come from the seed constants. The offline tests need a
 * fixed order: load once with a working server so that the tiles get stored, break the API, then
 * reload and expect the same tiles. The locator helpers look for the screen on top when they are
 * used, so they stay right after navigation.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { ROOT_TILES } from '../support/demo-seed';
import { expect, saveScreenshot, test } from '../support/fixtures';

const VENSA_ID = DEMO_VENSA_ID;

interface DemoVensa {
  name: string;
  primaryColor: string;
  secondaryColor: string;
  textPrimaryColor: string;
}

/** The "tile" sub-menu of the demo seed and its children. */
const TILE_MENU = { name: 'Explore', tiles: ['Things to Do', 'Gallery', 'Walks', 'About Harbourtown'] };

async function demoVensa(request: APIRequestContext): Promise<DemoVensa> {
  return (await (await request.get(`/api/vensas/${VENSA_ID}`)).json()) as DemoVensa;
}

/**
 * Ids are asked from the running server by name. The `!` makes an unknown name fail here with a
 * TypeError, before an address containing `undefined` could be opened.
 */
async function menuId(request: APIRequestContext, name: string): Promise<string> {
  const { kivoComponents } = (await (await request.get(`/api/kivo/${VENSA_ID}/menus`)).json()) as {
    kivoComponents: { _id: string; name: string }[];
  };
  return kivoComponents.find((menu) => menu.name === name)!._id;
}

/** Ionic keeps earlier pages in the DOM, hidden, and adds each new page after them: the last one is on top. */
const shownLanding = (page: Page): Locator => page.locator('app-landing:not(.ion-page-hidden)').last();
/**
 * The root menu draws its entries as round icons and the tile sub-menu as cards, so each helper
 * matches on only one of the two looks and gives an empty result on the other.
 */
const roundIconNames = (page: Page) => shownLanding(page).locator('menus-icon .round-icon .name');
const tileNames = (page: Page) => shownLanding(page).locator('menus-icon .tiles ion-card .tile-name');

/** What cutting the content server off causes: the blocked requests and the app's notes that it fell back. */
const SERVER_CUT_OFF = [/\/api\//, /Failed to load resource: net::ERR_FAILED/, /could not be loaded/];

/** `#RRGGBB` as the browser reports computed colours. */
function rgb(hex: string): string {
  // Expects exactly six hex digits. `#0B4F6C` becomes 0x0B4F6C; shifting by 16 and 8 bits and
  // masking with 255 leaves 11, 79 and 108, so the result is `rgb(11, 79, 108)`. The spacing after
  // the commas has to match what the browser reports, as the comparison is on text.
  const value = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/**
 * Runs inside the page through `addInitScript`, before the app's own scripts and again on each
 * reload, so it must not refer to anything outside itself. It changes only what the app reads from
 * `navigator.onLine`; the network keeps working until a test also blocks it.
 */
const believeOffline = () => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });

test.describe('landing screen', () => {
  test('shows the root menu’s tiles in the app’s title and colours, and opens the tile sub-menu and back', async ({
    page,
    request,
    axe,
  }) => {
    const vensa = await demoVensa(request);
    const tileMenuId = await menuId(request, TILE_MENU.name);

    await page.goto('/');

    // Given an array, `toHaveText` also checks the number of tiles and their order.
    await expect(roundIconNames(page)).toHaveText(ROOT_TILES);
    const landing = shownLanding(page);
    await expect(landing.locator('ion-title')).toHaveText(vensa.name);
    await expect(landing.locator('ion-back-button')).toHaveCount(0);
    const toolbar = landing.locator('ion-toolbar');
    // A custom property is reported as it was written, so the gradient is compared with the hex
    // values from the API. The real `color` property further down is reported as `rgb(...)` and
    // needs the conversion.
    await expect(toolbar).toHaveCSS(
      '--background',
      `linear-gradient(to right, ${vensa.secondaryColor} 0%, ${vensa.primaryColor} 100%)`,
    );
    await expect(landing.locator('ion-title')).toHaveCSS('color', rgb(vensa.textPrimaryColor));
    // Icons are pictures of their drawing, whose shapes take the app's main colour.
    const iconDrawing = await landing
      .locator('.round-icon img.icon')
      .first()
      .evaluate((icon: HTMLImageElement) => {
        // The drawing is carried inside the image's `src` as percent-encoded SVG. Styles of the
        // page do not reach into an `img`, so the colour has to be read from the root element's
        // `fill` in the decoded source.
        const svg = decodeURIComponent(icon.src.replace(/^data:image\/svg\+xml,/, ''));
        return new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement.getAttribute('fill');
      });
    expect(iconDrawing).toBe(vensa.primaryColor);
    await expect(landing.locator('.round-icon .name').first()).toHaveCSS(
      'color',
      rgb(vensa.textPrimaryColor),
    );
    await saveScreenshot(page, 'landing-root');
    await axe.check({ screen: 'the root landing screen' });

    await landing.locator('.round-icon', { hasText: TILE_MENU.name }).click();

    await expect(page).toHaveURL(new RegExp(`/landing/${tileMenuId}`));
    await expect(tileNames(page)).toHaveText(TILE_MENU.tiles);
    await expect(shownLanding(page).locator('ion-title')).toHaveText(TILE_MENU.name);
    await expect(shownLanding(page).locator('ion-back-button')).toBeVisible();
    // The root page is hidden once the page transition is over, and the layout holds still.
    await expect(page.locator('app-landing.ion-page-hidden')).toHaveCount(1);
    // Two tiles to a row: the first two cards share a top edge, the third starts a new row.
    const cards = shownLanding(page).locator('menus-icon .tiles ion-card');
    // `boundingBox` measures once and does not retry, so these lines depend on the wait above for
    // the transition to end.
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(Math.round(first!.y)).toBe(Math.round(second!.y));
    // One pixel of slack allows for fractional widths: a first card at x 10 and 180 wide lets the
    // second start anywhere beyond 189.
    expect(second!.x).toBeGreaterThan(first!.x + first!.width - 1);
    expect((await cards.nth(2).boundingBox())!.y).toBeGreaterThan(first!.y);
    // Waits for the browser to finish with the first picture, so that the screenshot is not taken
    // halfway through loading.
    await expect(cards.first().locator('img.picture')).toHaveJSProperty('complete', true);
    await saveScreenshot(page, 'landing-tile-submenu');
    await axe.check({ screen: 'a tile sub-menu' });

    await shownLanding(page).locator('ion-back-button').click();

    await expect(page).toHaveURL(/\/$/);
    await expect(roundIconNames(page)).toHaveText(ROOT_TILES);
    // Back on the root no card may be left on the top screen, which shows that the locator now
    // resolves to the root page and not to the sub-menu.
    await expect(tileNames(page)).toHaveCount(0);
  });

  test('looks right in a desktop window', async ({ page, request }) => {
    const tileMenuId = await menuId(request, TILE_MENU.name);
    // Set before the first navigation, so the app lays itself out at this width from the start and
    // is not resized.
    await page.setViewportSize({ width: 1280, height: 800 });

    await page.goto('/');
    await expect(roundIconNames(page).first()).toBeVisible();
    await saveScreenshot(page, 'landing-root-desktop');

    await page.goto(`/landing/${tileMenuId}`);
    await expect(tileNames(page).first()).toBeVisible();
    await saveScreenshot(page, 'landing-tile-submenu-desktop');
  });

  test('an unknown menu id says it is no longer available, with a back button', async ({ page }) => {
    await page.goto('/landing/000000000000000000000000');

    const unavailable = page.locator('page-unavailable:not(.ion-page-hidden)').last();
    await expect(unavailable.locator('h1')).toHaveText('This is no longer available');
    await expect(unavailable.locator('ion-back-button')).toBeVisible();
    // Searches the whole document, hidden pages included, so no menu may have been drawn
    // underneath the notice either.
    await expect(page.locator('menus-icon .round-icon, menus-icon ion-card')).toHaveCount(0);
  });
});

test.describe('landing screen offline', () => {
  test('after a start made while offline with the server reachable, shows the same tiles from the cache with the server blocked', async ({
    page,
    request,
    problems,
  }) => {
    const vensa = await demoVensa(request);
    // Registered before `goto`, so the very first start already believes it is offline although
    // its requests still get answers. Those answers must be stored even so, or the reload below
    // would have nothing to show.
    await page.addInitScript(believeOffline);

    await page.goto('/');
    await expect(roundIconNames(page)).toHaveText(ROOT_TILES);

    problems.expectProblems(...SERVER_CUT_OFF);
    // Lets the first load finish its requests before the API is blocked; otherwise an answer still
    // under way might never reach the cache.
    await page.waitForLoadState('networkidle');
    // Only API addresses are aborted. The page and its scripts still come from the server, so the
    // reload can start the app. The route stays in force across that reload.
    await page.route('**/api/**', (route) => route.abort());
    await page.reload();

    await expect(roundIconNames(page)).toHaveText(ROOT_TILES);
    await expect(shownLanding(page).locator('ion-title')).toHaveText(vensa.name);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  // Two ways of losing the server, each applied after a normal start. In the first the app
  // believes it is offline and its requests are aborted; in the second it believes it is online
  // and gets an answer with status 500, so it has to fall back on the failed answer alone.
  for (const { start, breakServer } of [
    {
      start: 'an offline start with the server cut off',
      breakServer: async (page: Page) => {
        await page.addInitScript(believeOffline);
        await page.route('**/api/**', (route) => route.abort());
      },
    },
    {
      start: 'an online start with the server failing',
      breakServer: (page: Page) =>
        page.route('**/api/**', (route) => route.fulfill({ status: 500, json: { message: 'Server down' } })),
    },
  ]) {
    test(`after an online start, ${start} shows the stored tiles without an alert`, async ({
      page,
      request,
      problems,
      axe,
    }) => {
      const vensa = await demoVensa(request);
      await page.goto('/');
      await expect(roundIconNames(page)).toHaveText(ROOT_TILES);

      // The extra `/500/` covers the second case, where the requests are answered and the message
      // names the status instead of a network error.
      problems.expectProblems(...SERVER_CUT_OFF, /500/);
      await page.waitForLoadState('networkidle');
      await breakServer(page);
      await page.reload();

      await expect(roundIconNames(page)).toHaveText(ROOT_TILES);
      await expect(shownLanding(page).locator('ion-title')).toHaveText(vensa.name);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await axe.check({ screen: `the root landing screen after ${start}` });
    });
  }
});
