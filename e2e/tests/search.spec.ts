/*
 * Runs the landing screen's search against the demo server and compares the rows shown with what
 * the server answers when asked directly. `demoMatches` fetches the expected matches and menus,
 * `openSearch` opens the bar, and filling its input sets the search off. The locators start from
 * the topmost landing screen, so they follow when a sub-menu opens or closes. Tests that check the
 * requests sent collect them with a listener, which must be in place before the typing.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect, framesDrawn, saveScreenshot, test } from '../support/fixtures';

const VENSA_ID = '5f0c1d2e3a4b5c6d7e8f9a0b';

interface DemoComponent {
  _id: string;
  __t: string;
  name: string;
  parentComponents?: string[];
}

/** The demo content's matches for a word under the root menu, and every menu, read from the server. */
async function demoMatches(request: APIRequestContext, word: string) {
  const vensa = (await (await request.get(`/api/vensas/${VENSA_ID}`)).json()) as { rootMenu: string };
  // Asks for up to 100 matches at once, where the app loads ten at a time, so `matches` covers the
  // whole result as long as `total` is 100 or less. The word goes into the address as it stands
  // and should need no encoding.
  const answer = (await (
    await request.get(
      `/api/kivo/${VENSA_ID}/search_components?parentComponents=${vensa.rootMenu}&searchString=${word}&itemsPerPage=100`,
    )
  ).json()) as { kivoComponents: DemoComponent[]; totalItems: number };
  const menus = (
    (await (await request.get(`/api/kivo/${VENSA_ID}/menus`)).json()) as { kivoComponents: DemoComponent[] }
  ).kivoComponents;
  // A missing or unknown id gives an empty string, so a match without a parent is expected to show
  // an empty parent name.
  const menuName = (id: string | undefined) => menus.find((menu) => menu._id === id)?.name ?? '';
  return {
    rootMenu: vensa.rootMenu,
    matches: answer.kivoComponents,
    total: answer.totalItems,
    // Only the first parent counts: a match with the parents A and B is expected to show A's name.
    parentNameOf: (match: DemoComponent) => menuName(match.parentComponents?.[0]),
    // The `!` checks nothing at run time. A name that is not among the menus gives `undefined`,
    // and the test fails where it reads a property such as `_id`.
    menu: (name: string) => menus.find((menu) => menu.name === name)!,
  };
}

/** Ionic keeps earlier pages in the DOM, hidden, and adds each new page after them: the last one is on top. */
const shownLanding = (page: Page): Locator => page.locator('app-landing:not(.ion-page-hidden)').last();
const results = (page: Page) => shownLanding(page).locator('search .result');
const resultNames = (page: Page) => results(page).locator('.result-name');
const searchRequests = (requests: Request[]) =>
  requests.filter((request) => request.url().includes('/search_components'));

async function openSearch(page: Page): Promise<Locator> {
  const landing = shownLanding(page);
  await landing.locator('button.search-button').click();
  const bar = landing.locator('ion-searchbar');
  // Focus in the input shows that the bar has opened and is ready for the text the caller fills in
  // next.
  await expect(bar.locator('input')).toBeFocused();
  return bar;
}

async function scrollToEnd(page: Page): Promise<void> {
  // Calls the method of `ion-content` itself because the element that scrolls lies inside its
  // shadow root. A duration of 0 jumps to the end without an animation.
  await shownLanding(page)
    .locator('ion-content')
    .evaluate((content: HTMLElement & { scrollToBottom(duration?: number): Promise<void> }) =>
      content.scrollToBottom(0),
    );
}

