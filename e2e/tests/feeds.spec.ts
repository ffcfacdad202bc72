/*
 * Browser tests for the two feed screens, RSS rows and videos, run against demo content that the
 * constants at the top repeat. Menu ids and the logo address are read from the server's API at run
 * time; a test then opens its feed by the landing tile or, for the hostile item, by address.
 * Routes that replace or block an answer are set before the request they are meant for, since a
 * route does not touch requests already sent. The cases run from ordinary rows and paging to
 * hostile markup, a blocked video host and a failed load while offline.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, BrowserContext, Locator, Page, Route } from '@playwright/test';
import { expect, saveScreenshot, test } from '../support/fixtures';

const VENSA_ID = DEMO_VENSA_ID;
const FEED_MENU = 'Harbour Gazette Feed';
const VIDEO_MENU = 'Videos';
const EMBED_HOST = 'https://www.youtube-nocookie.com';
const VIDEO_PICTURE_HOST = 'https://i.ytimg.com';

/** The demo feed's first page, in order (server/src/demo/feed.ts), and what each row's picture is. */
const FEED_PAGE_1 = [
  ['Gazette: ferry fares frozen for another year', 'picture'],
  ['Gazette: new owners for the Anchor Inn', 'picture'],
  ['Gazette: harbour podcast, episode twelve', 'picture'],
  ['Gazette: letters to the editor', 'logo'],
  ['Gazette: sand sculpture contest draws big crowds', 'picture'],
  ['Gazette: harbour dredging begins in October', 'picture'],
  ['Gazette: county cricket comes to the rec', 'picture'],
  ['Gazette: volunteers wanted for the heritage railway', 'picture'],
  ['Gazette: swimming pool refit plans on show', 'picture'],
  ['Gazette: record catch of mackerel landed', 'picture'],
] as const;
const FEED_PAGE_2_FIRST = 'Gazette: the bandstand turns one hundred';
const FEED_PAGE_2_LAST = 'Gazette: youth club gets a new roof';
/**
 * Ten items on the first page and seven on the second, so the row at index 10 is the second page's
 * first.
 */
const FEED_ITEMS = 17;

/** The demo's seven stored videos, the Blender Foundation's open movies, in order, each with its video id. */
const VIDEOS = [
  ['Big Buck Bunny · Blender Foundation, CC BY', 'aqz-KE-bpKQ'],
  ['Sintel · Blender Foundation, CC BY', 'eRsGyueVLvQ'],
  ['Tears of Steel · Blender Foundation, CC BY', 'R6MlUcmOul8'],
  ['Cosmos Laundromat · Blender Foundation, CC BY', 'Y-rmzh0PI3c'],
  ['Caminandes 3: Llamigos · Blender Foundation, CC BY', 'SkVqJ1SGeL0'],
  ['Spring · Blender Foundation, CC BY', 'WhWc3b3KhnY'],
  ['Agent 327: Operation Barbershop · Blender Foundation, CC BY', 'mN0zPOpADL4'],
] as const;
/**
 * Kept in the demo's order: toHaveText with an array compares the rows one by one and also
 * requires the same number of them.
 */
const VIDEO_TITLES = VIDEOS.map(([title]) => title);

interface DemoMenu {
  _id: string;
  name: string;
}

/**
 * Finds a menu by its exact name, mainly for the id that appears in the screen's address. The
 * exclamation mark only quiets the compiler: a name the demo does not have gives undefined, and
 * the test then stops where it reads _id.
 */
async function demoMenu(request: APIRequestContext, name: string): Promise<DemoMenu> {
  const { kivoComponents } = (await (await request.get(`/api/kivo/${VENSA_ID}/menus`)).json()) as {
    kivoComponents: DemoMenu[];
  };
  return kivoComponents.find((menu) => menu.name === name)!;
}

/**
 * Takes the large logo, or the first one listed when no large size exists, so the server must send
 * at least one. The RSS test compares this address with the picture of a row that has none of its
 * own.
 */
async function logoUrl(request: APIRequestContext): Promise<string> {
  const vensa = (await (await request.get(`/api/vensas/${VENSA_ID}`)).json()) as {
    logo_images: { size: string; url: string }[];
  };
  return (vensa.logo_images.find((photo) => photo.size === 'large') ?? vensa.logo_images[0]).url;
}

