import { DEMO_VENSA_ID } from '@kivo/kinds';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, test } from '../support/fixtures';
import { installMapsStandIn, mapsStandIn, openMarker } from '../support/maps-stand-in';

const VENSA_ID = DEMO_VENSA_ID;

/** The labels of the demo place that offers every action button, in the row's fixed order. */
const EVERY_BUTTON = [
  'Call',
  'Email',
  'Instagram',
  'Facebook',
  'Twitter',
  'Linked In',
  'Webcam',
  'Weather',
  'Website',
  'Save',
  'Clip',
  'Book',
  'Reviews',
  'Find',
];

/**
 * The part of an API record these tests read, used for both menus and list rows; location and its
 * coordinates are optional because a row may have no place on the map.
 */
interface DemoRecord {
  _id: string;
  name: string;
  contentType?: string;
  location?: { lat?: number; lng?: number };
}

/** Pages outside the app answer locally, so a test sees what opened without leaving the machine. */
async function answerOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(example\.org|www\.google\.com)\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Outside page</title><main><h1>Outside page</h1></main></html>',
    }),
  );
}

async function openWidgets(page: Page) {
  // Both this and the routes below must be in place before goto, or the page's first requests
  // would go out unanswered by them.
  const maps = await installMapsStandIn(page);
  await answerOutsidePages(page.context());
  await page.goto('/widgets');
  const widgets = page.locator('widgets-page');
  await expect(widgets.locator('.rich-text')).toContainText('Rock pools');
  return { maps, widgets };
}

/**
 * The page holds several button rows; the first .buttons block is the one expected to show the
 * full EVERY_BUTTON list.
 */
const placeRow = (widgets: Locator) => widgets.locator('.buttons').first().locator('action-buttons');
const labelsOf = (row: Locator) => row.locator('.action-button .label');

