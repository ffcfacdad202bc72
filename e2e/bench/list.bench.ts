/**
 * List screen benchmark, in Chromium with 4x CPU throttling and 40 ms added to every request,
 * medians of RUNS runs:
 *   (a) a tap on a list tile until 10 rows show: cold (empty storage), and warm (the page stored)
 *       with the update check held back 500 ms, which the stored copy must not wait for;
 *   (b) a return entry: requests between the back tap and the rows (must be 0), and the time;
 *   (c) 200 stories, made through the editing operations, scrolled by a fixed script: p95 frame
 *       time and frames over 50 ms, against the same rows as a hand-written static page;
 *   (d) "Map" on an information-page list of 200 places, with the maps stand-in: time until the
 *       markers are handed over.
 *
 *   npm run bench:list --workspace e2e   (builds the app's local build first)
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Browser, Page } from '@playwright/test';
import { routeBroadstreetStandIn } from '../support/broadstreet-stand-in';
import { installMapsStandIn } from '../support/maps-stand-in';
import { appBuild, type RunningServer } from './content-server';
import { median, ms, runBench } from './run-bench';
import { ADDED_LATENCY_MS, CPU_SLOWDOWN, slowedPage } from './throttling';

/**
 * An odd count makes each printed median a measured value; with an even one, `median` averages the
 * two middle runs.
 */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const VENSA_ID = DEMO_VENSA_ID;
const ADMIN_TOKEN = 'list-benchmark-token';
const ROWS_MADE = 200;
/**
 * A list that waited for the check could not show its rows in under this time, so a warm figure
 * well below 500 ms shows that the stored copy came first.
 */
const HELD_CHECK_MS = 500;
/** The fixed scroll: this many pixels in each of this many frames. */
const SCROLL_STEP_PX = 30;
/**
 * 600 frames of 30 px make 18,000 px. A row of the static page is at least 109 px high (88
 * picture, 20 padding, 1 border), so 200 rows give about 21,800 px and the scroll does not reach
 * the end. Fewer rows or more frames could add frames that move nothing and flatter the figures.
 */
const SCROLL_FRAMES = 600;

/**
 * Serves both as the menu name `makeContent` looks up and as the text `tapTileUntilRows` looks for
 * on a tile, so the demo content must have a menu of this name with at least 10 rows.
 */
const STORY_TILE = 'Latest News';
const STORY_MENU = 'Bench Stories';
const PLACE_MENU = 'Bench Places';

