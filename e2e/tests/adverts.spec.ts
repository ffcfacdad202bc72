import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { broadstreetCalls } from '../support/broadstreet-stand-in';
import { expect, framesDrawn, saveScreenshot, screenSettled, test } from '../support/fixtures';

const VENSA_ID = DEMO_VENSA_ID;

interface DemoMenu {
  _id: string;
  name: string;
}

/** The id of a demo menu, found by its name in the seed. */
async function menuId(request: APIRequestContext, name: string): Promise<string> {
  const answer = (await (await request.get(`/api/kivo/${VENSA_ID}/menus`)).json()) as {
    kivoComponents: DemoMenu[];
  };
  const menu = answer.kivoComponents.find((candidate) => candidate.name === name);
  expect(menu, `the demo content has the menu "${name}"`).toBeDefined();
  return menu!._id;
}

/** Ionic keeps earlier pages in the DOM, hidden; the last shown one is on top. */
const shownLanding = (page: Page): Locator => page.locator('app-landing:not(.ion-page-hidden)').last();
const tile = (page: Page, name: string) =>
  shownLanding(page).locator('menus-icon .round-icon, menus-icon ion-card', { hasText: name });
const splash = (page: Page) => page.locator('ion-modal.splash-modal');

/**
 * Sums, from now on, the layout shifts of anything outside the banner's block (the tiles, the
 * title), as the Layout Instability API reports them.
 */
const WATCH_LAYOUT_SHIFTS = `(() => {
  window.contentShift = 0;
  const count = (entries) => {
    for (const entry of entries) {
      // Counted even right after a tap: the return is a tap on the back button, and what moves
      // then is moved by the advert being rebuilt, not by the tap.
      const outside = entry.sources.some((source) => source.node && source.node.nodeType === 1 &&
        !source.node.closest('.banner-slot, banner-advert'));
      if (outside) window.contentShift += entry.value;
    }
  };
  const observer = new PerformanceObserver((list) => count(list.getEntries()));
  observer.observe({ type: 'layout-shift', buffered: true });
  // Entries of the frames just drawn may not have reached the observer's callback yet.
  window.countPendingShifts = () => count(observer.takeRecords());
})();`;

/**
 * The content's layout shift so far, once nothing is left that could still move it: the screen
 * settled, every picture (in shadow roots too) and font in, and the frames after them drawn.
 */
async function contentShift(page: Page): Promise<number> {
  await screenSettled(page);
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < roots.length; index++) {
      for (const element of roots[index]!.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    const pictures = roots.flatMap((root) => [...root.querySelectorAll('img')]);
    return document.fonts.status === 'loaded' && pictures.every((picture) => picture.complete);
  });
  await framesDrawn(page);
  return page.evaluate(() => {
    const watched = window as unknown as { contentShift: number; countPendingShifts(): void };
    watched.countPendingShifts();
    return watched.contentShift;
  });
}

/** Notes on `window.splashShownAt` the page-clock time at which a modal finished opening. */
async function noteSplashPresented(page: Page): Promise<void> {
  await page.addInitScript(() =>
    document.addEventListener('ionModalDidPresent', () => {
      (window as unknown as { splashShownAt: number }).splashShownAt = Date.now();
    }),
  );
}

async function splashPresentedAt(page: Page): Promise<number> {
  const shownAt = await page.waitForFunction(
    () => (window as unknown as { splashShownAt?: number }).splashShownAt,
  );
  return (await shownAt.jsonValue()) as number;
}

/** Steps the paused page clock on, 20 ms at a time, until `work` is done; answers the time stepped. */
async function whileClockSteps(page: Page, work: Promise<unknown>): Promise<number> {
  let done = false;
  // Held as a value until the loop ends, so a failing check is reported as itself.
  const outcome = work.then(
    () => ({ failed: false as const }),
    (error: unknown) => ({ failed: true as const, error }),
  );
  void outcome.then(() => (done = true));
  let stepped = 0;
  while (!done) {
    try {
      await page.clock.runFor(20);
    } catch (error) {
      // The clock is the context's: the blank page the accessibility check opens to finish its
      // run may close while a step is under way, which fails that step and nothing else.
      if (!String(error).includes('has been closed')) throw error;
    }
    stepped += 20;
  }
  const result = await outcome;
  if (result.failed) throw result.error;
  return stepped;
}