test.describe('search on the landing screen', () => {
  test('"Harbourtown" on the root menu gives rows with pictures, names and parent names, and pages to the end', async ({
    page,
    request,
    axe,
  }) => {
    const demo = await demoMatches(request, 'Harbourtown');
    // More than 40 matches means at least five pages of ten, so the loop below has to load at
    // least four further pages.
    expect(demo.total, 'the demo content has more than four pages of matches').toBeGreaterThan(40);
    const sent: Request[] = [];
    page.on('request', (r) => sent.push(r));
    await page.goto('/');

    const bar = await openSearch(page);
    await expect(shownLanding(page).locator('ion-title')).toHaveCount(0);
    await bar.locator('input').fill('Harbourtown');

    await expect(resultNames(page)).toHaveText(demo.matches.slice(0, 10).map((match) => match.name));
    await expect(results(page).locator('.parent-name')).toHaveText(
      demo.matches.slice(0, 10).map(demo.parentNameOf),
    );
    await expect(shownLanding(page).locator('menus-icon')).toBeHidden();
    const pictures = results(page).locator('.picture img');
    await expect(pictures).toHaveCount(10);
    for (const picture of await pictures.all()) {
      // `complete` is also true for a picture that failed to load, so the natural width is checked
      // as well; it is 0 for a failed one.
      await expect(picture).toHaveJSProperty('complete', true);
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    const first = await results(page).first().boundingBox();
    // Rows keep a margin of 10 pixels on both sides: in a window 390 wide they start at 10 and are
    // 370 wide.
    expect(Math.round(first!.x)).toBe(10);
    expect(Math.round(first!.width)).toBe(390 - 20);
    await saveScreenshot(page, 'search-results');
    await axe.check({ screen: 'search results on the root landing screen' });

    const pagesExpected = Math.ceil(demo.total / 10);
    // With 43 matches the expected counts are 20, 30, 40 and then 43, where `Math.min` caps the
    // last step. Waiting for each count before scrolling again keeps the pages loading one after
    // another.
    for (let shown = 10; shown < demo.total; shown += 10) {
      await scrollToEnd(page);
      await expect(resultNames(page)).toHaveCount(Math.min(shown + 10, demo.total));
    }
    await expect(resultNames(page)).toHaveText(demo.matches.map((match) => match.name));
    await expect(shownLanding(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    await scrollToEnd(page);
    // The scroll has reached the infinite scroll's handler, which would have asked for a page.
    await framesDrawn(page);
    // Each page must have been asked for once and in order: 43 matches give "1" to "5". A repeated
    // request, or one past the end, makes the lists differ.
    expect(searchRequests(sent).map((r) => new URL(r.url()).searchParams.get('currentPage'))).toEqual(
      Array.from({ length: pagesExpected }, (_, index) => String(index + 1)),
    );
    // The contact page has about pictures only: its row still shows a picture.
    const contactRow = results(page).filter({ hasText: 'Contact Harbourtown Today' });
    await expect(contactRow.locator('img')).toHaveJSProperty('complete', true);
    await saveScreenshot(page, 'search-results-end');
  });

  test('a sub-menu result closes the results and opens its landing screen; coming back shows the tiles', async ({
    page,
    request,
    axe,
  }) => {
    const demo = await demoMatches(request, 'Explore');
    const explore = demo.menu('Explore');
    await page.goto('/');
    const bar = await openSearch(page);
    await bar.locator('input').fill('Explore');

    await expect(resultNames(page)).toHaveText(demo.matches.map((match) => match.name));
    // The anchored pattern picks the row named exactly "Explore"; a plain string would also match
    // longer names containing the word.
    await results(page)
      .filter({ has: page.locator('.result-name', { hasText: /^Explore$/ }) })
      .click();

    await expect(page).toHaveURL(new RegExp(`/landing/${explore._id}`));
    await expect(shownLanding(page).locator('ion-title')).toHaveText('Explore');
    await expect(shownLanding(page).locator('menus-icon .tile-name').first()).toBeVisible();
    // Searches all landing pages in the DOM, including the hidden one left behind, so the results
    // must be closed there too.
    await expect(page.locator('app-landing search:not([hidden])')).toHaveCount(0);
    await axe.check({ screen: 'the sub-menu opened from a search result' });

    await shownLanding(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(shownLanding(page).locator('ion-searchbar')).toHaveCount(0);
    await expect(shownLanding(page).locator('menus-icon .round-icon').first()).toBeVisible();
  });

  test('clearing the bar shows the tiles again; cancelling brings the title back', async ({ page }) => {
    // Installed before the page loads, so that the bar's timers are set on the clock that `runFor`
    // moves forward below.
    await page.clock.install();
    await page.goto('/');
    const bar = await openSearch(page);
    await bar.locator('input').fill('Castle');
    await expect(resultNames(page).first()).toBeVisible();

    await bar.locator('button.searchbar-clear-button').click();
    await expect(results(page)).toHaveCount(0);
    await expect(shownLanding(page).locator('menus-icon .round-icon').first()).toBeVisible();
    // Clearing only empties the bar and leaves it open; the cancel button further down is what
    // brings the title back.
    await expect(bar).toBeVisible();

    // The bar empties itself 64 ms after its clear button, wiping text typed sooner: no person types
    // that fast. The page clock lets that time pass, and the bar's timer run, before the typing.
    await page.clock.runFor(100);
    await bar.locator('input').fill('Castle');
    await expect(resultNames(page).first()).toBeVisible();
    await bar.locator('button.searchbar-cancel-button').click();
    await expect(shownLanding(page).locator('ion-title')).toBeVisible();
    await expect(results(page)).toHaveCount(0);
    await expect(shownLanding(page).locator('menus-icon .round-icon').first()).toBeVisible();
  });

  test('offline, typing shows "Search requires internet.", sends no request and leaves the bar open', async ({
    page,
    context,
    axe,
  }) => {
    await page.goto('/');
    await expect(shownLanding(page).locator('menus-icon .round-icon').first()).toBeVisible();
    // The landing screen finishes loading while still online, so the later cut affects the search
    // alone.
    await page.waitForLoadState('networkidle');
    const sent: Request[] = [];
    page.on('request', (r) => sent.push(r));

    const bar = await openSearch(page);
    await context.setOffline(true);
    await bar.locator('input').fill('Harbourtown');

    await expect(page.locator('ion-toast')).toHaveText('Search requires internet.');
    await expect(bar.locator('input')).toHaveValue('Harbourtown');
    await expect(results(page)).toHaveCount(0);
    // The toast has been awaited above, so the app has already dealt with the typing when the
    // empty list of requests is checked.
    expect(searchRequests(sent)).toEqual([]);
    await saveScreenshot(page, 'search-offline');
    await axe.check({ screen: 'search while offline' });

    await context.setOffline(false);
    // One letter shorter than the text already in the bar, so the value really changes and a new
    // search starts now that the network is back.
    await bar.locator('input').fill('Harbourtow');
    await expect(resultNames(page).first()).toBeVisible();
  });

  test('looks right in a desktop window', async ({ page, request }) => {
    const demo = await demoMatches(request, 'Harbourtown');
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    const bar = await openSearch(page);
    await bar.locator('input').fill('Harbourtown');

    await expect(resultNames(page)).toHaveText(demo.matches.slice(0, 10).map((match) => match.name));
    await expect(results(page).locator('.parent-name').first()).toHaveText(
      demo.parentNameOf(demo.matches[0]!),
    );
    const list = await shownLanding(page).locator('search .results').boundingBox();
    // The window is 1280 pixels wide, yet the list may take up no more than 600 of them.
    expect(list!.width).toBeLessThanOrEqual(600);
    await saveScreenshot(page, 'search-results-desktop');
  });
});
