/*
 * Drives the event, picture tile, sale and job lists in a browser and compares them with what the
 * server holds. The event, tile and job tests first read menu ids and child records over the API,
 * then open the same menu from the landing screen and match the rows; the sale test relies on
 * fixed demo names instead. For events the expected rows are calculated here, because a series is
 * one record but many rows. Screenshots and accessibility checks come after the content checks,
 * once the list has rendered.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, test } from '../support/fixtures';
import { installMapsStandIn } from '../support/maps-stand-in';

const VENSA_ID = DEMO_VENSA_ID;
/**
 * Milliseconds in a day, added to the page's clock to get tomorrow's date.
 */
const DAY = 24 * 3_600_000;

/**
 * The event fields the expectation needs. Dates arrive as text and are parsed where used. The
 * recurrence fields are optional because one-off events and series share this shape.
 */
interface EventRecord {
  _id: string;
  name: string;
  start_date: string;
  end_date: string;
  recurring?: boolean;
  recurringFrequency?: string;
  publish_end_date?: string | null;
}

interface Place {
  lat: number;
  lng: number;
}

/**
 * Earlier pages can stay in the DOM with the hidden class, and during a transition two pages may
 * be unhidden at once, so the last match is taken as the one on top.
 */
const shownList = (page: Page): Locator => page.locator('page-list:not(.ion-page-hidden)').last();
const shownLanding = (page: Page): Locator => page.locator('app-landing:not(.ion-page-hidden)').last();

/**
 * Maps each menu's name to its id. If two menus share a name, the later one wins. An unknown name
 * gives undefined, which the callers' "!" does not check at run time.
 */
async function menuIds(request: APIRequestContext): Promise<Record<string, string>> {
  const { kivoComponents } = (await (await request.get(`/api/kivo/${VENSA_ID}/menus`)).json()) as {
    kivoComponents: { _id: string; name: string }[];
  };
  return Object.fromEntries(kivoComponents.map((menu) => [menu.name, menu._id]));
}

/**
 * Fetches the records under one menu. The query is glued to the end of the address, so it must
 * begin with "&". T is a plain cast: nothing checks that the records have that shape.
 */
async function children<T>(
  request: APIRequestContext,
  kind: string,
  menuId: string,
  query = '',
): Promise<T[]> {
  const answer = await request.get(
    `/api/kivo/${VENSA_ID}/${kind}?parentComponents=${menuId}&itemsPerPage=0&side=mobile-app${query}`,
  );
  return ((await answer.json()) as { kivoComponents: T[] }).kivoComponents;
}

/** Waits until the list is alone on screen: its overlay closed and the page transition over. */
async function settled(page: Page): Promise<void> {
  // Both checks retry until they hold, so a screenshot taken afterwards shows neither the loading
  // overlay nor a landing page sliding away.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(shownLanding(page)).toHaveCount(0);
}

/** The screenshot at the phone's size, and one in a desktop window. */
async function screenshots(page: Page, name: string): Promise<void> {
  await settled(page);
  await saveScreenshot(page, name);
  // The size is remembered so that the steps after the screenshots run in the original window
  // again. It is null when the browser has no fixed viewport, and then there is nothing to
  // restore.
  const phone = page.viewportSize();
  await page.setViewportSize({ width: 1280, height: 800 });
  await saveScreenshot(page, `${name}-desktop`);
  if (phone) await page.setViewportSize(phone);
}

/**
 * Works for menus shown as round icons on the landing screen. The name is matched as a substring,
 * and waiting for the title makes sure that the new list is up before a caller reads from it.
 */
async function openFromLanding(page: Page, name: string): Promise<void> {
  await shownLanding(page).locator('.round-icon', { hasText: name }).click();
  await expect(shownList(page).locator('ion-title')).toHaveText(name);
}

/**
 * What "What's On" should list, worked out from the server's records on this machine's calendar:
 * the one-off events that have not ended, and each series on the days it falls on from today for
 * 59 days, from its first day and up to its publication end, all by start time.
 */
