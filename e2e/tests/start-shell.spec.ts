/*
 * Compares the landing screen that the page draws before the app's scripts run with the one the
 * app draws afterwards. `shellAlone` cuts the scripts off and records tile names and a screenshot;
 * `appLanding` then loads the page with its scripts and records the same. The tests first alter
 * the menus, the stored copies or the connection, and expect both screens to list the same tiles.
 * The last test delays the scripts instead, to show that an early tap still takes effect.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Page, Route } from '@playwright/test';
import { ROOT_TILES } from '../support/demo-seed';
import { expect, saveScreenshot, screenSettled, test } from '../support/fixtures';

/** The app's own scripts; held back or cut off, the page stays as the start shell drew it. */
const APP_SCRIPTS = /\/(main|chunk)-[A-Z0-9]{8}\.js$/;
/** What cutting the app's scripts off causes. */
const SCRIPTS_CUT_OFF = [/\.js /, /Failed to load resource/];
const MENUS = `**/api/kivo/${DEMO_VENSA_ID}/menus`;

const shell = (page: Page) => page.locator('#start-shell');
const shellNames = (page: Page) => shell(page).locator('.round-icon .ss-name');
const shownLanding = (page: Page) => page.locator('app-landing:not(.ion-page-hidden)').last();
const appNames = (page: Page) => shownLanding(page).locator('menus-icon .round-icon .name');

/** The demo's colours, as the seed gives them and the browser reports them. */
const TEXT_PRIMARY = 'rgb(255, 255, 255)';
const HEADER = 'linear-gradient(to right, rgb(14, 110, 140) 0%, rgb(11, 79, 108) 100%)';

/**
 * Used as an init script, so it runs before the page's own scripts. It changes only what
 * `navigator.onLine` reports; requests have to be stopped separately.
 */
const believeOffline = () => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });

/** The share of pixels that differ visibly between two screenshots of the same size. */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  // The browser decodes the PNG files through a canvas, so no image library is needed. The
  // screenshots travel as base64 because the arguments of `evaluate` have to be serialised.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${png}`;
        await picture.decode();
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(picture, 0, 0);
        return context.getImageData(0, 0, picture.width, picture.height).data;
      };
      const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
      // Different amounts of pixel data cannot be compared position by position, so they count as
      // wholly different.
      if (pa.length !== pb.length) return 1;
      let differing = 0;
      // Every pixel takes four bytes: red, green, blue and alpha. The step of 4 moves from pixel
      // to pixel, and alpha is left out of the comparison.
      for (let i = 0; i < pa.length; i += 4) {
        const gap = Math.max(
          Math.abs(pa[i] - pb[i]),
          Math.abs(pa[i + 1] - pb[i + 1]),
          Math.abs(pa[i + 2] - pb[i + 2]),
        );
        // The largest gap among the three channels decides. Red going from 100 to 130 is a gap of
        // 30 and is ignored; going from 100 to 150 is 50 and counts as a difference.
        if (gap > 40) differing++;
      }
      // Dividing the length by 4 gives the number of pixels, so 5 differing pixels in 10,000 make
      // 0.0005. The caller accepts less than 0.002, or two in a thousand.
      return differing / (pa.length / 4);
    },
    [first.toString('base64'), second.toString('base64')],
  );
}

/** What the start shell shows with the app's scripts cut off: its tile names and a screenshot. */
async function shellAlone(page: Page, name: string) {
  await page.route(APP_SCRIPTS, (route) => route.abort());
  await page.goto('/');
  await expect(shellNames(page).first()).toBeVisible();
  // The banner and the background picture are in, so the picture compares with the app's.
  await page.waitForFunction(() => [...document.images].every((picture) => picture.complete));
  const names = await shellNames(page).allTextContents();
  const screenshot = await page.screenshot();
  await saveScreenshot(page, name);
  // Without this the scripts would stay cut off on the next load in the same page, and
  // `appLanding` would wait in vain for the shell to go. Routes set by the test itself stay in
  // force.
  await page.unroute(APP_SCRIPTS);
  return { names, screenshot };
}

/** The app's own landing screen, once it has replaced the shell. */
async function appLanding(page: Page) {
  await page.goto('/');
  // The shell must be gone before names and pixels are read, or the screenshot might still show
  // its drawing.
  await expect(shell(page)).toHaveCount(0);
  await expect(appNames(page).first()).toBeVisible();
  await screenSettled(page);
  await page.waitForFunction(() => [...document.images].every((picture) => picture.complete));
  return { names: await appNames(page).allTextContents(), screenshot: await page.screenshot() };
}

