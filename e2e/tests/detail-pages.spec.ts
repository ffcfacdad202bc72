/*
 * Opens the event, road, walk and job screens in a browser on the demo data and checks their
 * texts, colours, sizes and accessibility. A test first asks the API for menu ids by name, then
 * for the records under a menu, and builds the screen's address from the id it finds. Pages slide
 * into place, so screenshots and checks wait until the page on top sits at the window's corner.
 * The stored event test counts API requests over one run of the app, so it moves by in-app
 * navigation and relies on its order: open online, go back, open again, then go offline.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, test } from '../support/fixtures';
import { installMapsStandIn } from '../support/maps-stand-in';

const VENSA_ID = DEMO_VENSA_ID;

/** The demo's roads, each status with its headline and the colour it is drawn in. */
const ROADS = [
  ['A350 Harbour Road', 'OPEN', 'rgb(21, 128, 61)'],
  ['Quay Street', 'DELAYS', 'rgb(180, 83, 9)'],
  ['Castle Hill', 'CLOSED', 'rgb(185, 28, 28)'],
  ['Heath Lane', 'ROADWORKS', 'rgb(0, 0, 0)'],
] as const;
/**
 * Doubles as the key into the ids that recordIds returns, so it must equal the record's name
 * exactly. The part before " at " is also long enough to overflow its line, which the jobs test
 * measures.
 */
const LONG_POSITION_JOB = 'Harbour Operations Coordinator at Harbourtown Council';
const UNDATED_JOB = 'Kitchen Porter at The Anchor';

/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so a plain tag selector
 * could match several. The last match is the page on top. A locator is looked up again at each
 * use, so one taken before a navigation later finds whichever page is then shown.
 */