const rssScreen = (page: Page): Locator => page.locator('page-list-rss');
const videoScreen = (page: Page): Locator => page.locator('page-list-video');
const rssTitles = (page: Page) => rssScreen(page).locator('.rss-title');

/**
 * Starts from the landing page each time, so the feed is reached through the app's own navigation
 * and the landing page stays behind it, hidden. The click waits for the tile to appear.
 */
async function openTile(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await page.locator('app-landing menus-icon .round-icon', { hasText: name }).click();
}

/** Stands in for YouTube's player page: the tests have no outside network. */
async function stubPlayers(target: Page | BrowserContext, hold?: Promise<void>): Promise<string[]> {
  // This array is returned at once and filled as requests arrive, so a test can look at any later
  // moment to see which player addresses have been asked for.
  const asked: string[] = [];
  await target.route(`${EMBED_HOST}/**`, async (route: Route) => {
    asked.push(route.request().url());
    // Without a hold this awaits undefined and goes straight on. With one, the answer is kept back
    // until the test resolves the promise, which gives it time to look at the waiting state. The
    // address has been recorded by then, so asked also counts players still waiting.
    await hold;
    await route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><head><title>Player</title></head><body style="margin:0;background:#200;color:#fff;font:16px sans-serif">Player</body></html>',
    });
  });
  // The video host is asked for the video's still before a player is built.
  await target.route(`${VIDEO_PICTURE_HOST}/**`, async (route: Route) => {
    // The still waits on the same promise as the player, and its address is not added to asked.
    await hold;
    await route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90"/></svg>',
    });
  });
  return asked;
}

/**
 * Calls the scrolling method of the ion-content element itself, because the part that scrolls lies
 * inside its shadow root. A duration of 0 jumps to the end without animation.
 */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

