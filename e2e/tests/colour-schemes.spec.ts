/*
 * Opens the screens listed in one table at their own addresses, once in light and once in dark
 * colours, and runs the accessibility check on each. The entries hold functions for their
 * addresses, because the ids in them are looked up over the API only when a test runs. The loops
 * at the end turn each entry into one test per colour scheme, and each test goes through
 * showScreen first, so that the screenshot and the check see a screen that has its content and has
 * settled.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { demoMenuId, shownScreen } from '../support/demo-menus';
import { installMapsStandIn } from '../support/maps-stand-in';
import { expect, saveScreenshot, screenSettled, test } from '../support/fixtures';

/** The `_id` of the first record of a kind under the demo menu of this name. */
async function firstRecord(request: APIRequestContext, kind: string, menu: string): Promise<string> {
  const answer = await request.get(`/api/kivo/${DEMO_VENSA_ID}/${kind}`, {
    params: { parentComponents: await demoMenuId(request, menu), currentPage: 1, itemsPerPage: 1 },
  });
  const { kivoComponents } = (await answer.json()) as { kivoComponents: { _id: string }[] };
  // An empty list stops the test here with the kind and the menu named, instead of failing on the
  // `_id` of a record that is not there.
  if (!kivoComponents[0]) throw new Error(`no ${kind} under "${menu}"`);
  return kivoComponents[0]._id;
}

/**
 * Returns a function rather than an address: the table is built while the tests are being
 * collected, when there is no request fixture to look an id up with. menuAddress('landing',
 * 'Explore') gives a function that later resolves to /landing/ followed by that menu's id.
 */
const menuAddress = (path: string, menu: string) => async (request: APIRequestContext) =>
  `/${path}/${await demoMenuId(request, menu)}`;
/**
 * Works as menuAddress does, but ends in the id of a record under the menu: `kind` picks the
 * record to look up, `path` the screen that shows it.
 */
const recordAddress = (path: string, kind: string, menu: string) => async (request: APIRequestContext) =>
  `/${path}/${await firstRecord(request, kind, menu)}`;

interface ScreenCase {
  name: string;
  address: (request: APIRequestContext) => Promise<string>;
  /** The screen's element. */
  screen: string;
  /** What shows once the screen has its content, inside the screen. */
  ready: string;
  /** What the screen causes on purpose: the radio's stream is cut off when the page closes. */
  expected?: RegExp[];
  /** A step a user takes on the screen before it is looked at. */
  act?: (screen: Locator) => Promise<void>;
}