const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`).last();
/**
 * The same "not hidden" filter as a plain selector, in an object that is spread into the options
 * of axe.check beside the screen's name.
 */
const area = (screen: string) => ({ include: `${screen}:not(.ion-page-hidden)` });

async function menuIds(request: APIRequestContext): Promise<Record<string, string>> {
  const { kivoComponents } = (await (await request.get(`/api/kivo/${VENSA_ID}/menus`)).json()) as {
    kivoComponents: { _id: string; name: string }[];
  };
  // Two menus of the same name would leave the id of the later one. An unknown name gives
  // undefined, which the "!" at the callers hides from the type checker only.
  return Object.fromEntries(kivoComponents.map((menu) => [menu.name, menu._id]));
}

/** The ids of the records of one kind under a menu, by name. */
async function recordIds(
  request: APIRequestContext,
  kind: string,
  menuId: string,
  extra: Record<string, string> = {},
): Promise<Record<string, string>> {
  // Asks for a single page of 50 and no further one, so a record beyond it would have no entry in
  // the result. The extra parameters are spread last and can replace the ones before them.
  const answer = await request.get(`/api/kivo/${VENSA_ID}/${kind}`, {
    params: { parentComponents: menuId, currentPage: 1, itemsPerPage: 50, ...extra },
  });
  const { kivoComponents } = (await answer.json()) as { kivoComponents: { _id: string; name: string }[] };
  return Object.fromEntries(kivoComponents.map((record) => [record.name, record._id]));
}

/** Opens an address inside the running app, as a link would, without loading the page again. */
async function openInApp(page: Page, address: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app's router to act on. With page.goto the document would load again and the app would lose
  // what it holds in memory.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
}

/** Waits until the screen's page transition has brought it fully into place. */
async function settled(screen: Locator): Promise<void> {
  // A page still sliding in reports something like [120, 0], and one without a box gives
  // [undefined, undefined]. Neither equals [0, 0], so the poll goes on.
  await expect.poll(() => screen.boundingBox().then((box) => [box?.x, box?.y])).toEqual([0, 0]);
}

test.describe('event, road, walk and job screens', () => {
  test('events: one-off and recurring date lines, the marked map, "Save" for a calendar entry', async ({
    page,
    request,
    axe,
  }) => {
    // Installed before the first page load, so that the first map request is already recorded in
    // staticMapRequests.
    const maps = await installMapsStandIn(page);
    const eventsMenu = (await menuIds(request))["What's On"]!;
    // Recurring events are asked for separately and merged into the same lookup. Where both
    // answers hold the same name, the recurring record wins because it is spread last.
    const ids = {
      ...(await recordIds(request, 'KivoEvent', eventsMenu)),
      ...(await recordIds(request, 'KivoEvent', eventsMenu, { recurring: 'true' })),
    };

    await page.goto(`/eventpage/${ids['Lantern Parade']}?title=${encodeURIComponent("What's On")}`);
    const event = shown(page, 'page-event');
    await expect(event.locator('h1')).toHaveText('Lantern Parade');
    await expect(event.locator('ion-title')).toHaveText("What's On");
    // Checks the shape of the line and not its values, so the test holds whatever day the event
    // falls on.
    await expect(event.locator('.event-dates')).toHaveText(
      /^\d{2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M - \d{1,2}:\d{2} [AP]M$/,
    );
    await expect(event.locator('.event-place')).toHaveText('Castle Green');
    await expect(event.locator('action-buttons')).toContainText('Save');
    await expect(event.locator('detail-map-area img')).toBeVisible();
    // The comma between the coordinates may arrive encoded or not: markers=50.8%2C-1.3 and
    // markers=50.8,-1.3 both match. The list is read once without retrying, so the wait for the
    // map image has to come first.
    expect(maps.staticMapRequests.some((address) => /markers=50\.\d+(%2C|,)-1\.\d+/.test(address))).toBe(
      true,
    );
    await settled(event);
    await saveScreenshot(page, 'detail-event');
    await axe.check({ ...area('page-event'), screen: 'the event' });

    // Recurring lines have no spaces around the hyphen, unlike the one-off line above. Each name
    // is paired with its own rhythm: weekly on a named day, daily, or monthly on a day number.
    for (const [name, pattern] of [
      [
        'Pub Quiz',
        /^Every (Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day \d{1,2}:\d{2} [AP]M-\d{1,2}:\d{2} [AP]M$/,
      ],
      ['Farmers Market', /^Every day 8:00 AM-1:00 PM$/],
      ['Beach Clean', /^Monthly on day \d{1,2} 9:30 AM-12:00 PM$/],
    ] as const) {
      await page.goto(`/eventpage/${ids[name]}`);
      const recurring = shown(page, 'page-event');
      await expect(recurring.locator('h1')).toHaveText(name);
      await expect(recurring.locator('.event-dates')).toHaveText(pattern);
      await settled(recurring);
      await axe.check({ ...area('page-event'), screen: `the recurring event ${name}` });
    }
  });

  test('roads: each status in its headline colour, the updated line; "Aa" Large sizes the texts', async ({
    page,
    request,
    axe,
  }) => {
    await installMapsStandIn(page);
    const ids = await recordIds(request, 'KivoRoadPage', (await menuIds(request))['Roads']!);

    for (const [name, status, colour] of ROADS) {
      await page.goto(`/roadpage/${ids[name]}`);
      const road = shown(page, 'page-road');
      await expect(road.locator('.road-headline')).toHaveText(`${name} is: ${status}`);
      // The browser reports a computed colour in rgb() form, which is why ROADS stores the colours
      // that way.
      await expect(road.locator('.road-status')).toHaveCSS('color', colour);
      await expect(road.locator('ion-title')).toHaveText(name);
      // A regular expression is matched against the text as it is, without trimming, so the
      // leading space is required here.
      await expect(road.locator('.road-updated')).toHaveText(
        /^ Updated \d{2} [A-Z][a-z]+ \d{4} \d{2}:\d{2} [AP]M$/,
      );
      await expect(road.locator('detail-map-area img')).toBeVisible();
      await settled(road);
      await saveScreenshot(page, `detail-road-${status.toLowerCase()}`);
      await axe.check({ ...area('page-road'), screen: `the road ${name}` });
    }

    // The loop has ended on the last entry of ROADS, so this is the Heath Lane page, still open.
    const road = shown(page, 'page-road');
    await road.locator('font-size-selector ion-button').click();
    await page.locator('ion-popover button', { hasText: 'Large' }).click();
    // The popover must be gone before the sizes are read and the screenshot is taken, or it would
    // cover the text.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    for (const block of [road.locator('.summary-text .rich-text'), road.locator('.detail-text .rich-text')]) {
      await expect(block).toHaveCSS('font-size', '24px');
      await expect(block).toHaveCSS('line-height', '32px');
    }
    await expect(road.locator('.road-headline')).toHaveCSS('font-size', '22.5px');
    await saveScreenshot(page, 'detail-road-large');
  });

  test('walks, from their area list: labels for the texts each walk has, the duration when it has one', async ({
    page,
    request,
    axe,
  }) => {
    await installMapsStandIn(page);
    const ids = await menuIds(request);
    // Starting from the list puts a page beneath each walk, which the back button at the end of
    // each round needs.
    await page.goto(`/listpage/${ids['Woods and Heath']}`);
    const list = shown(page, 'page-list');

    for (const [name, labels, duration] of [
      ['Bluebell Woods', ['Start Point', 'Description'], '1 hour 15 minutes'],
      ['Barrow Lookout', ['Start Point'], '20 minutes'],
      ['Millpond Circuit', ['Start Point', 'Description'], undefined],
    ] as const) {
      await list.locator('ion-item h2', { hasText: name }).click();
      const walk = shown(page, 'page-walk');
      await expect(walk.locator('ion-title')).toHaveText(name);
      // An array must match in number and order, so a "Description" label on Barrow Lookout would
      // fail the test.
      await expect(walk.locator('.walk-label')).toHaveText([...labels]);
      // A walk without a duration must have no such element at all; an empty one would fail.
      if (duration) await expect(walk.locator('.walk-duration')).toHaveText(duration);
      else await expect(walk.locator('.walk-duration')).toHaveCount(0);
      await expect(walk.locator('action-buttons')).toHaveCount(0);
      await settled(walk);
      if (name === 'Bluebell Woods') await saveScreenshot(page, 'detail-walk');
      if (name === 'Barrow Lookout') await saveScreenshot(page, 'detail-walk-no-description');
      await axe.check({ ...area('page-walk'), screen: `the walk ${name}` });
      // A tap on the photo opens nothing.
      await walk.locator('.walk-photo').click();
      await expect(page.locator('.photo-viewer, [role="dialog"]')).toHaveCount(0);
      await walk.locator('ion-back-button').click();
      // Waits for the list to be back on top, because the next round clicks in it.
      await expect(list.locator('ion-title')).toHaveText('Woods and Heath');
    }
  });

  test('jobs: the bar title, the listed line, a long position cut on one line, no line without a date', async ({
    page,
    request,
    axe,
  }) => {
    const ids = await recordIds(request, 'KivoJobPage', (await menuIds(request))['Jobs']!);

    await page.goto(`/pagejob/${ids[LONG_POSITION_JOB]}?title=Jobs`);
    const job = shown(page, 'page-job');
    await expect(job.locator('ion-title')).toHaveText('Jobs');
    await expect(job.locator('.job-listed')).toHaveText(/^Listed: \d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await expect(job.locator('.job-company')).toHaveText('Harbourtown Council');
    const position = job.locator('.job-position');
    await expect(position).toHaveCSS('text-overflow', 'ellipsis');
    // Read in one call, so the three numbers belong to the same layout. scrollWidth is the width
    // of the whole text and clientWidth that of its box: a larger scrollWidth proves the text is
    // really cut, which the ellipsis style alone does not.
    const [scrollWidth, clientWidth, height] = await position.evaluate((element) => [
      element.scrollWidth,
      element.clientWidth,
      element.getBoundingClientRect().height,
    ]);
    expect(scrollWidth).toBeGreaterThan(clientWidth);
    expect(height).toBeLessThan(75);
    await expect(job.locator('.job-logo img')).toBeVisible();
    await settled(job);
    await saveScreenshot(page, 'detail-job');
    await axe.check({ ...area('page-job'), screen: 'the job' });

    // Without the title parameter the bar falls back to the record's full name, while the position
    // line still shows only the part before " at ".
    await page.goto(`/pagejob/${ids[UNDATED_JOB]}`);
    const undated = shown(page, 'page-job');
    await expect(undated.locator('ion-title')).toHaveText(UNDATED_JOB);
    await expect(undated.locator('.job-position')).toHaveText('Kitchen Porter');
    await expect(undated.locator('.job-listed')).toHaveCount(0);
    await settled(undated);
    await axe.check({ ...area('page-job'), screen: 'the job without a listed date' });
  });

  test('a stored event asks only for its update check online, and nothing offline in the same run', async ({
    page,
    context,
    request,
    problems,
    axe,
  }) => {
    await installMapsStandIn(page);
    const ids = await recordIds(request, 'KivoEvent', (await menuIds(request))["What's On"]!);
    const id = ids['Classic Car Show']!;
    let requests: string[] = [];
    // The listener pushes to whatever array the variable holds, so assigning a new one starts a
    // fresh count. Media requests are left out, and only paths are kept, so query strings play no
    // part in the comparison.
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/media'))
        requests.push(url.pathname);
    });

    await page.goto('/');
    await expect(shown(page, 'app-landing').locator('.round-icon').first()).toBeVisible();
    await openInApp(page, `/eventpage/${id}`);
    await expect(shown(page, 'page-event').locator('h1')).toHaveText('Classic Car Show');
    // Lets everything the first opening asks for finish, so that none of it lands in the count
    // that starts after going back.
    await page.waitForLoadState('networkidle');
    await shown(page, 'page-event').locator('ion-back-button').click();
    await expect(shown(page, 'app-landing')).toBeVisible();

    requests = [];
    await openInApp(page, `/eventpage/${id}`);
    await expect(shown(page, 'page-event').locator('h1')).toHaveText('Classic Car Show');
    await page.waitForLoadState('networkidle');
    // The whole list is compared, so a second check or a new fetch of the record would fail as
    // well.
    expect(requests).toEqual([`/api/kivo/${VENSA_ID}/KivoEvent/${id}/check_updated`]);
    await shown(page, 'page-event').locator('ion-back-button').click();
    await expect(shown(page, 'app-landing')).toBeVisible();

    problems.expectProblems(
      /\/api\//,
      /favicon/,
      /Failed to load resource: net::ERR_/,
      /could not be loaded/,
    );
    await context.setOffline(true);
    requests = [];
    await openInApp(page, `/eventpage/${id}`);
    const offline = shown(page, 'page-event');
    await expect(offline.locator('h1')).toHaveText('Classic Car Show');
    await expect(offline.locator('.event-dates')).not.toBeEmpty();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A request is recorded when the page issues it, even if it then fails, so an empty list means
    // that nothing was tried.
    expect(requests).toEqual([]);
    await settled(offline);
    await axe.check({ ...area('page-event'), screen: 'the stored event offline' });
  });

  test('the four screens in a desktop window', async ({ page, request, axe }) => {
    await installMapsStandIn(page);
    // Set before any navigation, so each screen is laid out at this width from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    const menus = await menuIds(request);
    const events = await recordIds(request, 'KivoEvent', menus["What's On"]!);
    const roads = await recordIds(request, 'KivoRoadPage', menus['Roads']!);
    const walks = await recordIds(request, 'KivoWalkPage', menus['Coast and Harbour']!);
    const jobs = await recordIds(request, 'KivoJobPage', menus['Jobs']!);

    for (const [screen, address, heading] of [
      ['page-event', `/eventpage/${events['Summer Regatta']}?title=Events`, 'h1'],
      ['page-road', `/roadpage/${roads['Quay Street']}`, '.road-headline'],
      ['page-walk', `/pagewalk/${walks['Harbour Loop']}`, '.walk-label'],
      ['page-job', `/pagejob/${jobs[LONG_POSITION_JOB]}?title=Jobs`, '.job-position'],
    ] as const) {
      await page.goto(address);
      const shownScreen = shown(page, screen);
      await expect(shownScreen.locator(heading).first()).toBeVisible();
      await settled(shownScreen);
      await saveScreenshot(page, `detail-desktop-${screen}`);
      await axe.check({ ...area(screen), screen: `${screen} on a desktop` });
    }
  });
});
