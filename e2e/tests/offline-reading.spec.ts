/*
 * Checks what a reader still sees when the network, the content server or the maps host fails. The
 * first test browses online until the service worker's caches hold the story's pictures, then sets
 * the clock forward, cuts the network and walks the same path again from a fresh page load. The
 * other two run outside that group and fail requests through page routes instead. Each test names
 * the problems it expects before it causes them.
 */
import type { Locator, Page } from '@playwright/test';
import { routeBroadstreetStandIn } from '../support/broadstreet-stand-in';
import { expect, saveScreenshot, test } from '../support/fixtures';
import { installMapsStandIn } from '../support/maps-stand-in';

/**
 * In milliseconds, 2 * 3,600,000 = 7,200,000, so it can be added to Date.now().
 */
const TWO_HOURS = 2 * 3600_000;
const FIRST_STORY = 'Harbour wall repairs finish ahead of schedule';

/**
 * Screens left behind can stay in the document, marked hidden. While one screen gives way to
 * another both may be unhidden, and last() then takes the later one in the document.
 */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`).last();

/** Every picture under the locator, with whether it drew a picture of its own (not the placeholder). */
function pictures(area: Locator) {
  // evaluateAll does not wait and gives an empty list when there is no picture, so callers poll. A
  // picture that failed is complete with a natural width of 0: neither loading nor drawn.
  return area.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({
      src: image.getAttribute('src'),
      loading: !image.complete,
      drawn: image.complete && image.naturalWidth > 0 && !image.hasAttribute('data-picture-missing'),
    })),
  );
}

/** Every address the service worker's caches hold. */
function workerCached(page: Page): Promise<string[]> {
  // The addresses come back absolute, so a relative src must be resolved against the page before
  // it is compared with them.
  return page.evaluate(async () => {
    const held: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) held.push(request.url);
    }
    return held;
  });
}

/**
 * Needs the root landing screen to be showing. The online and the offline pass both use it, so
 * they take the same path.
 */
async function openStoryFromNews(page: Page): Promise<Locator> {
  await shown(page, 'app-landing').locator('.round-icon', { hasText: 'Latest News' }).click();
  await shown(page, 'page-list').locator('ion-item h2', { hasText: FIRST_STORY }).click();
  const story = shown(page, 'page-detail');
  await expect(story.locator('h1')).toHaveText(FIRST_STORY);
  // The story has come to rest once its corner is at [0, 0]. With no box yet the pair is
  // [undefined, undefined], and the poll goes on.
  await expect.poll(() => story.boundingBox().then((box) => [box?.x, box?.y])).toEqual([0, 0]);
  return story;
}

test.describe('offline reading with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });
  // The worker fetches the page's requests itself, out of reach of the page's routes.
  test.beforeEach(({ context }) => routeBroadstreetStandIn(context));

  test('two hours after browsing, with the network cut, the list, the story and its pictures show', async ({
    page,
    context,
    problems,
    axe,
  }) => {
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    // A first visit's pictures came before the worker: browse once it is in charge.
    await page.reload();
    const seen = await openStoryFromNews(page);
    // The linked sections come after the story's body: browse until the whole story is shown.
    await expect(seen.locator('story-linked-sections img').first()).toBeAttached();
    // The length check matters: every() is true for an empty list, so a story without pictures
    // would pass.
    await expect
      .poll(() => pictures(seen).then((all) => all.length > 0 && all.every((p) => p.drawn)))
      .toBe(true);
    // The worker keeps them, not only the browser's own cache, which may let them go.
    const seenPictures = (await pictures(seen)).map((picture) => new URL(picture.src ?? '', page.url()).href);
    // Polls the list of addresses still missing rather than a yes or no, so a failure names the
    // pictures the worker does not hold.
    await expect
      .poll(() => workerCached(page).then((held) => seenPictures.filter((src) => !held.includes(src))))
      .toEqual([]);
    await page.waitForLoadState('networkidle');

    problems.expectProblems(
      /ERR_INTERNET_DISCONNECTED/,
      /\/api\//,
      /could not be loaded/,
      /Failed to load resource/,
    );
    // Set before the page loads again, so the app starts with the later time. The page's date
    // stands still from here while its timers run on.
    await page.clock.setFixedTime(Date.now() + TWO_HOURS);
    await context.setOffline(true);
    // A full page load drops whatever the app held in memory, so what shows next has to come from
    // storage.
    await page.goto('/');

    const story = await openStoryFromNews(page);
    await expect(story.locator('.story-text')).toContainText('The sea wall');
    // Pictures drawn after the body (the linked sections) are still loading from the worker at first.
    await expect
      .poll(() => pictures(story).then((all) => all.length > 0 && all.every((p) => !p.loading)))
      .toBe(true);
    const offlinePictures = await pictures(story);
    // The wait above asks only that loading has ended, so a broken picture fails here, with its
    // src in the message.
    expect(offlinePictures.filter((picture) => !picture.drawn)).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await saveScreenshot(page, 'offline-story-two-hours-on');
    await axe.check({ include: 'page-detail:not(.ion-page-hidden)', screen: 'a stored story offline' });
  });
});

test('a content server that never answers ends in the reload message within 20 s', async ({
  page,
  problems,
  axe,
}) => {
  problems.expectProblems(/\/api\//, /could not be loaded/, /Timed out|No answer/);
  // Requests are held and never answered, as by a server that has hung.
  await page.route('**/api/**', () => new Promise(() => undefined));
  const start = Date.now();
  await page.goto('/');

  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible({ timeout: 20_000 });
  // Counts the page load too: 2 s of loading and an alert 19 s later would pass the wait above but
  // fail here at 21 s.
  expect(Date.now() - start).toBeLessThan(20_000);
  await expect(alert.getByRole('button', { name: 'Reload' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await axe.check({ include: 'ion-alert', screen: 'the reload message' });
  // The held handlers can never finish; with this behavior the call does not wait for them.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('with the maps host blocked a place screen shows the place in words, and no broken picture', async ({
  page,
  problems,
  axe,
}) => {
  await installMapsStandIn(page);
  problems.expectProblems(/maps\.googleapis\.com/, /Failed to load resource/);
  // Playwright tries the route added last first, so this one goes ahead of page routes set up
  // earlier.
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('blockedbyclient'));
  await page.goto('/');
  await shown(page, 'app-landing').locator('.round-icon', { hasText: 'Explore' }).click();
  await shown(page, 'app-landing').locator('ion-card', { hasText: 'Things to Do' }).click();
  await shown(page, 'page-list').locator('ion-item h2', { hasText: 'Castle Gardens' }).click();
  const info = shown(page, 'page-detail-location');
  await expect(info.locator('h1')).toHaveText('Castle Gardens');

  const card = info.locator('kivo-map .place-card');
  await expect(card.locator('h2')).toHaveText('Castle Gardens');
  await expect(card.locator('.place-address')).not.toBeEmpty();
  await expect(card.getByRole('button', { name: 'Open' })).toBeVisible();
  await expect(info.locator('kivo-map img')).toHaveCount(0);
  // Inline data: pictures are left out. One with no src at all still counts as broken, as does one
  // still loading, until the poll sees it drawn.
  await expect
    .poll(() => pictures(info).then((all) => all.filter((p) => !p.drawn && !p.src?.startsWith('data:'))))
    .toEqual([]);
  await expect.poll(() => info.boundingBox().then((box) => [box?.x, box?.y])).toEqual([0, 0]);
  await card.scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'place-card-maps-blocked');
  await axe.check({
    include: 'page-detail-location:not(.ion-page-hidden)',
    screen: 'a place with the maps host blocked',
  });
});