/** Every screen of the demo, reached by its own address. */
const SCREENS: ScreenCase[] = [
  {
    name: 'root landing',
    address: () => Promise.resolve('/'),
    screen: 'app-landing',
    ready: '.round-icon .name',
  },
  {
    name: 'search results',
    address: () => Promise.resolve('/'),
    screen: 'app-landing',
    ready: 'search .result',
    // Runs before `ready` is awaited, because the results it waits for come only after the typing.
    act: async (screen) => {
      await screen.getByRole('button', { name: 'Search' }).click();
      await screen.locator('ion-searchbar input').fill('harbour');
    },
  },
  {
    name: 'tile landing',
    address: menuAddress('landing', 'Explore'),
    screen: 'app-landing',
    ready: '.tile-name',
  },
  {
    name: 'story list',
    address: menuAddress('listpage', 'Latest News'),
    screen: 'page-list',
    ready: 'ion-item h2',
  },
  {
    name: 'story',
    address: recordAddress('detailpage', 'ListPageDetail', 'Latest News'),
    screen: 'page-detail',
    ready: 'h1',
  },
  {
    name: 'info page list',
    address: menuAddress('listpage', 'Things to Do'),
    screen: 'page-list',
    ready: 'h2',
  },
  {
    name: 'info page',
    address: recordAddress('detaillocationpage', 'KivoInfoPage', 'Things to Do'),
    screen: 'page-detail-location',
    ready: 'h1',
  },
  {
    name: 'picture tiles',
    address: menuAddress('listpage', 'Gallery'),
    screen: 'page-list',
    ready: '.tile-name',
  },
  { name: 'walk areas', address: menuAddress('listpage', 'Walks'), screen: 'page-list', ready: 'h2' },
  {
    name: 'walk list',
    address: menuAddress('listpage', 'Coast and Harbour'),
    screen: 'page-list',
    ready: 'h2',
  },
  {
    name: 'walk',
    address: recordAddress('pagewalk', 'KivoWalkPage', 'Coast and Harbour'),
    screen: 'page-walk',
    ready: 'ion-title',
  },
  {
    name: 'event list',
    address: menuAddress('listpage', "What's On"),
    screen: 'page-list',
    ready: '.event-row',
  },
  {
    name: 'event',
    address: recordAddress('eventpage', 'KivoEvent', "What's On"),
    screen: 'page-event',
    ready: 'h1',
  },
  {
    name: 'people directory',
    address: menuAddress('listpage', 'People Directory'),
    screen: 'page-list',
    ready: '.contact-name',
  },
  {
    name: 'tabs',
    address: menuAddress('listpage', 'Community'),
    screen: 'page-list',
    ready: 'ion-segment-button',
  },
  {
    name: 'property',
    address: menuAddress('listpage', 'Property'),
    screen: 'page-list',
    ready: '.sale-name',
  },
  { name: 'job list', address: menuAddress('listpage', 'Jobs'), screen: 'page-list', ready: '.job-listed' },
  {
    name: 'job',
    address: recordAddress('pagejob', 'KivoJobPage', 'Jobs'),
    screen: 'page-job',
    ready: 'ion-title',
  },
  { name: 'road list', address: menuAddress('listpage', 'Roads'), screen: 'page-list', ready: 'h2' },
  {
    name: 'road',
    address: recordAddress('roadpage', 'KivoRoadPage', 'Roads'),
    screen: 'page-road',
    ready: 'ion-title',
  },
  {
    name: 'contact',
    address: menuAddress('pagecontact', 'Contact Us'),
    screen: 'page-contact',
    ready: 'form',
  },
  {
    name: 'radio',
    address: menuAddress('pageradio', 'Harbour Radio'),
    screen: 'page-radio',
    ready: 'ion-title',
    expected: [/demo-radio\.mp3 net::ERR_ABORTED/],
  },
  {
    name: 'competition',
    address: menuAddress('pagevoting', 'Competitions'),
    screen: 'page-voting',
    ready: 'form',
  },
  {
    name: 'notifications',
    address: menuAddress('listpage', 'Notifications'),
    screen: 'page-list',
    ready: 'h2',
  },
  {
    name: 'RSS feed',
    address: menuAddress('listrsspage', 'Harbour Gazette Feed'),
    screen: 'page-list-rss',
    ready: '.date',
  },
  {
    name: 'video feed',
    address: menuAddress('listvideopage', 'Videos'),
    screen: 'page-list-video',
    ready: 'video-facade',
  },
  {
    name: 'no longer available',
    address: () => Promise.resolve('/no/such/screen'),
    screen: 'page-unavailable',
    ready: 'h1',
  },
  {
    name: 'saved, nothing yet',
    // The `ready` selector below is the empty state's heading, so this case holds only while the
    // test's browser context has nothing saved.
    address: () => Promise.resolve('/saved'),
    screen: 'page-saved',
    ready: '.saved-empty h1',
  },
];

/**
 * Keeps a fixed order: open the address, take the user's step if there is one, wait for the
 * content, then let the screen settle. Settling last means that what the content sets moving is
 * also over before the caller looks.
 */
async function showScreen(page: Page, request: APIRequestContext, screenCase: ScreenCase): Promise<void> {
  await page.goto(await screenCase.address(request));
  const screen = shownScreen(page, screenCase.screen);
  await screenCase.act?.(screen);
  // Several `ready` selectors name a row or tile that can repeat on the screen; without first(),
  // Playwright's strict mode fails the check when more than one element matches.
  await expect(screen.locator(screenCase.ready).first()).toBeVisible();
  await screenSettled(page);
}

test.describe('every screen in light and dark colours', () => {
  test.beforeEach(async ({ page }) => installMapsStandIn(page));

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${colorScheme} colours`, () => {
      // Applies to this describe block only, and sets the scheme on the browser context, so the
      // page has it from its first paint.
      test.use({ colorScheme });

      for (const screenCase of SCREENS) {
        // Playwright refuses two tests with the same full title in a file, so names in the table
        // must be unique; the describe title keeps the light and dark runs apart.
        test(`${screenCase.name}: every text readable`, async ({
          page,
          request,
          axe,
          problems,
        }, testInfo) => {
          // Declared before the page opens, so that a problem during loading is already expected.
          // A case without `expected` passes no patterns.
          problems.expectProblems(...(screenCase.expected ?? []));
          await showScreen(page, request, screenCase);
          // Proves that the page really sees the scheme; otherwise a dark run could check the
          // light colours and still pass.
          const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
          expect(dark).toBe(colorScheme === 'dark');

          // Each run of characters other than letters, digits and underscores becomes one hyphen:
          // "saved, nothing yet" in dark colours is saved as dark-saved-nothing-yet.
          const picture = await saveScreenshot(
            page,
            `${colorScheme}-${screenCase.name.replace(/\W+/g, '-')}`,
          );
          await testInfo.attach(`${screenCase.name} (${colorScheme})`, {
            path: picture,
            contentType: 'image/png',
          });
          await axe.check({
            screen: `${screenCase.name} in ${colorScheme} colours`,
            include: screenCase.screen,
          });
        });
      }
    });
  }
});
