import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, framesDrawn, saveScreenshot, screenSettled, test } from '../support/fixtures';
import { installMapsStandIn } from '../support/maps-stand-in';

const VENSA_ID = DEMO_VENSA_ID;

/** The demo seed's first stories of "Latest News", in the list's order. */
const STORIES = [
  'Harbour wall repairs finish ahead of schedule',
  'New lifeboat named after local fisherman',
  'Farmers market moves to the quay',
  'School choir wins regional title',
  'Cycle path link to open in spring',
];
/** The first story's linked sections, in its record's order, and the pages of the first. */
const FIRST_STORY_SECTIONS = ['Things to Do', "What's On", 'Latest News', 'About Harbourtown'];
/**
 * Compared as an array, so the first section must show exactly these three pages in this order.
 */
const FIRST_STORY_THINGS = ['Castle Gardens', 'Harbour Aquarium', 'Lifeboat Station'];
/** The fifth story is tracked by this Broadstreet advert. */
const TRACKED_AD = '700901';

/**
 * While one story slides over another both can be unhidden, and the last in the DOM is the one on
 * top. The locator is looked up anew at each use, so it follows the stack.
 */
const shownStory = (page: Page): Locator => page.locator('page-detail:not(.ion-page-hidden)').last();
const shownInfoPage = (page: Page): Locator =>
  page.locator('page-detail-location:not(.ion-page-hidden)').last();
const shownList = (page: Page): Locator => page.locator('page-list:not(.ion-page-hidden)').last();
const shownLanding = (page: Page): Locator => page.locator('app-landing:not(.ion-page-hidden)').last();

const STORY_SCREEN = { include: 'page-detail:not(.ion-page-hidden)' };
const INFO_SCREEN = { include: 'page-detail-location:not(.ion-page-hidden)' };

/**
 * Later entries replace earlier ones of the same name, and a name the server does not list gives
 * undefined despite the declared type.
 */
async function menuIds(request: APIRequestContext): Promise<Record<string, string>> {
  const { kivoComponents } = (await (await request.get(`/api/kivo/${VENSA_ID}/menus`)).json()) as {
    kivoComponents: { _id: string; name: string }[];
  };
  return Object.fromEntries(kivoComponents.map((menu) => [menu.name, menu._id]));
}

/**
 * Enters through the landing screen and not by the list's address, so the stack is landing, then
 * list. Waiting for the first headline means the list is filled before a caller clicks in it.
 */
async function openNews(page: Page): Promise<void> {
  await page.goto('/');
  await shownLanding(page).locator('.round-icon', { hasText: 'Latest News' }).click();
  await expect(shownList(page).locator('ion-item h2').first()).toHaveText(STORIES[0]!);
}

/**
 * Needs the list to be the page on top. The name is matched as a part of the headline, so it must
 * be distinct enough to pick one row.
 */
async function openStory(page: Page, name: string): Promise<Locator> {
  await shownList(page).locator('ion-item h2', { hasText: name }).click();
  const story = shownStory(page);
  await expect(story.locator('h1')).toHaveText(name);
  // Settled once the page's transition has brought it fully into place.
  await expect.poll(() => story.boundingBox().then((box) => [box?.x, box?.y])).toEqual([0, 0]);
  return story;
}

/**
 * Drags across the story's body: quickly for a flick, else slowly, a few pixels a frame. The
 * gesture reads its speed from the moves' times; a slow move waits for the page to draw it and one
 * frame more, so the next comes at least a frame later: 4 px a frame stays below a flick's speed.
 */