interface Component {
  _id: string;
  name: string;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Content made through the editing operations

async function api<T>(server: RunningServer, path: string, body?: object): Promise<T> {
  // The presence of a body decides everything: with one the call is a POST carrying the admin
  // token, without one a plain GET.
  const response = await fetch(`${server.url}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json', authorization: `Bearer ${ADMIN_TOKEN}` } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // Throwing here ends the whole benchmark, so nothing is measured on half-made content.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Runs `make` for 0 to count - 1, at most 20 at a time; a batch starts only when the slowest call
 * of the one before is done. A count of 45 gives batches of 20, 20 and 5. The results come back in
 * index order, whatever order the calls finish in, and one failure rejects the whole.
 */
async function inBatches<T>(count: number, make: (index: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let start = 0; start < count; start += 20) {
    const batch = Array.from({ length: Math.min(20, count - start) }, (_, i) => make(start + i));
    made.push(...(await Promise.all(batch)));
  }
  return made;
}

/**
 * The two menus are created before their rows, because each row names its menu's `_id` as parent.
 * The ids returned are what the later measurements open by address.
 */
async function makeContent(server: RunningServer): Promise<{ stories: string; places: string }> {
  const vensa = await api<{ rootMenu: string }>(server, `/vensas/${VENSA_ID}`);
  const { kivoComponents: menus } = await api<{ kivoComponents: Component[] }>(
    server,
    `/kivo/${VENSA_ID}/menus`,
  );
  const news = menus.find((menu) => menu.name === STORY_TILE)!;
  const { kivoComponents: demoStories } = await api<{ kivoComponents: Component[] }>(
    server,
    `/kivo/${VENSA_ID}/ListPageDetail?parentComponents=${news._id}&itemsPerPage=1`,
  );
  // Every generated story and place reuses the pictures of one demo story, in the form the server
  // itself answers with; `staticList` later picks its picture from the same field.
  const picture = demoStories[0]!['header_images'];
  const stories = await api<Component>(server, `/kivo/${VENSA_ID}/Menu`, {
    name: STORY_MENU,
    contentType: 'ListPageDetail',
    childSortOrder: 'createdAtDesc',
    parentComponents: [vensa.rootMenu],
  });
  const places = await api<Component>(server, `/kivo/${VENSA_ID}/Menu`, {
    name: PLACE_MENU,
    contentType: 'ListInfoPage',
    showMapButton: true,
    parentComponents: [vensa.rootMenu],
  });
  // Read once, so the stories' dates lie exactly one hour apart: story 1 is dated now, story 200
  // is dated 199 hours earlier.
  const now = Date.now();
  await inBatches(ROWS_MADE, (i) =>
    api(server, `/kivo/${VENSA_ID}/KivoPageDetail`, {
      name: `Benchmark story ${i + 1}: a headline long enough to take two lines`,
      previewText: 'A preview of the story, as long as the ones the newsroom writes for the list.',
      publish_start_date: new Date(now - i * 3_600_000).toISOString(),
      header_images: picture,
      parentComponents: [stories._id],
    }),
  );
  // Lays the places on a grid of 20 latitudes by 10 longitudes, so no two share a position. Index
  // 45 gives lat 50.6 + 5 * 0.01 = 50.65 and lng -2.1 + 2 * 0.01 = -2.08.
  await inBatches(ROWS_MADE, (i) =>
    api(server, `/kivo/${VENSA_ID}/KivoInfoPage`, {
      name: `Benchmark place ${i + 1}`,
      header_images: picture,
      location: {
        lat: 50.6 + (i % 20) * 0.01,
        lng: -2.1 + Math.floor(i / 20) * 0.01,
        description: `Place ${i + 1}`,
      },
      homeNumber: '01202 000000',
      parentComponents: [places._id],
    }),
  );
  return { stories: stories._id, places: places._id };
}

// ---------------------------------------------------------------------------------------------
// Page-side probes, kept as page text: functions compiled by tsx carry helpers the page lacks.

const SHOWN_LIST = `(() => { const lists = document.querySelectorAll('page-list:not(.ion-page-hidden)'); return lists[lists.length - 1]; })()`;

/** Taps the named tile of the landing screen shown and answers the time until `count` rows are laid out. */
function tapTileUntilRows(name: string, count: number): string {
  // The clock starts and stops inside the page, so the driver's round trips are not in the figure.
  // The list is looked up afresh in each frame, since its element may not exist until after the
  // tap. Requiring a height on the last wanted row (index 9 for 10 rows) keeps rows that are in
  // the document but not laid out from ending the wait. The tile itself is looked up only once, so
  // it must be on screen already.
  return `(async () => {
    const tiles = [...document.querySelectorAll('app-landing:not(.ion-page-hidden) menus-icon .round-icon')];
    const tile = tiles.find((candidate) => candidate.textContent.includes(${JSON.stringify(name)}));
    const start = performance.now();
    tile.click();
    await new Promise((resolve) => {
      const check = () => {
        const list = ${SHOWN_LIST};
        const rows = list ? list.querySelectorAll('ion-item') : [];
        if (rows.length >= ${count} && rows[${count - 1}].getBoundingClientRect().height > 0) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return performance.now() - start;
  })()`;
}

/** Scrolls the element the expression names by the fixed script and answers every frame's length. */
function scrollFrames(scroller: string): string {
  // The `await` accepts both kinds of expression passed in: `getScrollElement()` answers a
  // promise, `document.scrollingElement` is the element itself. Each step moves the scroller, then
  // waits for the next animation frame, so a long layout or paint shows up as a long gap between
  // two callbacks.
  return `(async () => {
    const scroller = await (${scroller});
    const frames = [];
    let last = performance.now();
    for (let frame = 0; frame < ${SCROLL_FRAMES}; frame++) {
      scroller.scrollTop += ${SCROLL_STEP_PX};
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    return frames;
  })()`;
}

/** Taps the mode button and answers the time until the map has been handed every marker. */
function tapMapUntilMarkers(count: number): string {
  return `(async () => {
    const button = ${SHOWN_LIST}.querySelector('.mode-button');
    const start = performance.now();
    button.click();
    await new Promise((resolve) => {
      const check = () => {
        if ((window.mapsStandIn?.state.markers.length ?? 0) >= ${count}) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return performance.now() - start;
  })()`;
}

// ---------------------------------------------------------------------------------------------
// Measurements

async function withPage<T>(browser: Browser, work: (page: Page) => Promise<T>): Promise<T> {
  // A new context for each measurement starts with empty storage, which is what makes the first
  // tap in it a cold one. The fixed viewport keeps the number of visible rows equal between runs.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Broadstreet's tag script, which screens with ad zones ask for: its stand-in, as slow as the rest.
    await routeBroadstreetStandIn(context, ADDED_LATENCY_MS);
    // The inner `await` is needed: returning the bare promise would run `finally` at once and
    // close the context under the work.
    return await work(await slowedPage(context));
  } finally {
    await context.close();
  }
}

/**
 * Waits for a tile because the tap probe that follows does not wait for one.
 */
async function landing(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('app-landing menus-icon .round-icon').first().waitFor();
}

/**
 * Both taps share one context, and their order matters: the cold tap fills the storage that the
 * warm one reads.
 */
async function tapToRows(browser: Browser, url: string): Promise<{ cold: number; warm: number }> {
  return withPage(browser, async (page) => {
    await landing(page, url);
    const cold = (await page.evaluate(tapTileUntilRows(STORY_TILE, 10))) as number;
    // Lets the cold tap's requests finish first, so that they neither overlap the warm tap nor
    // leave the page half stored.
    await page.waitForLoadState('networkidle');
    await page.locator('page-list ion-back-button').last().click();
    // The old list must be gone, or its rows would satisfy the probe at once and the warm time
    // would be close to zero.
    await page.locator('page-list').waitFor({ state: 'detached' });
    // Added only after the cold tap, whose own check must not be held back. The request is
    // delayed, then sent on unchanged.
    await page.route('**/check_updated**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, HELD_CHECK_MS));
      await route.continue();
    });
    const warm = (await page.evaluate(tapTileUntilRows(STORY_TILE, 10))) as number;
    return { cold, warm };
  });
}

/** Back from a story to its list: the requests made and the time; none while no story screen opens. */
async function returnEntry(
  browser: Browser,
  url: string,
): Promise<{ requests: number; ms: number } | undefined> {
  return withPage(browser, async (page) => {
    await landing(page, url);
    await page.evaluate(tapTileUntilRows(STORY_TILE, 10));
    await page.locator('page-list ion-item').first().click();
    // A wait that fails within these 3 seconds becomes `false`, so a story screen that does not
    // open yields `undefined` instead of ending the benchmark.
    const opened = await page
      .waitForURL(/\/detailpage\//, { timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (!opened) return undefined;
    // The story screen's own requests must end before counting starts, or they would be charged to
    // the way back.
    await page.waitForLoadState('networkidle');
    let requests = 0;
    // Counts requests to the server's `/api/` paths only; pictures and scripts do not add to the
    // figure.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) requests++;
    });
    // Taken in the benchmark's process, not in the page, so this time includes the driver's round
    // trips and is not directly comparable with the tap times.
    const start = Date.now();
    await page.goBack();
    await page.locator('page-list:not(.ion-page-hidden) ion-item').nth(9).waitFor();
    return { requests, ms: Date.now() - start };
  });
}

interface FrameFigures {
  p95: number;
  over50: number;
}

/**
 * Sorts a copy and takes the value at 95% of the length: for 600 frames that is index 570, with 29
 * entries after it. A frame of exactly 50 ms does not count as long.
 */
function frameFigures(frames: number[]): FrameFigures {
  const sorted = [...frames].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)]!, over50: frames.filter((f) => f > 50).length };
}

async function scrollApp(browser: Browser, url: string, menuId: string): Promise<FrameFigures> {
  return withPage(browser, async (page) => {
    await page.goto(`${url}/listpage/${menuId}`);
    await page.locator('page-list list-header-large ion-item').nth(9).waitFor();
    // Loading work still under way would otherwise land in the first scrolled frames.
    await page.waitForLoadState('networkidle');
    const scroller = `${SHOWN_LIST}.querySelector('ion-content').getScrollElement()`;
    return frameFigures((await page.evaluate(scrollFrames(scroller))) as number[]);
  });
}

function staticList(rows: Component[]): string {
  // Row texts go into markup and into a quoted attribute, hence the quote among the escaped
  // characters. A missing value becomes an empty text.
  const escape = (text: unknown) =>
    String(text ?? '').replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!,
    );
  // Takes the entry whose size is `header`; a row without one gets an empty picture address.
  const picture = (row: Component) =>
    ((row['header_images'] as { size: string; url: string }[] | undefined) ?? []).find(
      (p) => p.size === 'header',
    )?.url;
  const items = rows
    .map(
      (row) => `<li><img src="${escape(picture(row))}" alt="" loading="lazy" width="128" height="88">
<div><h2>${escape(row.name)}</h2><p>${escape(row['previewText'])}</p><p class="date">${escape(row['publish_start_date'])}</p></div></li>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  header { position: sticky; top: 0; height: 56px; background: #0b4f6c; color: #fff; display: flex; align-items: center; padding: 0 16px; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { display: flex; gap: 12px; padding: 10px 12px; border-bottom: 1px solid #e3e3e3; }
  img { width: 128px; height: 88px; object-fit: cover; object-position: top; border-radius: 4px; flex-shrink: 0; }
  h2 { margin: 0 0 4px; font-size: 17px; }
  p { margin: 0 0 4px; font-size: 14px; }
  .date { color: #0b4f6c; font-size: 12px; }
</style></head><body><header>${STORY_MENU}</header><ul>${items}</ul></body></html>`;
}

async function scrollStatic(browser: Browser, url: string, html: string): Promise<FrameFigures> {
  return withPage(browser, async (page) => {
    // The page is answered by the browser driver under the server's own origin, so picture
    // addresses relative to that origin resolve as they do in the app.
    await page.route(`${url}/static-list`, (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    await page.goto(`${url}/static-list`);
    await page.waitForLoadState('networkidle');
    return frameFigures((await page.evaluate(scrollFrames('document.scrollingElement'))) as number[]);
  });
}

async function mapOfPlaces(browser: Browser, url: string, menuId: string): Promise<number> {
  return withPage(browser, async (page) => {
    await installMapsStandIn(page);
    await page.goto(`${url}/listpage/${menuId}`);
    await page.locator('page-list list-info-page ion-item').nth(9).waitFor();
    await page.waitForLoadState('networkidle');
    // Waits for all 200 places, not just the ten rows awaited above; the count must match what
    // `makeContent` created.
    return (await page.evaluate(tapMapUntilMarkers(ROWS_MADE))) as number;
  });
}

// ---------------------------------------------------------------------------------------------

runBench(async (bench) => {
  const server = await bench.server(appBuild('local'), { adminToken: ADMIN_TOKEN });
  const browser = await bench.browser({ args: ['--disable-gpu', '--no-first-run'] });
  const made = await makeContent(server);
  // Asks for the stories in the sort order their menu was created with, so the static page is
  // built from the same rows in the same order.
  const { kivoComponents: storyRows } = await api<{ kivoComponents: Component[] }>(
    server,
    `/kivo/${VENSA_ID}/ListPageDetail?parentComponents=${made.stories}&itemsPerPage=0&childSortOrder=createdAtDesc`,
  );
  const html = staticList(storyRows);
  // One unmeasured round, so that the server and the browser are past their first-use costs.
  await tapToRows(browser, server.url);

  const cold: number[] = [];
  const warm: number[] = [];
  const returns: { requests: number; ms: number }[] = [];
  const appFrames: FrameFigures[] = [];
  const staticFrames: FrameFigures[] = [];
  const maps: number[] = [];
  // Each round takes every measurement once, so a slow spell of the machine is spread over all the
  // figures instead of falling on one.
  for (let run = 0; run < RUNS; run++) {
    const tap = await tapToRows(browser, server.url);
    cold.push(tap.cold);
    warm.push(tap.warm);
    const back = await returnEntry(browser, server.url);
    if (back) returns.push(back);
    appFrames.push(await scrollApp(browser, server.url, made.stories));
    staticFrames.push(await scrollStatic(browser, server.url, html));
    maps.push(await mapOfPlaces(browser, server.url, made.places));
  }

  console.log(
    `List screen, CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per request, median of ${RUNS}:`,
  );
  const [a1, a2] = [median(cold), median(warm)];
  console.log(`  (a) tap on "${STORY_TILE}" to 10 rows, cold:                ${ms(a1)}`);
  console.log(
    `      the same, stored, update check held back ${HELD_CHECK_MS} ms: ${ms(a2)}   warm/cold = ${(a2 / a1).toFixed(2)}`,
  );
  // With no entries `median` would give NaN, so the line is replaced by a note.
  if (returns.length === 0) {
    console.log('  (b) return entry from a story: skipped (no story screen opens yet)');
  } else {
    console.log(
      `  (b) return entry from a story: ${median(returns.map((r) => r.requests))} requests, ${ms(median(returns.map((r) => r.ms)))}`,
    );
  }
  // The median of each run's p95, not the p95 of all frames pooled, so a single bad run hardly
  // moves it. App and static page went through the same scroll script, which makes their ratio
  // meaningful: 24 ms against 20 ms prints 1.20.
  const [appP95, staticP95] = [median(appFrames.map((f) => f.p95)), median(staticFrames.map((f) => f.p95))];
  const [appLong, staticLong] = [
    median(appFrames.map((f) => f.over50)),
    median(staticFrames.map((f) => f.over50)),
  ];
  console.log(
    `  (c) ${ROWS_MADE} stories scrolled ${SCROLL_FRAMES} frames x ${SCROLL_STEP_PX} px: p95 frame ${ms(appP95)}, ${appLong} frames over 50 ms`,
  );
  console.log(
    `      the same rows as a static page:            p95 frame ${ms(staticP95)}, ${staticLong} frames over 50 ms   p95 app/static = ${(appP95 / staticP95).toFixed(2)}`,
  );
  console.log(`  (d) "Map" on ${ROWS_MADE} places until the markers are handed over: ${ms(median(maps))}`);
});
