/*
 * Opens screens directly by address, as a followed link would, and checks what they show, where
 * their back control leads and what sharing hands out. Most cases stand in tables that are turned
 * into tests when the file loads; record ids are known only once the server has been asked, so
 * addresses that need one are built inside the running test. The sharing tests cover the clipboard
 * path, a replaced `navigator.share`, and the `og:` tags, which must appear and vanish with the
 * story screen.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { demoMenuId, newestToast, shownScreen } from '../support/demo-menus';
import { ROOT_TILES } from '../support/demo-seed';
import { expect, saveScreenshot, screenSettled, test } from '../support/fixtures';

/** The first story of the demo's "Latest News", and what its share texts are. */
const STORY = 'Harbour wall repairs finish ahead of schedule';
/**
 * The same text is expected in the `og:title` tag and as both title and text of the shared data,
 * so a change to its format shows up in all three places.
 */
const STORY_SUBJECT = `${STORY} | Harbourtown Today`;
/** An id the demo content does not hold. */
const MISSING_ID = '0123456789abcdef01234567';

/**
 * Takes two requests: the menu's id first, then the list of records that have this menu as parent.
 * Only that single answer is searched and no further page is fetched, so the story must be among
 * the records it holds. A name that is not found throws with the name in the message, which is
 * easier to trace than an address with `undefined` in it.
 */
async function storyId(request: APIRequestContext, name: string): Promise<string> {
  const news = await demoMenuId(request, 'Latest News');
  const answer = await request.get(`/api/kivo/${DEMO_VENSA_ID}/ListPageDetail?parentComponents=${news}`);
  const { kivoComponents } = (await answer.json()) as { kivoComponents: { _id: string; name: string }[] };
  const story = kivoComponents.find((candidate) => candidate.name === name);
  if (!story) throw new Error(`no demo story "${name}"`);
  return story._id;
}

const rootTileNames = (page: Page): Locator =>
  shownScreen(page, 'app-landing').locator('menus-icon .round-icon .name');

/**
 * One row of the table below. `address` is a function because the table is built while the tests
 * are being collected, when there is no request context to look up ids with.
 */
interface OpenedFirst {
  what: string;
  address: (request: APIRequestContext) => Promise<string>;
  screen: string;
  /** What shows once the screen has its record: a selector within the screen and its text. */
  shows: [string, string];
  /**
   * Selector of the control that leads back, searched within the screen. It differs by screen: the
   * story has its own `.back-to-index`, the others use Ionic's back button.
   */
  back: string;
}

/** A story, a menu and a competition, each opened from its address as the first screen. */
const OPENED_FIRST: OpenedFirst[] = [
  {
    what: 'a story’s address opens the story',
    address: async (request) =>
      `/detailpage/${await storyId(request, STORY)}?pageName=${encodeURIComponent(STORY)}`,
    screen: 'page-detail',
    shows: ['h1', STORY],
    back: '.back-to-index',
  },
  {
    what: 'a menu’s address opens its list',
    address: async (request) =>
      `/listpage/${await demoMenuId(request, 'Latest News')}?pageName=Latest%20News`,
    screen: 'page-list',
    shows: ['ion-item h2 >> nth=0', STORY],
    back: 'ion-back-button',
  },
  {
    what: 'a competition’s address opens it',
    address: async (request) => `/pagevoting/${await demoMenuId(request, 'Competitions')}`,
    screen: 'page-voting',
    shows: ['ion-title', 'Win a Local Hamper'],
    back: 'ion-back-button',
  },
];