test.describe('shared widgets', () => {
  test('action buttons show in order, hint that they scroll, and open outside pages', async ({
    page,
    axe,
  }) => {
    const { widgets } = await openWidgets(page);
    const row = placeRow(widgets);
    // Given an array, toHaveText checks the number of labels as well as their order, so an extra
    // or missing button fails.
    await expect(labelsOf(row)).toHaveText(EVERY_BUTTON);

    const scroller = row.locator('.action-row');
    // The hint is a movement out and back: the row must first pass 100 pixels, then return to 0.
    // Checking only for 0 would also pass for a row that never moved.
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft), { timeout: 2000 }).toBeGreaterThan(100);
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft), { timeout: 5000 }).toBe(0);
    await saveScreenshot(page, 'widgets-390');
    await axe.check({ screen: 'widgets page' });

    const opened = page.context().waitForEvent('page');
    await row.getByRole('button', { name: 'Website' }).click();
    const website = await opened;
    await expect(website).toHaveURL('https://example.org/harbour-aquarium');
    await website.close();
    // The app's own page must stay where it was, which shows that the link opened in a new tab.
    await expect(page).toHaveURL(/\/widgets$/);

    const directions = page.context().waitForEvent('page');
    await row.getByRole('button', { name: 'Find' }).click();
    const directionsPage = await directions;
    // Reading the parameter through URL decodes it, so an escaped comma still matches; a value
    // such as 50.71,-1.98 passes.
    expect(new URL(directionsPage.url()).searchParams.get('destination')).toMatch(/^50\.\d+,-1\.\d+$/);
    expect(directionsPage.url()).toMatch(/^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&/);
    await directionsPage.close();

    const log: string[] = [];
    // Attached before the call below, since console messages sent earlier are not replayed to a
    // new listener.
    page.on('console', (message) => log.push(message.text()));
    await page.evaluate(() =>
      (
        window as unknown as { widgetsHarness: { launchNavigation(a: unknown, b: unknown): void } }
      ).widgetsHarness.launchNavigation(undefined, undefined),
    );
    await expect.poll(() => log.some((line) => line.startsWith('Error launching navigator'))).toBe(true);

    await page.setViewportSize({ width: 1280, height: 800 });
    await saveScreenshot(page, 'widgets-desktop');
  });

  test('"Save" downloads the event as a calendar file', async ({ page }) => {
    const { widgets } = await openWidgets(page);
    const eventRow = widgets.locator('.event-buttons action-buttons');
    await expect(eventRow.getByRole('button', { name: 'Save' })).toBeVisible();
    const eventName = (await widgets.locator('.event-buttons h2').textContent())?.trim() ?? '';
    // A missing or blank heading stops the test here; without this, the SUMMARY check at the end
    // would pass for an event of whatever name.
    expect(eventName).not.toBe('');

    const download = page.waitForEvent('download');
    await eventRow.getByRole('button', { name: 'Save' }).click();
    const file = await download;

    expect(file.suggestedFilename()).toMatch(/\.ics$/);
    const text = readFileSync((await file.path()) ?? '', 'utf8');
    expect(text).toContain(`SUMMARY:${eventName}`);
  });

  test('the static map is requested, opens elsewhere and offers no route in a browser', async ({ page }) => {
    const { maps, widgets } = await openWidgets(page);

    const staticMap = widgets.locator('.static-map kivo-map');
    await expect(staticMap.locator('img.static-map')).toBeVisible();
    // The request list is filled while the page runs, so its length is polled before the first
    // entry is read; 1 also rules out a repeated request.
    await expect.poll(() => maps.staticMapRequests.length).toBe(1);
    const asked = new URL(maps.staticMapRequests[0]);
    // Spreading the keys keeps their order and duplicates, so the query must hold exactly these
    // five parameters in this sequence.
    expect([...asked.searchParams.keys()]).toEqual(['size', 'scale', 'zoom', 'markers', 'key']);
    expect(asked.searchParams.get('size')).toBe('900x435');
    expect(asked.searchParams.get('scale')).toBe('2');
    expect(asked.searchParams.get('zoom')).toBe('15');
    expect(asked.searchParams.get('markers')).toMatch(/^50\.\d+,-1\.\d+$/);

    await expect(staticMap.locator('ion-button.open')).toHaveText('Open');
    await expect(staticMap.locator('navigate-button ion-button')).toHaveText('Route');
    await expect(staticMap.locator('navigate-button ion-button')).toHaveAttribute('aria-disabled', 'true');
    await staticMap.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'widgets-static-map-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    // The wider window lays the page out anew, which can move the map out of view, so it is
    // scrolled to again before the picture.
    await staticMap.scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'widgets-static-map-desktop');
  });

  test('the text size applies at once and after a reload; sharing can be pressed in a browser', async ({
    page,
    axe,
  }) => {
    const { widgets } = await openWidgets(page);
    const block = widgets.locator('.rich-text');
    // The starting size gives the later 24px something to differ from, so the change can only come
    // from choosing "Large".
    await expect(block).toHaveCSS('font-size', '16px');

    await expect(widgets.locator('share-button ion-button')).toBeVisible();
    await expect(widgets.locator('share-button ion-button')).toBeEnabled();
    await expect(widgets.locator('share-button ion-button')).not.toHaveAttribute('aria-disabled', 'true');

    await widgets.locator('font-size-selector ion-button').click();
    const popover = page.locator('ion-popover font-size-popover');
    await expect(popover.locator('.size')).toHaveText(['Small', 'Medium', 'Large']);
    // Wait for the opening animation to end before the picture and the contrast check.
    await expect(page.locator('ion-popover .popover-wrapper')).toHaveCSS('opacity', '1');
    await saveScreenshot(page, 'widgets-text-size-popover');
    await axe.check({ screen: 'text size popover', include: 'ion-popover' });
    await popover.getByRole('button', { name: 'Large' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await expect(block).toHaveCSS('font-size', '24px');
    await expect(block).toHaveCSS('line-height', '32px');
    // The reload discards the state held in the page's memory, so 24px afterwards shows that the
    // choice was stored and applied again at start.
    await page.reload();
    await expect(page.locator('widgets-page .rich-text')).toContainText('Rock pools');
    await expect(page.locator('widgets-page .rich-text')).toHaveCSS('font-size', '24px');
    await expect(page.locator('widgets-page .rich-text')).toHaveCSS('line-height', '32px');
  });

  test('rich text opens pictures full screen, ordinary links outside and internal links in the app', async ({
    page,
    axe,
  }) => {
    const { widgets } = await openWidgets(page);
    const block = widgets.locator('.rich-text');

    await block.getByRole('img', { name: 'Rays in the big tank' }).click();
    const viewer = page.getByRole('dialog');
    await expect(viewer.locator('img')).toHaveAttribute('src', /info-harbour-aquarium-rays\/large\.svg$/);
    await saveScreenshot(page, 'widgets-picture-viewer');
    await axe.check({ screen: 'picture viewer' });
    await viewer.getByRole('button', { name: 'Close' }).click();
    // The viewer has to be gone before the next click, as it covers the text with the links.
    await expect(viewer).toHaveCount(0);

    const opened = page.context().waitForEvent('page');
    await block.getByRole('link', { name: 'our booking page' }).click();
    const outside = await opened;
    await expect(outside).toHaveURL('https://example.org/harbour-aquarium/tickets');
    await outside.close();
    await expect(page).toHaveURL(/\/widgets$/);

    await block.getByRole('link', { name: 'Explore' }).click();
    // An internal link changes the address of this same page: a 24-digit hexadecimal id, then the
    // page name.
    await expect(page).toHaveURL(/\/landing\/[0-9a-f]{24}\?pageName=Explore$/);
    // Ionic keeps earlier pages in the DOM and marks them hidden, so hidden ones are excluded and
    // the last of the rest is taken.
    const landing = page.locator('app-landing:not(.ion-page-hidden)').last();
    await expect(landing.locator('ion-title')).toHaveText('Explore');
    await saveScreenshot(page, 'widgets-internal-link-landing');
    await axe.check({ screen: 'Explore landing', include: 'app-landing:not(.ion-page-hidden)' });
  });

  test('the live map puts a marker on every listed place and a window tap gives the row', async ({
    page,
    request,
  }) => {
    const { widgets, maps } = await openWidgets(page);
    const { kivoComponents: menus } = (await (await request.get(`/api/kivo/${VENSA_ID}/menus`)).json()) as {
      kivoComponents: DemoRecord[];
    };
    const things = menus.find((menu) => menu.name === 'Things to Do');
    // Stops with a readable message if the list is missing, before its id is used in the next
    // request.
    expect(things, 'the demo content has the "Things to Do" list').toBeDefined();
    const rows = (
      (await (
        await request.get(`/api/kivo/${VENSA_ID}/ListInfoPage`, {
          params: { parentComponents: things?._id ?? '', currentPage: 1, itemsPerPage: 0 },
        })
      ).json()) as { kivoComponents: DemoRecord[] }
    ).kivoComponents;
    // Comparing with undefined rather than testing for truth keeps a coordinate of 0, which is a
    // valid place on the equator or the prime meridian.
    const placed = rows.filter((row) => row.location?.lat !== undefined && row.location?.lng !== undefined);
    // With one or no placed rows, the marker comparison below would prove little.
    expect(placed.length).toBeGreaterThan(1);

    // Markers appear some time after the page opens, so their number is polled first; the state
    // read next is a snapshot that does not update.
    await expect.poll(async () => (await mapsStandIn(page)).markers.length).toBe(placed.length);
    const state = await mapsStandIn(page);
    expect(maps.libraryRequests).toHaveLength(1);
    expect(new URL(maps.libraryRequests[0]).searchParams.get('libraries')).toBe('marker');
    expect(state.maps).toEqual([{ center: expect.any(Object), zoom: 15, mapId: 'DEMO_MAP_ID' }]);
    // Both lists are sorted, so the order in which markers were added does not matter, but a
    // missing, extra or repeated title still fails.
    expect(state.markers.map((marker) => marker.title).sort()).toEqual(placed.map((row) => row.name).sort());
    expect(state.calls).toContain('clusterer on map');

    // The marker's position is looked up by title because it need not equal the row's position in
    // the list.
    const index = state.markers.findIndex((marker) => marker.title === placed[0].name);
    await openMarker(page, index);
    const window = page.locator('#maps-stand-in-windows .map-info-window');
    await expect(window.locator('h3')).toHaveText(placed[0].name);
    await saveScreenshot(page, 'widgets-live-map-window');
    await window.click();
    await expect(widgets.locator('.opened-row')).toHaveText(`Opened row: ${placed[0]._id}`);
    // The tap must also close the window, not just report the row.
    await expect(window).toHaveCount(0);
  });
});
