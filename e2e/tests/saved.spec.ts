/*
 * Drives the app through saving stories and events on the device, finding them on the Saved screen
 * and removing them. The longest test saves a story online, deletes the cached copy, cuts the
 * network and then opens the story from Saved, so only the saved copy can supply it. `openStory`
 * starts from the landing screen, which must be showing when it is called. `removeStoredStories`
 * works on IndexedDB inside the browser, while `eventId` asks the server directly, apart from the
 * page.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO_VENSA_ID } from '@kivo/kinds';
import { demoMenuId, newestToast, shownScreen } from '../support/demo-menus';
import { expect, saveScreenshot, test } from '../support/fixtures';
import { installMapsStandIn } from '../support/maps-stand-in';

/**
 * Finds the list row, checks the headings and forms part of the remove button's name, so it has to
 * equal the demo story's name in full.
 */
const STORY = 'Harbour wall repairs finish ahead of schedule';
const EMPTY_HEADING = 'Nothing saved yet';
const EMPTY_EXPLANATION =
  'Tap the bookmark at the top of a story, event, job or page to save it here. ' +
  'What you save stays on this device, so it opens without a connection too.';

const landing = (page: Page) => shownScreen(page, 'app-landing');
const savedScreen = (page: Page) => shownScreen(page, 'page-saved');

/** The record keys the component cache holds for full stories, in the app's IndexedDB store. */
function removeStoredStories(page: Page): Promise<number> {
  // The callback runs in the browser, where `indexedDB` is available; only the resolved count
  // comes back to the test.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opening without a version takes the database as it stands. The app must have created the
        // `keyvalue` store by now, because the transaction below cannot start without it.
        const opening = indexedDB.open('kivo-app');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction('keyvalue', 'readwrite').objectStore('keyvalue');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            // Keys in IndexedDB may also be numbers, dates or arrays, so each is turned into a
            // string before the search. Records under other keys stay untouched.
            const stories = keys.result.filter((key) => String(key).includes('/KivoNewsStoryWithLinks/'));
            stories.forEach((key) => store.delete(key));
            // Resolving when the transaction completes, not after the last `delete` call, means
            // the deletions are committed before the test goes on. With no matching key the result
            // is 0, which the caller's `toBeGreaterThan(0)` turns into a failure.
            store.transaction.oncomplete = () => resolve(stories.length);
          };
        };
      }),
  );
}

/** The id of a demo event under "What's On", by its name. */
async function eventId(request: APIRequestContext, name: string): Promise<string> {
  const menu = await demoMenuId(request, "What's On");
  const answer = await request.get(`/api/kivo/${DEMO_VENSA_ID}/KivoEvent`, {
    params: { parentComponents: menu, currentPage: 1, itemsPerPage: 50 },
  });
  const { kivoComponents } = (await answer.json()) as { kivoComponents: { _id: string; name: string }[] };
  const id = kivoComponents.find((event) => event.name === name)?._id;
  // Stops with the missing name instead of letting `undefined` slip into an address such as
  // `/eventpage/undefined`.
  if (!id) throw new Error(`No demo event named ${name}`);
  return id;
}

async function openStory(page: Page): Promise<Locator> {
  await landing(page).locator('.round-icon', { hasText: 'Latest News' }).click();
  await shownScreen(page, 'page-list').locator('ion-item h2', { hasText: STORY }).click();
  const story = shownScreen(page, 'page-detail');
  // Waiting for the heading means callers get a story that has loaded, not a screen still being
  // filled.
  await expect(story.locator('h1')).toHaveText(STORY);
  return story;
}