function expectedEvents(
  oneOffs: EventRecord[],
  series: EventRecord[],
  now: Date,
): { name: string; start: number }[] {
  // The end date decides, so an event that began yesterday and ends tonight is still expected.
  // Order 0 puts one-offs ahead of series occurrences that start at the same moment.
  const entries = oneOffs
    .filter((event) => new Date(event.end_date).getTime() >= now.getTime())
    .map((event) => ({ name: event.name, start: new Date(event.start_date).getTime(), order: 0 }));
  // Numbers the occurrences from 1 in the order they are made, by day and then by series, to
  // settle ties in the sort.
  let made = 0;
  // Offsets 0 to 58 give 59 days, today included.
  for (let offset = 0; offset < 59; offset++) {
    // Built from calendar parts rather than by adding 24 hours, so a clock change cannot shift the
    // day. Overflow rolls over: 30 January with offset 3 is day 33, which becomes 2 February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    for (const template of series) {
      const start = new Date(template.start_date);
      // The start is cut back to midnight because day is a midnight too. Otherwise a series
      // starting today at 10:00 would lose its first occurrence.
      const firstDay = new Date(start.getFullYear(), start.getMonth(), start.getDate());
      if (day < firstDay) continue;
      // Weekly compares the weekday and monthly the day of the month, so a monthly series begun on
      // the 31st skips shorter months. Any other frequency yields no rows.
      const falls =
        template.recurringFrequency === 'daily' ||
        (template.recurringFrequency === 'weekly' && day.getDay() === start.getDay()) ||
        (template.recurringFrequency === 'monthly' && day.getDate() === start.getDate());
      if (!falls) continue;
      // The end is compared with the day's midnight, not with the occurrence's time. An end at
      // 09:00 on 12 June keeps that day's occurrence, even one at 18:00, and drops the one on 13
      // June.
      if (template.publish_end_date && new Date(template.publish_end_date) < day) continue;
      // Copied because setHours changes the date in place, and day is still needed for the
      // remaining series. Today's occurrence is kept even if its time has passed.
      const at = new Date(day);
      at.setHours(start.getHours(), start.getMinutes(), start.getSeconds());
      entries.push({ name: template.name, start: at.getTime(), order: ++made });
    }
  }
  // One-offs that start together both have order 0 and keep the server's order, since the sort is
  // stable.
  return entries.sort((a, b) => a.start - b.start || a.order - b.order);
}

/** Every stored entry of the app's key-value store, as text. */
function storedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the app's database lives, so it cannot use variables
  // of the test. The promise turns the request's events into a result that evaluate waits for.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('kivo-app');
        opening.onsuccess = () => {
          const reading = opening.result.transaction('keyvalue', 'readonly').objectStore('keyvalue').getAll();
          // Entries become JSON text so that a caller can look for a name or key at any depth with
          // a plain substring search.
          reading.onsuccess = () => resolve(reading.result.map((entry: unknown) => JSON.stringify(entry)));
          reading.onerror = () => reject(reading.error);
        };
        opening.onerror = () => reject(opening.error);
      }),
  );
}