test.describe('start shell', () => {
  test('draws the landing screen before the app starts, as the app then shows it', async ({
    page,
    problems,
    axe,
  }) => {
    problems.expectProblems(...SCRIPTS_CUT_OFF);

    const before = await shellAlone(page, 'start-shell-demo');
    expect(before.names).toEqual(ROOT_TILES);
    await expect(shell(page).locator('.ss-title')).toHaveText('Harbourtown Today');
    await expect(shell(page).locator('.ss-toolbar')).toHaveCSS('background-image', HEADER);
    await expect(shellNames(page).first()).toHaveCSS('color', TEXT_PRIMARY);
    await expect(shell(page).getByRole('button', { name: 'Latest News' })).toBeVisible();
    await expect(shell(page).getByRole('img', { name: 'Advertisement' })).toBeVisible();
    await axe.check({ screen: 'the start shell' });

    const after = await appLanding(page);
    expect(after.names).toEqual(ROOT_TILES);
    // Same picture: the app's screen replaces the shell without anything moving or changing.
    expect(await differingShare(page, before.screenshot, after.screenshot)).toBeLessThan(0.002);
  });

  test('leaves out the menus outside their publication window, as the app does', async ({
    page,
    problems,
  }) => {
    problems.expectProblems(...SCRIPTS_CUT_OFF);
    const day = 24 * 60 * 60 * 1000;
    // Jobs starts tomorrow and Roads ended yesterday, so both must be missing. Property started
    // yesterday and has no end, so it must stay: having a date is not enough to hide a menu. A
    // whole day either way keeps the cases clear of the boundary.
    const windows: Record<string, { publish_start_date?: string; publish_end_date?: string }> = {
      Jobs: { publish_start_date: new Date(Date.now() + day).toISOString() },
      Roads: { publish_end_date: new Date(Date.now() - day).toISOString() },
      Property: { publish_start_date: new Date(Date.now() - day).toISOString() },
    };
    await page.route(MENUS, async (route: Route) => {
      const answer = await route.fetch();
      // The server's real answer is kept and only the dates are laid over it. For a menu without
      // an entry in `windows` the spread of `undefined` adds nothing.
      const { kivoComponents, ...rest } = (await answer.json()) as { kivoComponents: { name: string }[] };
      await route.fulfill({
        response: answer,
        json: { ...rest, kivoComponents: kivoComponents.map((menu) => ({ ...menu, ...windows[menu.name] })) },
      });
    });
    const shown = ROOT_TILES.filter((name) => name !== 'Jobs' && name !== 'Roads');

    expect((await shellAlone(page, 'start-shell-publication-window')).names).toEqual(shown);
    expect((await appLanding(page)).names).toEqual(shown);
  });

  test('offline, draws the stored copies, also expired ones, as the app does', async ({
    page,
    problems,
    axe,
  }) => {
    problems.expectProblems(...SCRIPTS_CUT_OFF, /\/api\//, /could not be loaded/);
    // A first start stores the base data.
    await page.goto('/');
    await expect(appNames(page)).toHaveText(ROOT_TILES);
    // Tiles on screen do not prove that the data has been written, so this polls the store until
    // the keys of both the menus and the app record are there.
    await page.waitForFunction(async (vensaId) => {
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const opening = indexedDB.open('kivo-app');
        opening.onsuccess = () => {
          const request = opening.result.transaction('keyvalue').objectStore('keyvalue').getAllKeys();
          request.onsuccess = () => resolve(request.result);
        };
      });
      return keys.includes(`${vensaId}-menus`) && keys.includes(`/vensas/${vensaId}`);
    }, DEMO_VENSA_ID);
    // Both stored copies out of date.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const opening = indexedDB.open('kivo-app');
          opening.onsuccess = () => {
            const transaction = opening.result.transaction('keyvalue', 'readwrite');
            const store = transaction.objectStore('keyvalue');
            const cursor = store.openCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              // A null cursor means that the last record has been passed. No further request is
              // made, so the transaction can complete.
              if (!at) return;
              // Keeps the other fields of the record and sets the expiry one second into the past.
              // This happens to every record in the store, as the cursor has no key range.
              at.update({ ...(at.value as object), expires: Date.now() - 1000 });
              at.continue();
            };
            // Waits for the commit, so that the next load finds the expired records and not the
            // earlier ones.
            transaction.oncomplete = () => resolve();
          };
        }),
    );
    // Init scripts run on every later load of this page, so both the shell and the app see the
    // browser as offline. Aborting the API requests below leaves the stored copies as their source
    // of data.
    await page.addInitScript(believeOffline);
    await page.route('**/api/**', (route) => route.abort());

    const before = await shellAlone(page, 'start-shell-offline');
    expect(before.names).toEqual(ROOT_TILES);
    await axe.check({ screen: 'the start shell, offline' });
    expect((await appLanding(page)).names).toEqual(ROOT_TILES);
  });

  test('a tap on a tile before the app has started opens its screen once the app has', async ({ page }) => {
    // The `!` is sound because a promise runs its executor at once, so `tapped` is assigned before
    // anything calls it.
    let tapped!: () => void;
    const tap = new Promise<void>((resolve) => (tapped = resolve));
    // The app's scripts arrive only after the tap.
    await page.route(APP_SCRIPTS, async (route) => {
      // All held scripts wait on the same promise: one call of `tapped` releases them together,
      // and scripts requested later pass straight through.
      await tap;
      await route.continue();
    });

    // Not waiting for the page's load, which waits for the scripts held back.
    await page.goto('/', { waitUntil: 'commit' });
    await shell(page).getByRole('button', { name: 'Latest News' }).click();
    tapped();

    // Nothing is clicked after the scripts are released, so the list can only have been opened by
    // the tap made on the shell.
    await expect(page).toHaveURL(/\/listpage\//);
    await expect(page.locator('page-list:not(.ion-page-hidden) ion-title')).toHaveText('Latest News');
    await expect(shell(page)).toHaveCount(0);
  });
});