test.describe('links in a browser', () => {
  for (const { what, address, screen, shows, back } of OPENED_FIRST) {
    test(`${what} in a fresh browser; its back button leads to the root`, async ({ page, request, axe }) => {
      await page.goto(await address(request));

      const shown = shownScreen(page, screen);
      // A single expected string needs a locator that resolves to one element, which is why the
      // list case narrows its rows with `>> nth=0`.
      await expect(shown.locator(shows[0])).toHaveText(shows[1]);
      await axe.check({ screen: `${screen} opened from its address`, include: screen });

      // The screen was opened by address, so the app has no earlier screen of its own to return
      // to. The back control must still lead to the root and its tiles.
      await shown.locator(back).click();
      await expect(rootTileNames(page)).toHaveText(ROOT_TILES);
      await axe.check({ screen: `root landing screen after ${screen}`, include: 'app-landing' });
    });
  }

  test.describe('the address of every kind of menu screen opens it', () => {
    // Each row holds the menu's name, the first part of the address, the screen's element and the
    // expected title. The title is listed separately because it need not be the menu's name:
    // "Contact Us" shows "Contact Harbourtown Today". `as const` keeps the rows as tuples, so the
    // four values keep their own types.
    for (const [menu, path, screen, title] of [
      ['Explore', 'landing', 'app-landing', 'Explore'],
      ['Community', 'listpage', 'page-list', 'Community'],
      ['Contact Us', 'pagecontact', 'page-contact', 'Contact Harbourtown Today'],
      ['Harbour Gazette Feed', 'listrsspage', 'page-list-rss', 'Harbour Gazette Feed'],
    ] as const) {
      test(`"${menu}" opens on ${screen}`, async ({ page, request, axe }) => {
        await page.goto(`/${path}/${await demoMenuId(request, menu)}?pageName=${encodeURIComponent(menu)}`);

        await expect(shownScreen(page, screen).locator('ion-title').first()).toHaveText(title);
        // The title can be there while the screen is still moving in, so the accessibility check
        // waits until it has settled.
        await screenSettled(page);
        await axe.check({ screen: `${menu} opened from its address`, include: screen });
      });
    }
  });

  test.describe('an address whose record is gone', () => {
    // Three ways for an address to lead nowhere. The second differs from the first in that the
    // menu still has an id that can be looked up by name; only its window is over. The fixed
    // addresses are wrapped in `Promise.resolve` so that the test can await all three alike.
    for (const [what, address] of [
      ['a story the server does not hold', () => Promise.resolve(`/detailpage/${MISSING_ID}`)],
      [
        'a menu whose window has ended',
        (request: APIRequestContext) => demoMenuId(request, 'Regatta Week').then((id) => `/landing/${id}`),
      ],
      ['an address that names no screen', () => Promise.resolve('/no/such/screen')],
    ] as const) {
      test(`${what} says it is no longer available and leads to the root`, async ({
        page,
        request,
        axe,
        problems,
      }) => {
        // The server's answer for the story that is not there.
        problems.expectProblems(
          new RegExp(`404 GET .*/${MISSING_ID}`),
          /Failed to load resource: the server responded with a status of 404/,
        );
        // Kept in a variable because the opened path is compared with it later. That comparison
        // uses `pathname`, which works because none of these addresses carries a query.
        const url = await address(request);
        await page.goto(url);

        const screen = shownScreen(page, 'page-unavailable');
        await expect(screen.locator('h1')).toHaveText('This is no longer available');
        // The address stays what was opened, so a reload asks again.
        expect(new URL(page.url()).pathname).toBe(url);
        await screenSettled(page);
        await axe.check({ screen: `no longer available: ${what}`, include: 'page-unavailable' });
        await saveScreenshot(page, 'link-unavailable');

        await screen.getByRole('button', { name: 'Go to the start' }).click();
        await expect(rootTileNames(page)).toHaveText(ROOT_TILES);
        // Read once without retrying, so it has to come after the wait for the root tiles.
        expect(new URL(page.url()).pathname).toBe('/');
      });
    }
  });

  test.describe('sharing', () => {
    test('without a share sheet, copies the story’s own address, says so, and the address opens the story', async ({
      page,
      context,
      request,
      axe,
    }) => {
      // Writing to the clipboard and reading it back from a script both need permission. Without
      // the read permission, `readText` further down could not be used to see what was copied.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const id = await storyId(request, STORY);
      // Opened with the `pageName` query, so the checks against `page.url()` below also require
      // the query to survive in the preview tag and in the copied link.
      await page.goto(`/detailpage/${id}?pageName=${encodeURIComponent(STORY)}`);
      const story = shownScreen(page, 'page-detail');
      await expect(story.locator('h1')).toHaveText(STORY);
      // The preview tags a crawler reads at this address.
      await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', STORY_SUBJECT);
      // The pattern asks for a full address, since a crawler reads the tag outside the app and a
      // bare path would be of little use to it.
      await expect(page.locator('meta[property="og:image"]')).toHaveAttribute('content', /^http/);
      await expect(page.locator('meta[property="og:url"]')).toHaveAttribute('content', page.url());

      const share = story.getByRole('button', { name: 'Share' });
      await expect(share).toBeEnabled();
      await share.click();

      await expect(newestToast(page)).toHaveText('Link copied');
      await screenSettled(page);
      await axe.check({ screen: 'story after its link was copied', include: 'page-detail' });
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toBe(page.url());

      // Follows the text taken from the clipboard, not the address the test built, so the copied
      // link itself is what gets tried. The new tab belongs to the same context and shares its
      // storage.
      const other = await context.newPage();
      await other.goto(copied);
      await expect(shownScreen(other, 'page-detail').locator('h1')).toHaveText(STORY);
      await other.close();
    });

    test('with a share sheet, hands it the address and the story’s share text', async ({ page, request }) => {
      // Installed before the app's scripts run, so the app finds a `share` function whenever it
      // looks for one. The replacement resolves at once, as if the user had finished sharing.
      // `window.sharedData` refers to the same array that it pushes to, so later calls can be read
      // from the test.
      await page.addInitScript(() => {
        const shared: ShareData[] = [];
        Object.assign(window, { sharedData: shared });
        Object.defineProperty(Navigator.prototype, 'share', {
          value: (data: ShareData) => {
            shared.push(data);
            return Promise.resolve();
          },
        });
      });
      // Opened without `pageName`, so the title and text expected below cannot have been taken
      // from the address.
      await page.goto(`/detailpage/${await storyId(request, STORY)}`);
      const story = shownScreen(page, 'page-detail');
      await expect(story.locator('h1')).toHaveText(STORY);

      // The click may return before the app has called `share`, so the recorded data is polled.
      // Comparing with a one-element array also rules out a second call.
      await story.getByRole('button', { name: 'Share' }).click();

      await expect
        .poll(() => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData))
        .toEqual([{ url: page.url(), title: STORY_SUBJECT, text: STORY_SUBJECT }]);
      // A toast would mean that the link was copied as well; with a share sheet only the sheet may
      // be used.
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    test('the preview tags follow the screen shown', async ({ page, request }) => {
      await page.goto(`/listpage/${await demoMenuId(request, 'Latest News')}?pageName=Latest%20News`);
      const list = shownScreen(page, 'page-list');
      await list.locator('ion-item h2', { hasText: STORY }).click();
      await expect(shownScreen(page, 'page-detail').locator('h1')).toHaveText(STORY);
      await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', STORY_SUBJECT);

      await page.goBack();
      await expect(list.locator('ion-item h2').first()).toBeVisible();
      // The prefix selector covers title, image and address in one check. A tag left behind here
      // would describe the story while the list is on screen.
      await expect(page.locator('meta[property^="og:"]')).toHaveCount(0);

      // Going forward shows the story again, and its tags must return although they were removed
      // on the way back.
      await page.goForward();
      await expect(page.locator('meta[property="og:title"]')).toHaveAttribute('content', STORY_SUBJECT);
    });
  });
});