async function drag(page: Page, story: Locator, distance: number, { fast }: { fast: boolean }) {
  // Measured once before the pointer goes down. The "!" relies on the story's text being rendered,
  // as there is no box otherwise.
  const box = (await story.locator('.story-text').boundingBox())!;
  const y = box.y + 20;
  // Starts 20 pixels inside the edge the drag moves away from, to leave room for the distance. On
  // a body 360 pixels wide at x 0, a drag of -220 runs from 340 to 120.
  const startX = distance < 0 ? box.x + box.width - 20 : box.x + 20;
  // A fast drag of -220 takes 4 moves of 55 pixels; a slow one of 260 takes 65 moves of 4 pixels.
  // Rounding up keeps a slow move from exceeding 4 pixels.
  const steps = fast ? 4 : Math.ceil(Math.abs(distance) / 4);
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    // Each position is worked out from the start and not from the previous move, so no rounding
    // adds up and the last move ends exactly at startX + distance.
    await page.mouse.move(startX + (distance * step) / steps, y);
    if (!fast) await framesDrawn(page);
  }
  await page.mouse.up();
}

/** Pulls the story down from its title, 15 pixels a move, as a finger pulls to refresh. */
async function pullDown(page: Page, story: Locator): Promise<void> {
  const box = (await story.locator('h1').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Travels 300 pixels in all. x stays the same throughout, so the gesture has no sideways part
  // that could count as a swipe.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

test.describe('story screen', () => {
  test('opened from its list: caption, title, dated author line and body; the header shrinks as it scrolls', async ({
    page,
    axe,
  }) => {
    await openNews(page);
    const story = await openStory(page, STORIES[0]!);

    await expect(story.locator('.caption')).toHaveText('Local news');
    await expect(story.locator('.author-name')).toHaveText('Sam Porter');
    await expect(story.locator('.story-date')).toHaveText(/^\d{2} [A-Z][a-z]+ \d{4}, \d{1,2}:\d{2} [AP]M$/);
    await expect(story.locator('.story-text')).toContainText(
      'The sea wall by the ferry steps reopens to walkers this weekend.',
    );
    await expect(story.locator('.header-image')).toBeVisible();
    await saveScreenshot(page, 'story-top');
    await axe.check({ ...STORY_SCREEN, screen: 'the story' });

    // The page scrolls inside ion-content and not in the window, so its own scrollToPoint method
    // is called; the cast only tells the type checker that it exists. A duration of 0 jumps there
    // without animation.
    await story
      .locator('ion-content')
      .evaluate((content) =>
        (
          content as unknown as { scrollToPoint(x: number, y: number, ms: number): Promise<void> }
        ).scrollToPoint(0, 200, 0),
      );
    // After a scroll of 200 the header has moved up by 136 pixels only, so a strip of it stays in
    // view with the back-to-index button, while the photo has faded out completely.
    await expect(story.locator('.story-header')).toHaveCSS('top', '-136px');
    await expect(story.locator('.header-image')).toHaveCSS('opacity', '0');
    await expect(story.locator('.back-to-index')).toBeInViewport();
    await saveScreenshot(page, 'story-scrolled');
  });

  test('a left flick opens the next story, back-to-index returns to the list, a right drag goes back', async ({
    page,
    axe,
  }) => {
    await openNews(page);
    const first = await openStory(page, STORIES[0]!);

    await drag(page, first, -220, { fast: true });
    const second = shownStory(page);
    await expect(second.locator('h1')).toHaveText(STORIES[1]!);
    // The next story's address carries the list's name, and the space in it may be written as + or
    // as %20.
    await expect(page).toHaveURL(/parentName=Latest(\+|%20)News/);
    await axe.check({ ...STORY_SCREEN, screen: 'the next story' });
    // One flick, one story: the stack holds the list and the two stories.
    await expect(page.locator('page-detail')).toHaveCount(2);

    // Pressed on the second story, it must lead to the list and not to the first story that lies
    // between them.
    await second.locator('.back-to-index').click();
    await expect(shownList(page).locator('ion-title')).toHaveText('Latest News');
    await expect(shownList(page).locator('ion-item h2').first()).toHaveText(STORIES[0]!);

    const third = await openStory(page, STORIES[2]!);
    // Slow on purpose: going back must work by dragging far enough, without the speed of a flick.
    await drag(page, third, 260, { fast: false });
    await expect(shownList(page).locator('ion-title')).toHaveText('Latest News');
    // Shows that the pages were removed and not just hidden: back-to-index cleared two stories and
    // the drag a third.
    await expect(page.locator('page-detail')).toHaveCount(0);
  });

  test('a pull at the top asks the server for the story and keeps it; offline it says it could not', async ({
    page,
    context,
    axe,
  }) => {
    await openNews(page);
    const story = await openStory(page, STORIES[0]!);
    // The opening's own requests must be over, or one of them could be taken for the request of
    // the pull.
    await page.waitForLoadState('networkidle');
    const id = new URL(page.url()).pathname.split('/').pop()!;

    // The wait starts before the pull and is awaited after it, since a request sent earlier would
    // be missed. Matching the end of the path leaves out addresses that go on after the id.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/${id}`));
    await pullDown(page, story);
    expect(new URL((await asked).url()).pathname).toMatch(
      new RegExp(`^/api/kivo/${VENSA_ID}/[A-Za-z]+/${id}$`),
    );
    // The spinner stopped and the refresher is back at rest, ready for the next pull.
    await expect(story.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await expect(story.locator('h1')).toHaveText(STORIES[0]!);
    // No toast may be left at this point, so the one expected further down can only come from the
    // offline pull.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // A pull is no swipe: the story opened is the only one.
    await expect(page.locator('page-detail')).toHaveCount(1);
    await screenSettled(page);
    await axe.check({ ...STORY_SCREEN, screen: 'a story after a pull' });

    await context.setOffline(true);
    await pullDown(page, story);
    await expect(page.locator('ion-toast')).toHaveText("You're offline. Could not refresh.");
    // The refresher must come to rest after a failed refresh too, not only after a successful one.
    await expect(story.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await expect(story.locator('h1')).toHaveText(STORIES[0]!);
    await expect(page.locator('page-detail')).toHaveCount(1);
    await saveScreenshot(page, 'story-pull-offline');
  });

  test('a story opened first (a reload, a shared address) goes back to the root landing screen', async ({
    page,
    request,
  }) => {
    const menus = await menuIds(request);
    const { kivoComponents } = (await (
      await request.get(`/api/kivo/${VENSA_ID}/ListPageDetail?parentComponents=${menus['Latest News']}`)
    ).json()) as { kivoComponents: { _id: string; name: string }[] };
    // Loads the story's address directly, so there is no list beneath it and back-to-index has to
    // fall back to the landing screen.
    await page.goto(`/detailpage/${kivoComponents[0]!._id}`);
    const story = shownStory(page);
    await expect(story.locator('h1')).toHaveText(STORIES[0]!);

    await story.locator('.back-to-index').click();
    await expect(shownLanding(page).locator('.round-icon', { hasText: 'Latest News' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test('linked sections in the record order; " View All " opens the linked menu', async ({ page, axe }) => {
    await openNews(page);
    const story = await openStory(page, STORIES[0]!);

    const sections = story.locator('story-linked-sections .linked-section');
    await expect(sections.locator('.section-heading h2')).toHaveText(FIRST_STORY_SECTIONS);
    await expect(sections.nth(0).locator('list-info-page ion-item h2')).toHaveText(FIRST_STORY_THINGS);
    // slice(1, 3) is the second and third story: the section for the menu this story came from
    // leaves out the story that is open.
    await expect(sections.nth(2).locator('list-header-large ion-item h2')).toHaveText(STORIES.slice(1, 3));
    await expect(sections.nth(3).locator('.view-all')).toHaveCount(0);
    await expect(sections.nth(3).locator('list-header-large ion-item h2')).toHaveText('About Harbourtown');
    await expect(story.locator('ion-infinite-scroll')).toHaveCount(0);
    await sections.nth(3).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'story-linked-sections');
    await axe.check({ ...STORY_SCREEN, screen: 'the linked sections' });

    await sections.nth(0).locator('.view-all').click();
    await expect(shownList(page).locator('ion-title')).toHaveText('Things to Do');
  });

  test("a tracked story loads its advert's display script once", async ({ page }) => {
    const displayScripts: string[] = [];
    // Registered before the app loads, so a script requested at any moment of the run is counted.
    page.on('request', (request) => {
      if (request.url().startsWith('https://ad.broadstreetads.com/display/'))
        displayScripts.push(request.url());
    });
    await openNews(page);
    const story = await openStory(page, STORIES[4]!);

    // Polled because the script may run some time after the headline is shown. The array lives in
    // the page's window, so it has to be read there.
    await expect
      .poll(() =>
        page.evaluate(() => (window as { broadstreetDisplayScripts?: string[] }).broadstreetDisplayScripts),
      )
      .toHaveLength(1);
    // Comparing the whole array proves both the exact address and that it was requested a single
    // time.
    expect(displayScripts).toEqual([`https://ad.broadstreetads.com/display/${TRACKED_AD}.js?sa=1`]);
    await expect(story.locator(`app-broadstreet-tracker [street-address="${TRACKED_AD}"]`)).toHaveCount(1);
  });

  test('a hostile body runs nothing, and keeps its styles and ad zone', async ({ page }) => {
    // Each piece that could run script writes a different word to window.hostileRan, so a failure
    // tells which one ran: onerror, link, srcdoc or script. The style block and the ad zone are
    // there to prove that cleaning the body does not remove them too.
    const hostile =
      '<style>.styled-by-publisher { color: rgb(200, 0, 0); }</style>' +
      '<p class="styled-by-publisher">Styled text</p>' +
      '<img src="data:image/png;base64,AAAA" onerror="window.hostileRan = \'onerror\'" alt="broken">' +
      '<a class="bad-link" href="javascript:window.hostileRan=\'link\'">tap</a>' +
      '<iframe srcdoc="<script>parent.hostileRan = \'srcdoc\'</script>"></iframe>' +
      '<script>window.hostileRan = "script"</script>' +
      '<broadstreet-zone zone-id="700301" autoload="false"></broadstreet-zone>';
    // Lets the server answer and replaces only detailHtml, so the rest of the record stays real. A
    // single * does not match a slash, so longer addresses below a record pass through unchanged.
    await page.route('**/api/kivo/*/KivoNewsStoryWithLinks/*', async (route) => {
      const response = await route.fetch();
      const story = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...story, detailHtml: hostile } });
    });
    await openNews(page);
    const story = await openStory(page, STORIES[1]!);

    const body = story.locator('.story-text');
    await expect(body.locator('.styled-by-publisher')).toHaveCSS('color', 'rgb(200, 0, 0)');
    await expect(body.locator('broadstreet-zone[zone-id="700301"]')).toHaveCount(1);
    // The elements and attributes must be gone from the DOM, not merely without effect.
    await expect(body.locator('[onerror], script, iframe[srcdoc]')).toHaveCount(0);
    await body.locator('.bad-link').click();
    // A link's address runs, if at all, in a task queued by the tap: done before the next frames.
    await framesDrawn(page);
    expect(await page.evaluate(() => (window as { hostileRan?: string }).hostileRan)).toBeUndefined();
  });

  test('a story seen online opens again with the browser offline, in the same run of the app', async ({
    page,
    problems,
  }) => {
    await openNews(page);
    const story = await openStory(page, STORIES[0]!);
    await expect(story.locator('.story-text')).toContainText('The sea wall');
    // Going offline before the story's requests have finished could leave it only partly stored.
    await page.waitForLoadState('networkidle');
    await story.locator('.back-to-index').click();
    await expect(shownList(page).locator('ion-title')).toHaveText('Latest News');

    problems.expectProblems(/ERR_INTERNET_DISCONNECTED/);
    await page.context().setOffline(true);
    // The app is not loaded again, so the list is still in place and the story has to come from
    // what this run has already kept.
    const again = await openStory(page, STORIES[0]!);
    await expect(again.locator('.story-text')).toContainText('The sea wall');
    await expect(again.locator('.author-name')).toHaveText('Sam Porter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('info page screen', () => {
  test('a "Things to Do" page: sliding photos with dots, the marked map, action buttons, and "Aa" sizes', async ({
    page,
    axe,
  }) => {
    const maps = await installMapsStandIn(page);
    await page.goto('/');
    await shownLanding(page).locator('.round-icon', { hasText: 'Explore' }).click();
    await shownLanding(page).locator('ion-card', { hasText: 'Things to Do' }).click();
    await shownList(page).locator('ion-item h2', { hasText: 'Castle Gardens' }).click();
    const info = shownInfoPage(page);
    await expect(info.locator('h1')).toHaveText('Castle Gardens');
    await expect(info.locator('.sub-header')).toHaveText('Castle Hill');

    await expect(info.locator('.swiper-pagination-bullet')).toHaveCount(2);
    // Nothing touches the photos, so the second dot can only become active if they advance by
    // themselves, within two seconds.
    await expect(info.locator('.swiper-pagination-bullet').nth(1)).toHaveClass(
      /swiper-pagination-bullet-active/,
      {
        timeout: 2000,
      },
    );
    await expect(info.locator('ion-header')).toHaveCSS('height', '220px');
    await expect(info.locator('action-buttons')).toContainText('Website');
    const map = info.locator('.map-area kivo-map img');
    // This assertion retries until the image has its marked address, so the list of requests can
    // be read once afterwards.
    await expect(map).toHaveAttribute('src', /markers=/);
    expect(maps.staticMapRequests.some((address) => address.includes('markers='))).toBe(true);
    await saveScreenshot(page, 'info-page');
    await axe.check({ ...INFO_SCREEN, screen: 'the info page' });

    await info.locator('font-size-selector ion-button').click();
    await page.locator('ion-popover button', { hasText: 'Large' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The "Large" choice sets the body text to 24 pixels on 32 pixel lines, while the title has a
    // size of its own, 25.5 pixels.
    await expect(info.locator('.detail-text .rich-text')).toHaveCSS('font-size', '24px');
    await expect(info.locator('.detail-text .rich-text')).toHaveCSS('line-height', '32px');
    await expect(info.locator('h1')).toHaveCSS('font-size', '25.5px');
  });

  test('"About Harbourtown" opens its page standalone', async ({ page, axe }) => {
    await installMapsStandIn(page);
    await page.goto('/');
    await shownLanding(page).locator('.round-icon', { hasText: 'Explore' }).click();
    await shownLanding(page).locator('ion-card', { hasText: 'About Harbourtown' }).click();
    const info = shownInfoPage(page);

    await expect(page).toHaveURL(/standalone=true/);
    await expect(info.locator('h1')).toHaveText('About Harbourtown');
    await expect(info.locator('.sub-header')).toHaveText('A harbour town on the south coast');
    // With a single photo there is nothing to page through, so the dots must be absent altogether.
    await expect(info.locator('.swiper-pagination')).toHaveCount(0);
    await expect(info.locator('.slide-photo')).toHaveCount(1);
    await saveScreenshot(page, 'info-page-standalone');
    await axe.check({ ...INFO_SCREEN, screen: 'the standalone page' });
  });

  test('a "Notices" page opened from a people directory has a 270 pixel header', async ({
    page,
    request,
    axe,
  }) => {
    await installMapsStandIn(page);
    const menus = await menuIds(request);
    const { kivoComponents } = (await (
      await request.get(`/api/kivo/${VENSA_ID}/KivoInfoPage?parentComponents=${menus['Notices']}`)
    ).json()) as { kivoComponents: { _id: string; name: string }[] };
    const notice = kivoComponents[0]!;

    // parent=contact in the address marks the page as opened from a directory, so the test need
    // not click through one. The name is encoded because it may hold spaces or signs that would
    // break the query.
    await page.goto(
      `/detaillocationpage/${notice._id}?parent=contact&pageName=${encodeURIComponent(notice.name)}`,
    );
    const info = shownInfoPage(page);
    await expect(info.locator('h1')).toHaveText(notice.name);
    // The page opened from "Things to Do" has a header of 220 pixels; here it is 270, and there is
    // no slide view.
    await expect(info.locator('ion-header')).toHaveCSS('height', '270px');
    await expect(info.locator('detail-slide-view')).toHaveCount(0);
    await axe.check({ ...INFO_SCREEN, screen: 'a notice' });
  });
});