test.describe('RSS feed screen', () => {
  test('shows the feed’s rows with their pictures, the logo where an item has none, and their dates', async ({
    page,
    request,
    axe,
  }) => {
    // Logo and menu are fetched through the request fixture, apart from the page, so the expected
    // values do not come from the screen being tested.
    const logo = await logoUrl(request);
    const menu = await demoMenu(request, FEED_MENU);

    await openTile(page, FEED_MENU);

    await expect(page).toHaveURL(new RegExp(`/listrsspage/${menu._id}`));
    await expect(rssScreen(page).locator('ion-title')).toHaveText(FEED_MENU);
    await expect(rssScreen(page).locator('ion-header banner-advert img')).toBeVisible();
    await expect(rssTitles(page)).toHaveText(FEED_PAGE_1.map(([title]) => title));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const rows = rssScreen(page).locator('.rss-row');
    for (const [index, [, picture]] of FEED_PAGE_1.entries()) {
      const image = rows.nth(index).locator('.thumbnail img');
      // A row whose item has no picture must carry exactly the logo's address; for the others a
      // gazette picture of whatever name will do.
      if (picture === 'logo') await expect(image).toHaveAttribute('src', logo);
      else await expect(image).toHaveAttribute('src', /\/media\/pictures\/gazette-/);
      await expect(image).toHaveJSProperty('complete', true);
    }
    // Checks the shape and not the day, so the test does not depend on when it runs: "05 Jun 2026,
    // 3:07 PM" passes, while a one-digit day or a 24-hour time fails.
    await expect(rows.first().locator('.date')).toHaveText(
      /^\d\d [A-Z][a-z]{2} \d{4}, \d{1,2}:\d\d (AM|PM)$/,
    );
    await expect(rows.first().locator('.summary')).toContainText('Full story in the Harbour Gazette.');
    await expect(page.locator('app-landing.ion-page-hidden')).toHaveCount(1);
    await saveScreenshot(page, 'feeds-rss');
    await axe.check({ include: 'page-list-rss', screen: 'the RSS feed screen' });

    await page.setViewportSize({ width: 1280, height: 800 });
    await saveScreenshot(page, 'feeds-rss-desktop');
  });

  test('loads the second page below the first when scrolled to the end', async ({ page }) => {
    await openTile(page, FEED_MENU);
    // Waits for the first ten rows, because an empty list has no end to scroll to.
    await expect(rssTitles(page)).toHaveCount(10);

    await scrollToEnd(rssScreen(page));

    await expect(rssTitles(page)).toHaveCount(FEED_ITEMS);
    await expect(rssTitles(page).nth(0)).toHaveText(FEED_PAGE_1[0][0]);
    await expect(rssTitles(page).nth(10)).toHaveText(FEED_PAGE_2_FIRST);
    await expect(rssTitles(page).last()).toHaveText(FEED_PAGE_2_LAST);
    // With the last page in, the infinite scroll is taken out of the DOM, so scrolling further
    // cannot ask for a third page.
    await expect(rssScreen(page).locator('ion-infinite-scroll')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('opens a tapped row’s page outside the app', async ({ page, context }) => {
    // Set on the context and not on the page, because the row opens in a new page, which a route
    // on the first page would not cover.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Gazette</title>' }),
    );
    await openTile(page, FEED_MENU);
    await expect(rssTitles(page)).toHaveCount(10);
    const appUrl = page.url();

    // The wait for the new page starts together with the click; started after it, the wait could
    // miss a page that opened quickly.
    const [opened] = await Promise.all([context.waitForEvent('page'), rssTitles(page).first().click()]);

    await expect(opened).toHaveURL('https://example.org/gazette/ferry-fares-frozen-for-another');
    // A null opener means the opened page gets no handle on the app's window through which it
    // could steer it.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(appUrl);
  });

  test('shows a hostile feed’s text and runs none of it', async ({ page, request, axe }) => {
    const menu = await demoMenu(request, FEED_MENU);
    // Each field tries something different: a script address as the link, a date that cannot be
    // parsed, a style that would cover the whole screen, and an error handler, a script element, a
    // link and a frame that carry script. Each piece of script sets the same flag, hostileRan on
    // the app's window, so one check at the end covers them together.
    const hostile = {
      title: 'Hostile item',
      link: 'javascript:window.hostileRan=true',
      pubDate: 'not a date',
      description:
        '<p style="position:fixed;inset:0;background:red">Plain words stay</p>' +
        '<img src="x" onerror="window.hostileRan=true">' +
        '<script>window.hostileRan=true</script>' +
        '<a href="javascript:window.hostileRan=true">Tap me</a>' +
        '<iframe src="javascript:parent.hostileRan=true"></iframe>',
    };
    // The menu in the answer is the demo's real one, so the screen opens as usual and only its
    // items are replaced.
    await page.route('**/rss_feed*', (route) =>
      route.fulfill({ json: { kivoComponent: menu, data: { item: [hostile] } } }),
    );

    await page.goto(`/listrsspage/${menu._id}`);

    const row = rssScreen(page).locator('.rss-row');
    // Nothing stands between the paragraph and the link in the markup, so their texts meet without
    // a space.
    await expect(row.locator('.summary')).toHaveText('Plain words stayTap me');
    // The link and the title are clicked before the flag is read, because a script address would
    // run only on a click.
    await row.locator('.summary a').click();
    await row.locator('.rss-title button').click();
    // A date that cannot be parsed must leave out the date element altogether, not show a
    // placeholder text.
    await expect(row.locator('.date')).toHaveCount(0);
    // Still undefined means that no script ran, neither while the row was drawn nor on the two
    // clicks.
    expect(await page.evaluate(() => (window as { hostileRan?: boolean }).hostileRan)).toBeUndefined();
    await expect(row.locator('.summary [style], .summary script, .summary iframe')).toHaveCount(0);
    await saveScreenshot(page, 'feeds-rss-hostile');
    await axe.check({ include: 'page-list-rss', screen: 'the RSS feed screen with a hostile item' });
  });
});

test.describe('video feed screen', () => {
  test('shows each video as its thumbnail with a play button; a tap builds its player in its place', async ({
    page,
    request,
    axe,
  }) => {
    // The promise constructor runs its function at once, so release is set before the next line.
    // The compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const asked = await stubPlayers(page, hold);
    const menu = await demoMenu(request, VIDEO_MENU);

    await openTile(page, VIDEO_MENU);

    await expect(page).toHaveURL(new RegExp(`/listvideopage/${menu._id}`));
    const screen = videoScreen(page);
    await expect(screen.locator('ion-title')).toHaveText(VIDEO_MENU);
    await expect(screen.locator('.video-title')).toHaveText(VIDEO_TITLES);
    const first = screen.locator('.video').first();
    await expect(first.locator('.thumbnail')).toBeVisible();
    await expect(first.locator('.thumbnail')).toHaveAttribute(
      'src',
      /\/media\/pictures\/video-big-buck-bunny\/large\.svg$/,
    );
    await expect(first.getByRole('button', { name: `Play ${VIDEO_TITLES[0]!}` })).toBeVisible();
    await expect(screen.locator('iframe')).toHaveCount(0);
    // Before a tap, no frame may exist and nothing may have been requested from the player's host.
    expect(asked).toEqual([]);
    await expect(screen.locator('ion-header share-button ion-button')).toBeVisible();
    // The landing page is hidden once the page transition is over.
    await expect(page.locator('app-landing.ion-page-hidden')).toHaveCount(1);
    await saveScreenshot(page, 'feeds-video-thumbnails');
    await axe.check({ include: 'page-list-video', screen: 'the video feed screen' });

    await first.getByRole('button', { name: `Play ${VIDEO_TITLES[0]!}` }).click();
    // The answers for the still and the player are being held, so the spinner stays up for as long
    // as this check needs. Calling release earlier could let it vanish unseen.
    await expect(first.locator('ion-spinner')).toBeVisible();
    release();

    await expect(first.locator('button.poster')).toHaveCount(0);
    await expect(first.locator('iframe')).toBeVisible();
    // The selector narrows to the first video before it looks for the frame, so the text checked
    // belongs to the video that was tapped.
    const frame = page.frameLocator('page-list-video .video >> nth=0 >> iframe');
    await expect(frame.locator('body')).toHaveText('Player');
    // Only the tapped video gets a frame; the others stay thumbnails.
    await expect(screen.locator('iframe')).toHaveCount(1);
    await saveScreenshot(page, 'feeds-video-players');
    await axe.check({ include: 'page-list-video', screen: 'the video feed screen, one player playing' });

    await page.setViewportSize({ width: 1280, height: 800 });
    await saveScreenshot(page, 'feeds-video-desktop');
  });

  test('a tapped video frames its nocookie player by its id with the page’s origin, playing at once', async ({
    page,
  }) => {
    const asked = await stubPlayers(page);
    await openTile(page, VIDEO_MENU);
    const screen = videoScreen(page);
    await expect(screen.locator('.video-title')).toHaveCount(VIDEOS.length);

    const second = screen.locator('.video').nth(1);
    await second.locator('button.poster').click();
    await expect(second.locator('iframe')).toBeVisible();

    const origin = new URL(page.url()).origin;
    const address = new URL((await second.locator('iframe').getAttribute('src'))!);
    // Both sides mean the same video: the block at index 1 on screen and the id in VIDEOS[1]. The
    // query is left out of this comparison and read by name below, so the order of its parameters
    // does not matter.
    expect(address.origin + address.pathname).toBe(`${EMBED_HOST}/embed/${VIDEOS[1][1]}`);
    expect(address.searchParams.get('origin')).toBe(origin);
    expect(address.searchParams.get('widget_referrer')).toBe(origin);
    expect(address.searchParams.get('autoplay')).toBe('1');
    await expect(second.locator('iframe')).toHaveAttribute(
      'referrerpolicy',
      'strict-origin-when-cross-origin',
    );
    await expect(screen.locator('iframe')).toHaveCount(1);
    // One entry means the player was loaded once and not built again. The filter leaves out other
    // addresses on the same host.
    expect(asked.filter((url) => url.includes('/embed/'))).toHaveLength(1);
  });

  test('with the video host blocked the thumbnails show, and a tapped video offers the browser', async ({
    page,
    problems,
    axe,
  }) => {
    problems.expectProblems(/youtube-nocookie\.com/, /i\.ytimg\.com/, /Failed to load resource/);
    for (const host of [EMBED_HOST, VIDEO_PICTURE_HOST]) {
      // This abort reason is the error a browser reports when an extension such as a content
      // blocker stops a request.
      await page.route(`${host}/**`, (route) => route.abort('blockedbyclient'));
    }
    await openTile(page, VIDEO_MENU);
    const screen = videoScreen(page);
    await expect(screen.locator('.video-title')).toHaveText(VIDEO_TITLES);
    const thumbnails = screen.locator('.video .thumbnail');
    await expect(thumbnails).toHaveCount(VIDEOS.length);
    // Polled because pictures arrive after the titles. An image that failed also counts as
    // complete, so the width above 0 is what shows that a picture was really decoded; one such
    // thumbnail is enough to pass.
    await expect
      .poll(() =>
        thumbnails.evaluateAll(
          (images) =>
            (images as HTMLImageElement[]).filter((image) => image.complete && image.naturalWidth > 0).length,
        ),
      )
      .toBeGreaterThan(0);

    const first = screen.locator('.video').first();
    await first.locator('button.poster').click();
    await expect(first.locator('.unplayable')).toContainText('The video cannot be played here.');
    await expect(first.locator('.thumbnail')).toBeVisible();
    // The failed attempt must leave no empty frame behind: the thumbnail is still there, with the
    // message and the browser button.
    await expect(first.locator('iframe')).toHaveCount(0);
    await expect(first.getByRole('button', { name: 'Open in the browser' })).toBeVisible();
    await saveScreenshot(page, 'feeds-video-host-blocked');
    await axe.check({
      include: 'page-list-video',
      screen: 'the video feed screen with the video host blocked',
    });
  });

  test('loads the next page of videos when scrolled to the end', async ({ page }) => {
    await stubPlayers(page);
    // The demo's seven videos fit one page: here the server's answer comes in two, 5 and 2, as a
    // longer playlist does.
    await page.route('**/video_feed*', async (route) => {
      const asked = new URL(route.request().url());
      // The token is one this route hands out itself with the first part, so its return marks the
      // request for the second.
      const second = asked.searchParams.get('nextPageToken') === 'the-rest';
      // Without the query the server gets the same plain request both times and never sees the
      // invented token; it answers with all seven videos, which are then cut here.
      asked.search = '';
      const answer = await route.fetch({ url: asked.toString() });
      const body = (await answer.json()) as { data: { items: unknown[]; nextPageToken?: string } };
      // The first answer holds items 0 to 4 and a token, the second holds items 5 and 6 and no
      // token. The missing token is what tells the screen that there is no more to load.
      body.data = second
        ? { items: body.data.items.slice(5) }
        : { items: body.data.items.slice(0, 5), nextPageToken: 'the-rest' };
      // Passing the real response keeps its status and headers, and only the body is exchanged.
      await route.fulfill({ response: answer, json: body });
    });
    await openTile(page, VIDEO_MENU);
    const screen = videoScreen(page);
    await expect(screen.locator('.video-title')).toHaveCount(5);

    await scrollToEnd(screen);

    await expect(screen.locator('.video-title')).toHaveText(VIDEO_TITLES);
    await expect(screen.locator('ion-infinite-scroll')).toHaveCount(0);
    // The list has grown since the first scroll, so its end now lies further down; the last video
    // must be there with its play button.
    await scrollToEnd(screen);
    await expect(screen.locator('.video').last().locator('button.poster')).toBeVisible();
  });
});

/** The phone's network status says offline; the app's own files are on the phone, so only the server is out of reach. */
const believeOffline = () => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });

test.describe('feed screens offline', () => {
  // Both feeds go through the same steps, one test for each, so a failure names the feed it
  // belongs to.
  for (const name of [FEED_MENU, VIDEO_MENU]) {
    test(`opening “${name}” offline shows the data-error alert`, async ({ page, problems, axe }) => {
      await stubPlayers(page);
      // The function is sent to the browser as text and runs before the page's own scripts, so it
      // can use nothing from this file. It changes only what navigator.onLine reports; requests
      // still get through until the route below stops them.
      await page.addInitScript(believeOffline);
      await page.goto('/');
      const tile = page.locator('app-landing menus-icon .round-icon', { hasText: name });
      // The landing screen needs the API for its tiles, so the API is cut off only once the tile
      // is there.
      await expect(tile).toBeVisible();

      problems.expectProblems(/_feed/, /Failed to load resource: net::ERR_FAILED/);
      // Abort without a reason shows up as net::ERR_FAILED, the error that the pattern above
      // expects.
      await page.route('**/api/**', (route) => route.abort());
      await tile.click();

      await expect(page.locator('ion-alert')).toContainText('Requires an Internet connection');
      await axe.check({ include: 'ion-alert', screen: `the data-error alert over “${name}”` });
    });
  }
});