test.describe('saved for later', () => {
  test('a saved story opens offline from Saved, though the cache no longer holds it, and is removed', async ({
    page,
    context,
    axe,
    problems,
  }) => {
    await page.goto('/');
    const story = await openStory(page);
    const bookmark = story.getByRole('button', { name: 'Save for later' });
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');

    await bookmark.click();
    // A second locator is needed because the button's name changes with its state, so `bookmark`
    // stops matching after the click. `exact` rules out longer names that merely contain "saved".
    const saved = story.getByRole('button', { name: 'Saved', exact: true });
    await expect(saved).toHaveAttribute('aria-pressed', 'true');
    await expect(newestToast(page)).toContainText('Saved for later');
    await saveScreenshot(page, 'saved-bookmark-on');
    // Ionic keeps earlier pages in the DOM, so the selector limits the check to the page that is
    // showing.
    await axe.check({ include: 'page-detail:not(.ion-page-hidden)', screen: 'a story with its bookmark on' });

    await story.locator('.back-to-index').click();
    await shownScreen(page, 'page-list').locator('ion-back-button').click();
    await expect(landing(page).locator('ion-back-button')).toHaveCount(0);
    // Seen once online, as the service worker would have the screen's code offline (blocked in tests).
    await landing(page).getByRole('button', { name: 'Saved' }).click();
    await expect(page).toHaveURL(/\/saved$/);
    await expect(savedScreen(page).locator('.saved-row .saved-name')).toHaveText([STORY]);
    await savedScreen(page).locator('ion-back-button').click();
    await expect(landing(page).locator('menus-icon')).toBeVisible();
    // Lets running requests finish first, since a late answer could put a story back into the
    // cache after the deletion or fail when the network goes.
    await page.waitForLoadState('networkidle');
    // The saved copy alone must carry the story: the cache's copy goes, the network goes.
    expect(await removeStoredStories(page)).toBeGreaterThan(0);
    // The load errors that follow from going offline are announced before the cut, so they are
    // already expected when they occur.
    problems.expectProblems(/ERR_INTERNET_DISCONNECTED/, /Failed to load resource/);
    await context.setOffline(true);

    await landing(page).getByRole('button', { name: 'Saved' }).click();
    const row = savedScreen(page).locator('.saved-row');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.saved-name')).toHaveText(STORY);
    // Takes a day of one or two digits and a month of exactly three letters: "Story · Saved 5 Jun
    // 2025" passes, while "5 Sept 2025" would not.
    await expect(row.locator('.saved-meta')).toContainText(/Story · Saved \d{1,2} \w{3} \d{4}/);
    await saveScreenshot(page, 'saved-list');
    await axe.check({ include: 'page-saved:not(.ion-page-hidden)', screen: 'Saved, one story' });

    await row.locator('.saved-open').click();
    const offlineStory = shownScreen(page, 'page-detail');
    await expect(offlineStory.locator('h1')).toHaveText(STORY);
    // The text and the author show that the saved copy holds the story's content and not just the
    // name listed on the Saved screen.
    await expect(offlineStory.locator('.story-text')).toContainText('The sea wall');
    await expect(offlineStory.locator('.author-name')).toHaveText('Sam Porter');
    // These absence checks come after the content checks because a count of zero would also hold
    // on a screen that has not drawn yet.
    await expect(offlineStory.locator('empty-notice')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(offlineStory.getByRole('button', { name: 'Saved', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await saveScreenshot(page, 'saved-story-offline');
    await axe.check({ include: 'page-detail:not(.ion-page-hidden)', screen: 'a saved story offline' });

    await offlineStory.locator('.back-to-index').click();
    await savedScreen(page)
      .getByRole('button', { name: `Remove ${STORY} from Saved` })
      .click();
    await expect(newestToast(page)).toHaveText('Removed from Saved');
    const empty = savedScreen(page).locator('.saved-empty');
    await expect(empty.locator('h1')).toHaveText(EMPTY_HEADING);
    await expect(empty.locator('p')).toHaveText(EMPTY_EXPLANATION);
    await expect(savedScreen(page).locator('.saved-row')).toHaveCount(0);
    await axe.check({ include: 'page-saved:not(.ion-page-hidden)', screen: 'Saved, empty after a removal' });
  });

  test('its own address opens it, and with nothing saved it explains the bookmark', async ({ page, axe }) => {
    await page.goto('/saved');
    const screen = savedScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('Saved');
    await expect(screen.locator('.saved-empty h1')).toHaveText(EMPTY_HEADING);
    await axe.check({ include: 'page-saved:not(.ion-page-hidden)', screen: 'Saved, empty' });
    await saveScreenshot(page, 'saved-empty');

    await screen.getByRole('button', { name: 'Go to the start' }).click();
    await expect(landing(page).locator('menus-icon')).toBeVisible();
    await expect(landing(page).getByRole('button', { name: 'Saved' })).toBeVisible();
    await saveScreenshot(page, 'saved-landing-button');
  });

  test('on a desktop window, an event saved after a story comes first', async ({ page, request, axe }) => {
    await installMapsStandIn(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    const story = await openStory(page);
    await story.getByRole('button', { name: 'Save for later' }).click();
    // The bookmark must have switched before the next `goto`, which unloads the page and could
    // interrupt a save still under way.
    await expect(story.getByRole('button', { name: 'Saved', exact: true })).toBeVisible();

    // `goto` loads the whole page anew, so the saved story has to come from storage on the device;
    // anything held only in memory is gone.
    await page.goto(`/eventpage/${await eventId(request, 'Lantern Parade')}`);
    const event = shownScreen(page, 'page-event');
    await expect(event.locator('h1')).toHaveText('Lantern Parade');
    await event.getByRole('button', { name: 'Save for later' }).click();
    await expect(event.getByRole('button', { name: 'Saved', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await axe.check({
      include: 'page-event:not(.ion-page-hidden)',
      screen: 'an event with its bookmark on, desktop',
    });
    await saveScreenshot(page, 'saved-event-bookmark-desktop');

    await page.goto('/saved');
    // Given an array, `toHaveText` checks the number of rows and their order too: the event, saved
    // last, must stand above the story.
    await expect(savedScreen(page).locator('.saved-row .saved-name')).toHaveText(['Lantern Parade', STORY]);
    await expect(savedScreen(page).locator('.saved-row .saved-meta').first()).toContainText('Event · Saved');
    await axe.check({ include: 'page-saved:not(.ion-page-hidden)', screen: 'Saved, desktop' });
    await saveScreenshot(page, 'saved-desktop');
  });
});
