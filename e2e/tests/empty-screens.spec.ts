/*
 * Browser tests for what a screen shows when it has nothing to list: a search without results, and
 * a list or a story opened with the network off; a pull to refresh on a filled list is tested as
 * well. The offline tests visit a screen of the same kind online first, then cut the network, open
 * something unseen and check that it fills in by itself once the network returns. Each expected
 * network error is announced to the problems fixture before the cut. Screens are looked up through
 * shown, and settled waits out the page transition between steps.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { type ProblemWatch, expect, saveScreenshot, screenSettled, test } from '../support/fixtures';

/** Two stories of the demo's news list. */
const STORY = 'Harbour wall repairs finish ahead of schedule';
const UNSEEN_STORY = 'New lifeboat named after local fisherman';

/**
 * Pages left behind stay in the DOM with the class ion-page-hidden, so a bare tag name could match
 * more than one; last() takes the latest of those not hidden. The locator is looked up anew at
 * each use, so it may be created before its screen exists.
 */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`).last();

/** Waits until the screen's page transition has brought it fully into place. */
async function settled(screen: Locator): Promise<void> {
  // A screen without a box gives [undefined, undefined], which does not equal [0, 0], so polling
  // goes on until the screen is rendered with its top left corner in the page's corner.
  await expect.poll(() => screen.boundingBox().then((box) => [box?.x, box?.y])).toEqual([0, 0]);
}

test('a search for a nonsense word says there are no results for it', async ({ page, axe }) => {
  await page.goto('/');
  const landing = shown(page, 'app-landing');
  await landing.locator('button.search-button').click();
  await landing.locator('ion-searchbar input').fill('zqxwvjk');

  await expect(landing.locator('search .no-results')).toHaveText('No results for "zqxwvjk"');
  await expect(landing.locator('search .result')).toHaveCount(0);
  await saveScreenshot(page, 'search-no-results');
  await axe.check({ include: 'app-landing:not(.ion-page-hidden)', screen: 'a search with no results' });
});

test('offline, a list never opened says so, and shows its rows by itself once the network is back', async ({
  page,
  context,
  problems,
  axe,
}) => {
  await page.goto('/');
  const landing = shown(page, 'app-landing');
  // One list seen online, so that the list screen's code is in (no service worker in these tests).
  await landing.locator('.round-icon', { hasText: 'Jobs' }).click();
  // The title shows that the list screen's code has arrived and run, which the offline half of the
  // test depends on.
  await expect(shown(page, 'page-list').locator('ion-title')).toHaveText('Jobs');
  await shown(page, 'page-list').locator('ion-back-button').click();
  await expect(landing.locator('.round-icon', { hasText: 'Latest News' })).toBeVisible();
  // The tile can count as visible while the page is still sliding back, so the network is cut only
  // after the landing screen has come to rest.
  await settled(landing);

  // Registered before the cut, so that the pattern is in place when the first request fails.
  problems.expectProblems(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  await landing.locator('.round-icon', { hasText: 'Latest News' }).click();
  const list = shown(page, 'page-list');
  await settled(list);

  const notice = list.locator('empty-notice');
  await expect(notice.getByRole('status')).toHaveText(
    "You're offline. This will show once you're back online.",
  );
  await expect(notice.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(list.locator('offline-indicator')).toHaveText("You're offline.");
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await saveScreenshot(page, 'list-offline-never-opened');
  await axe.check({ include: 'page-list:not(.ion-page-hidden)', screen: 'an unseen list offline' });

  // Nothing is tapped from here on, not even Retry: the rows have to come from the app's own
  // reaction to the network's return.
  await context.setOffline(false);
  await expect(list.locator('ion-item h2').first()).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(list.locator('offline-indicator')).toHaveText('');
});

test.describe('detail screens offline', () => {
  /**
   * The news list and one story seen online (which also brings in the story screen's code: no
   * service worker in these tests), then, offline, the story named opened from the list.
   */
  async function openOfflineAfterOneStory(
    page: Page,
    context: BrowserContext,
    problems: ProblemWatch,
    name: string,
  ): Promise<Locator> {
    await page.goto('/');
    await shown(page, 'app-landing').locator('.round-icon', { hasText: 'Latest News' }).click();
    const list = shown(page, 'page-list');
    await settled(list);
    await list.locator('ion-item h2', { hasText: STORY }).click();
    await expect(shown(page, 'page-detail').locator('h1')).toHaveText(STORY);
    await shown(page, 'page-detail').locator('.back-to-index').click();
    // The story page must be gone from the DOM, not just hidden, so that the later lookup of
    // page-detail can only find the story opened offline.
    await expect(page.locator('page-detail')).toHaveCount(0);
    await settled(list);

    problems.expectProblems(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(true);
    // With STORY as the name this opens the story already read online; with another title it opens
    // one that was not opened before the cut.
    await list.locator('ion-item h2', { hasText: name }).click();
    const story = shown(page, 'page-detail');
    await settled(story);
    return story;
  }

  test('a story seen before, opened offline, shows under the offline bar', async ({
    page,
    context,
    problems,
    axe,
  }) => {
    const story = await openOfflineAfterOneStory(page, context, problems, STORY);

    await expect(story.locator('h1')).toHaveText(STORY);
    // Only part of the bar's text is checked for a stored story, while the unseen story below must
    // show exactly this sentence and nothing more.
    await expect(story.locator('offline-indicator')).toContainText("You're offline.");
    await expect(story.locator('empty-notice')).toHaveCount(0);
    await saveScreenshot(page, 'story-offline-bar');
    await axe.check({ include: 'page-detail:not(.ion-page-hidden)', screen: 'a stored story offline' });
  });

  test('a story never opened says it is offline, and shows by itself once the network is back', async ({
    page,
    context,
    problems,
    axe,
  }) => {
    const story = await openOfflineAfterOneStory(page, context, problems, UNSEEN_STORY);

    const notice = story.locator('empty-notice');
    await expect(notice.getByRole('status')).toHaveText(
      "You're offline. This will show once you're back online.",
    );
    await expect(notice.getByRole('button', { name: 'Retry' })).toBeVisible();
    // In view below the story's tall header, not covered by it.
    const uncovered = await notice.evaluate((element) => {
      // The point probed is the notice's centre: a box at x 20, y 300, 320 wide and 100 high is
      // probed at 180, 350. The topmost element there must be the notice or something inside it. A
      // header lying over it gives false, and so does a point outside the viewport, where
      // elementFromPoint returns null.
      const box = element.getBoundingClientRect();
      return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(uncovered).toBe(true);
    await expect(story.locator('offline-indicator')).toHaveText("You're offline.");
    await saveScreenshot(page, 'story-offline-never-opened');
    await axe.check({ include: 'page-detail:not(.ion-page-hidden)', screen: 'an unseen story offline' });

    await context.setOffline(false);
    await expect(story.locator('h1')).toHaveText(UNSEEN_STORY);
    await expect(notice).toHaveCount(0);
    await expect(story.locator('offline-indicator')).toHaveText('');
  });
});

test('a pull on a list asks the server again and keeps its rows', async ({ page, axe }) => {
  await page.goto('/');
  await shown(page, 'app-landing').locator('.round-icon', { hasText: 'Latest News' }).click();
  const list = shown(page, 'page-list');
  await expect(list.locator('ion-item h2').first()).toBeVisible();
  await settled(list);
  // Lets the requests made by opening the list finish, so that one of them is not mistaken for the
  // request the pull should cause.
  await page.waitForLoadState('networkidle');

  // The list's first page, asked again of the server.
  const asked = page.waitForRequest(
    (request) => request.url().includes('/api/kivo/') && request.url().includes('currentPage=1'),
  );
  const box = await list.locator('ion-content').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause and
  // lets the lines below use box without a check.
  if (!box) throw new Error('The list has no content area');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twenty moves of 15 pixels take the pointer from 20 to 320 pixels below the top of the content.
  // The small steps give the refresher a run of move events, as a dragging finger does, where a
  // single jump would give it one.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 15);
  await page.mouse.up();

  // The wait was started before the gesture, so a request sent while the pointer was still down is
  // not missed. If the pull asks for nothing, this await fails on its timeout.
  expect((await asked).url()).toContain('/ListPageDetail?');
  await expect(list.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(list.locator('ion-item h2').first()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await screenSettled(page);
  await axe.check({ include: 'page-list:not(.ion-page-hidden)', screen: 'a list after a pull' });
});