test.describe('adverts', () => {
  test('the root menu shows its current scheduled advert, whose tap opens its link in a new window', async ({
    page,
    context,
    axe,
  }) => {
    await context.route('https://example.org/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>Summer sale</title><h1>Summer sale</h1>',
      }),
    );
    await page.goto('/');

    // The seed's root adverts: an undated fallback (bakery), a current one (summer sale), an expired one (winter fair).
    const advert = shownLanding(page).locator('ion-content banner-advert img');
    await expect(advert).toHaveAttribute('src', /\/media\/pictures\/root-advert-summer-sale\/banner\.svg$/);
    await expect(advert).toHaveJSProperty('complete', true);
    await expect(shownLanding(page).locator('banner-advert')).toHaveCount(1);
    await saveScreenshot(page, 'adverts-root-landing');
    await axe.check({ screen: 'the root landing screen with its advert' });

    const [popup] = await Promise.all([context.waitForEvent('page'), advert.click()]);

    await expect.poll(() => popup.url()).toBe('https://example.org/summer-sale');
    expect(page.url()).toMatch(/\/$/);
  });

  test('a picture splash closes after 3 s of the page clock, and the menu’s header zone is filled', async ({
    page,
    axe,
  }) => {
    await page.clock.install();
    await noteSplashPresented(page);
    await page.goto('/');
    await tile(page, 'Harbour Guide').click();

    await expect(splash(page).locator('page-splash img.splash-picture')).toHaveAttribute(
      'src',
      /harbour-guide-splash\/splash\.svg$/,
    );
    const presented = await splashPresentedAt(page);
    await page.clock.pauseAt(presented + 500);
    await saveScreenshot(page, 'adverts-picture-splash');
    // The accessibility check runs on timers of its own: let the page clock move on while it works.
    const checked = await whileClockSteps(page, axe.check({ screen: 'the picture splash' }));
    const elapsed = 500 + checked;
    expect(elapsed, 'the accessibility check left the splash time to run out').toBeLessThan(2900);

    await page.clock.runFor(2900 - elapsed);
    await expect(splash(page)).toBeVisible();
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect(splash(page)).toHaveCount(0);

    const zone = shownLanding(page).locator(
      'ion-header banner-advert broadstreet-zone-container broadstreet-zone',
    );
    await expect(zone.locator('img')).toHaveAttribute(
      'src',
      /broadstreet-zone-700400-advert-1\/banner\.svg$/,
    );
    await expect(zone).toHaveAttribute('zone-id', '700400');
    await expect(zone).toHaveAttribute('autoload', 'false');
    await saveScreenshot(page, 'adverts-zone-banner-header');
    await axe.check({ screen: 'a landing screen with a header zone' });

    // The release build watches the page once, over https, before any zone loads.
    const calls = await broadstreetCalls(page);
    expect(calls.filter((call) => call.method === 'watch')).toEqual([
      { method: 'watch', options: { uriProtocol: 'https:' } },
    ]);
  });

  test('a zone splash, and a second advert in the header zone when the user comes back', async ({
    page,
    request,
    axe,
  }) => {
    await noteSplashPresented(page);
    await page.goto(`/landing/${await menuId(request, 'Harbour Guide')}`);
    const zoneAdvert = shownLanding(page).locator('ion-header banner-advert broadstreet-zone img');
    await expect(zoneAdvert).toHaveAttribute('src', /broadstreet-zone-700400-advert-1\//);

    await tile(page, 'Boat Trips').click();

    const splashZone = splash(page).locator('page-splash-broadstreet broadstreet-zone');
    await expect(splashZone).toHaveAttribute('zone-id', '700501');
    await expect(splashZone.locator('img')).toHaveAttribute('src', /broadstreet-zone-700501-advert-1\//);
    await splashPresentedAt(page);
    await saveScreenshot(page, 'adverts-zone-splash');
    await axe.check({ screen: 'the zone splash' });
    await expect(splash(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(shownLanding(page).locator('ion-title')).toHaveText('Boat Trips');

    await shownLanding(page).locator('ion-back-button').click();

    await expect(shownLanding(page).locator('ion-title')).toHaveText('Harbour Guide');
    await expect(zoneAdvert).toHaveAttribute('src', /broadstreet-zone-700400-advert-2\//);
    await saveScreenshot(page, 'adverts-zone-return');
    await axe.check({ screen: 'the landing screen come back to' });

    const zoneCalls = (await broadstreetCalls(page))
      .filter((call) => call.method !== 'watch')
      .map((call) => (call.method === 'loadZone' ? `loadZone ${call.zoneId}` : call.method));
    // The banner keeps the campaign log; the splash clears it, and so does the return.
    expect(zoneCalls).toEqual([
      'loadZone 700400',
      'clearCampaignLog',
      'loadZone 700501',
      'clearCampaignLog',
      'loadZone 700400',
    ]);
  });

  test('look right in a desktop window', async ({ page, request }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expect(shownLanding(page).locator('ion-content banner-advert img')).toHaveJSProperty(
      'complete',
      true,
    );
    await saveScreenshot(page, 'adverts-root-landing-desktop');

    await page.goto(`/landing/${await menuId(request, 'Harbour Guide')}`);
    await expect(shownLanding(page).locator('ion-header broadstreet-zone img')).toHaveJSProperty(
      'complete',
      true,
    );
    await saveScreenshot(page, 'adverts-zone-banner-header-desktop');
  });

  test('adverts move no content on a return that reloads an advert of the same height', async ({ page }) => {
    await page.addInitScript(WATCH_LAYOUT_SHIFTS);
    await page.goto('/');
    const advert = shownLanding(page).locator('ion-content banner-advert img');
    await expect(advert).toHaveJSProperty('complete', true);
    const firstFill = await contentShift(page);

    await tile(page, 'Explore').click();
    await expect(shownLanding(page).locator('ion-title')).toHaveText('Explore');
    await page.evaluate(() => ((window as unknown as { contentShift: number }).contentShift = 0));
    await shownLanding(page).locator('ion-back-button').click();
    await expect(shownLanding(page).locator('ion-title')).toHaveText('Harbourtown Today');
    await expect(advert).toHaveJSProperty('complete', true);
    const onReturn = await contentShift(page);

    console.log(
      `Layout shift of the content, root landing: first fill ${firstFill.toFixed(4)}, return ${onReturn}`,
    );
    test
      .info()
      .annotations.push({ type: 'layout shift', description: `first ${firstFill}, return ${onReturn}` });
    expect(onReturn).toBe(0);
  });
});