test.describe('event list and card lists', () => {
  test('"What\'s On" lists the coming one-off events and the series\' occurrences in time order; an occurrence opens its series', async ({
    page,
    request,
    axe,
  }) => {
    await installMapsStandIn(page);
    const ids = await menuIds(request);
    const menuId = ids["What's On"]!;
    const oneOffs = await children<EventRecord>(request, 'KivoEvent', menuId, '&activeEvents=true');
    const series = await children<EventRecord>(request, 'KivoEvent', menuId, '&recurring=true');
    // Pins the demo data to all three frequencies, so each branch of the day rule in
    // expectedEvents is exercised. The values are sorted because the server's order does not
    // matter here.
    expect(series.map((s) => s.recurringFrequency).sort()).toEqual(['daily', 'monthly', 'weekly', 'weekly']);

    // Gathers the second argument of each "Navigation failed" console message, so the final
    // comparison with an empty list prints the cause. The listener is attached before the first
    // page load in order to miss none.
    const navigations: unknown[] = [];
    page.on('console', async (message) => {
      if (message.text().startsWith('Navigation failed'))
        navigations.push(await message.args()[1]?.jsonValue());
    });
    await page.goto('/');
    // Read from the page so that the expected rows start from the same clock the app sees.
    const now = await page.evaluate(() => Date.now());
    const expected = expectedEvents(oneOffs, series, new Date(now));
    await openFromLanding(page, "What's On");
    const list = shownList(page);
    const names = list.locator('list-event .event-row .event-name');
    await expect(names).toHaveCount(expected.length);
    await expect(names).toHaveText(expected.map((entry) => entry.name));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Every row has its own day's date line.
    await expect(list.locator('list-event .event-row .event-date')).toHaveCount(expected.length);
    await screenshots(page, 'list-events');
    await axe.check({ include: 'page-list:not(.ion-page-hidden)', screen: 'the event list' });

    const farmersMarket = series.find((s) => s.recurringFrequency === 'daily')!;
    // Each occurrence of the daily series is its own row. The first is today's, so index 1 is
    // tomorrow's, as the date check below confirms.
    const secondMarket = list.locator('list-event .event-row', { hasText: farmersMarket.name }).nth(1);
    await expect(secondMarket.locator('.event-date')).toContainText(
      new Date(now + DAY).toLocaleDateString('en-GB', { day: '2-digit', month: 'short', year: 'numeric' }),
    );
    await secondMarket.click();
    // The address must carry the id of the series record, since occurrences have none of their
    // own. The ending allows a query string but no longer id.
    await expect(page).toHaveURL(new RegExp(`/eventpage/${farmersMarket._id}(\\?|$)`));
    await expect(page.locator('page-event:not(.ion-page-hidden) h1')).toHaveText(farmersMarket.name);
    expect(navigations).toEqual([]);
  });

  test('picture tiles show the distance from the user, and "Location n/a" without a position', async ({
    page,
    context,
    request,
    axe,
  }) => {
    const ids = await menuIds(request);
    const tiles = await children<{ name: string; location: Place }>(
      request,
      'ListImageTile',
      ids['Gallery']!,
      '&childSortOrder=nameAsc',
    );
    const first = tiles[0]!;
    await context.grantPermissions(['geolocation']);
    // The user is placed exactly on the first tile, which makes its expected distance 0 km without
    // any calculation. Permission and position are set before the app loads, so its first request
    // already gets them.
    await context.setGeolocation({ latitude: first.location.lat, longitude: first.location.lng });

    await page.goto('/');
    // Gallery is a card inside the Explore sub-menu, so it takes two clicks and openFromLanding
    // does not fit.
    await shownLanding(page).locator('.round-icon', { hasText: 'Explore' }).click();
    await shownLanding(page).locator('ion-card', { hasText: 'Gallery' }).click();
    const list = shownList(page);
    const tileCards = list.locator('list-image-tile ion-card');
    await expect(tileCards).toHaveCount(tiles.length);
    const firstTile = tileCards.filter({ hasText: first.name });
    await expect(firstTile.locator('.tile-distance')).toHaveText('0 km');
    await expect(list.locator('.tile-distance', { hasText: 'Location n/a' })).toHaveCount(0);
    await screenshots(page, 'list-image-tiles');
    await axe.check({ include: 'page-list:not(.ion-page-hidden)', screen: 'the picture tiles' });

    // Distances stay in the renderer: the stored page and records carry none.
    const stored = await storedTexts(page);
    // Shows that the tiles really were stored. Without it the next check would also pass on an
    // empty store.
    expect(stored.some((entry) => entry.includes(first.name))).toBe(true);
    expect(stored.filter((entry) => entry.includes('distanceToCurrentUser'))).toEqual([]);

    // The reload makes the list ask for the position again, this time without permission.
    await context.clearPermissions();
    await page.reload();
    const refused = shownList(page).locator('list-image-tile .tile-distance');
    await expect(refused).toHaveCount(tiles.length);
    await expect(refused).toHaveText(tiles.map(() => 'Location n/a'));
    await settled(page);
    await saveScreenshot(page, 'list-image-tiles-no-position');
    await axe.check({
      include: 'page-list:not(.ion-page-hidden)',
      screen: 'the picture tiles without a position',
    });
  });

  test('a sale card opens its outside address in a new window', async ({ page, context, axe }) => {
    // Routed on the context because the address opens in a new page, which a route on this page
    // would not cover. The answer is made up here, so no outside network is needed.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Sale</title><h1>Sale</h1>' }),
    );
    await page.goto('/');
    await openFromLanding(page, 'Property');
    const list = shownList(page);
    const cards = list.locator('list-sale-pages .sale-card');
    await expect(cards).toHaveCount(4);
    const cottage = cards.filter({ hasText: 'Harbour View Cottage' });
    await expect(cottage.locator('.open-label')).toHaveText('Open');
    await expect(cottage.locator('.open-times .sale-line')).toHaveCount(2);
    // The counterpart to the cottage: a sale without an "Open" label must not get an empty one.
    await expect(cards.filter({ hasText: 'Plot at Heath End' }).locator('.open-label')).toHaveCount(0);
    await screenshots(page, 'list-sales');
    await axe.check({ include: 'page-list:not(.ion-page-hidden)', screen: 'the sale list' });

    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // window that opens at once.
    const opened = context.waitForEvent('page');
    await cottage.click();
    const sale = await opened;
    await expect(sale).toHaveURL('https://example.org/property/harbour-view-cottage');
    await sale.close();
  });

  test('the job list shows the listing card after the first job, and the card opens the linked menu', async ({
    page,
    request,
    axe,
  }) => {
    const ids = await menuIds(request);
    const jobs = await children<{ position: string }>(request, 'ListJobPage', ids['Jobs']!);
    expect(jobs).toHaveLength(6);
    const navigations: unknown[] = [];
    page.on('console', async (message) => {
      if (message.text().startsWith('Navigation failed'))
        navigations.push(await message.args()[1]?.jsonValue());
    });
    await page.goto('/');
    await openFromLanding(page, 'Jobs');
    const list = shownList(page);
    const cards = list.locator('list-job-page ion-card:not(.slot-card)');
    // Six jobs plus the listing card make seven. The card sits at index 1, right after the first
    // job.
    await expect(cards).toHaveCount(7);
    await expect(cards.nth(1)).toHaveClass(/listing-card/);
    await expect(cards.nth(1)).toContainText('Hiring?');
    // The list form of toHaveText also checks the count, so this proves that the listing card adds
    // no position of its own and that the jobs keep the server's order.
    await expect(list.locator('.job-position')).toHaveText(jobs.map((job) => job.position));
    await expect(list.locator('.job-listed').first()).toHaveText(/^Listed: \d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await screenshots(page, 'list-jobs');
    await axe.check({ include: 'page-list:not(.ion-page-hidden)', screen: 'the job list' });

    await cards.nth(1).click();
    // The card leads to the menu named "Contact Us", whose screen has a different title, so the id
    // in the address and the title are checked separately.
    await expect(page).toHaveURL(new RegExp(`/pagecontact/${ids['Contact Us']}(\\?|$)`));
    const contact = page.locator('page-contact:not(.ion-page-hidden)').last();
    await expect(contact.locator('ion-title')).toHaveText('Contact Harbourtown Today');
    await axe.check({
      include: 'page-contact:not(.ion-page-hidden)',
      screen: 'the contact screen opened from the job listing',
    });
  });
});
