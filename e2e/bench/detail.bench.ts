/**
 * Story and info page benchmark, in Chromium with 4x CPU throttling and 40 ms added to every
 * request, medians of RUNS runs:
 *   (a) a tap on a stored story's row until its body is painted (two animation frames after it is
 *       in the page), the server up to date; the first open after start (lazy chunk, nothing
 *       stored) apart;
 *   (b) the lower bound: a hand-written page that reads the same stored entry with idb-keyval and
 *       draws the picture, title and body;
 *   (c) the release of a left flick until the next stored story is painted, on the 1st and the
 *       20th flick, and the JavaScript heap after 20;
 *   (d) (a) for an information page;
 *   (e) (a) for a story whose body is 200 kB of markup, against (a): the cleaning step's share;
 *   (f) for a road and a walk, (a) from their lists; for an event and a job, an open of the stored
 *       record inside the running app (as a link opens it) until its heading and first rich-text
 *       block are painted; each against (b) for its own entry and first rich text.
 *
 *   npm run bench:detail --workspace e2e   (builds the app's local build first)
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { routeBroadstreetStandIn } from '../support/broadstreet-stand-in';
import { installMapsStandIn } from '../support/maps-stand-in';
import { appBuild } from './content-server';
import { median, ms, runBench } from './run-bench';
import { ADDED_LATENCY_MS, CPU_SLOWDOWN, slowedPage } from './throttling';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const VENSA_ID = DEMO_VENSA_ID;
const FLICKS = 20;
const BIG_BODY_BYTES = 200_000;
const STORY_KIND = 'KivoNewsStoryWithLinks';

const IDB_KEYVAL = readFileSync(
  join(__dirname, '..', '..', 'node_modules', 'idb-keyval', 'dist', 'umd.js'),
  'utf8',
);

// ---------------------------------------------------------------------------------------------
// Page-side probes, kept as page text: functions compiled by tsx carry helpers the page lacks.

const shown = (selector: string) =>
  `(() => { const all = document.querySelectorAll('${selector}:not(.ion-page-hidden)'); return all[all.length - 1]; })()`;

/** Resolves once `ready()` holds, then waits two animation frames: the frame it is painted in. */
const PAINTED = `(ready) => new Promise((resolve) => {
  const check = () => (ready() ? requestAnimationFrame(() => requestAnimationFrame(resolve)) : requestAnimationFrame(check));
  check();
})`;

/** Taps the row of the list shown whose heading is `name` and answers the time until the screen's `body` is painted. */
function tapRowUntilBody(name: string, screen: string, body: string): string {
  return `(async () => {
    const painted = ${PAINTED};
    const list = ${shown('page-list')};
    const row = [...list.querySelectorAll('ion-item')].find((item) => item.querySelector('h2')?.textContent.trim() === ${JSON.stringify(name)});
    const before = document.querySelectorAll('${screen}').length;
    const start = performance.now();
    row.click();
    await painted(() => {
      const screens = document.querySelectorAll('${screen}');
      return screens.length > before && screens[screens.length - 1].querySelector('${body}');
    });
    return performance.now() - start;
  })()`;
}

/** Opens `address` inside the running app, as a link does, and answers the time until the screen's `body` is painted. */
function openUntilBody(address: string, screen: string, body: string): string {
  return `(async () => {
    const painted = ${PAINTED};
    const before = document.querySelectorAll('${screen}').length;
    const start = performance.now();
    history.pushState({}, '', ${JSON.stringify(address)});
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    await painted(() => {
      const screens = document.querySelectorAll('${screen}');
      return screens.length > before && screens[screens.length - 1].querySelector('${body}');
    });
    return performance.now() - start;
  })()`;
}

/** A left flick on the story shown, by mouse events; answers the time from the release until the next story's body is painted. */
const FLICK = `(async () => {
  const painted = ${PAINTED};
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const surface = ${shown('page-detail')}.querySelector('.swipe-surface');
  const box = surface.getBoundingClientRect();
  const y = box.top + 300;
  const x = box.right - 20;
  const before = document.querySelectorAll('page-detail').length;
  surface.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: x, clientY: y }));
  for (let step = 1; step <= 4; step++) {
    document.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: x - 55 * step, clientY: y }));
    await frame();
  }
  const release = performance.now();
  document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: x - 220, clientY: y }));
  await painted(() => {
    const stories = document.querySelectorAll('page-detail');
    return stories.length > before && stories[stories.length - 1].querySelector('.story-text p');
  });
  const took = performance.now() - release;
  // The next flick starts once this story has settled in place: its page transition over (the
  // pages take taps again then, and the story its next swipe) and nothing left moving.
  await painted(() =>
    !document.querySelector('.ion-page-invisible, .ion-page[style*="pointer-events"]') &&
    document.getAnimations().every((animation) => animation.playState !== 'running') &&
    ${shown('page-detail')}.getBoundingClientRect().top === 0);
  return took;
})()`;

/** The hand-written reader of a stored story (or of another record's `field`): idb-keyval, then the picture, title and body. */
function staticStory(key: string, field = 'detailHtml'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif} img{width:100%;height:220px;object-fit:cover;object-position:top;display:block} h1{font-size:17px;margin:12px 16px} .body{margin:0 16px;font-size:16px;line-height:21px}</style>
<script>${IDB_KEYVAL}</script></head><body><script>
window.readStory = async () => {
  const start = performance.now();
  const entry = await idbKeyval.get(${JSON.stringify(key)}, idbKeyval.createStore('kivo-app', 'keyvalue'));
  const story = JSON.parse(entry.value);
  const picture = (story.header_images || []).find((p) => p.size === 'wide');
  document.body.innerHTML = '<img alt="">' + '<h1></h1><div class="body"></div>';
  if (picture) document.querySelector('img').src = picture.url;
  document.querySelector('h1').textContent = story.name;
  document.querySelector('.body').innerHTML = story[${JSON.stringify(field)}];
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return performance.now() - start;
};
</script></body></html>`;
}

// ---------------------------------------------------------------------------------------------

interface Component {
  _id: string;
  name: string;
  [field: string]: unknown;
}

async function json<T>(url: string): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as T;
}

async function withPage<T>(browser: Browser, work: (page: Page) => Promise<T>): Promise<T> {
  // The app registers its service worker ten seconds after the start; once it controls the page,
  // it answers the navigation to the hand-written reader itself, out of reach of the page's route.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await slowedPage(context);
    await routeBroadstreetStandIn(page);
    await installMapsStandIn(page);
    return await work(page);
  } finally {
    await context.close();
  }
}

async function openList(page: Page, url: string, menuId: string): Promise<void> {
  await page.goto(`${url}/listpage/${menuId}`);
  await page.locator('page-list ion-item h2').nth(2).waitFor();
  await page.waitForLoadState('networkidle');
}

/** Back to the list with the screen's back button, once the screen has settled. */
async function back(page: Page, screen: string, button: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.locator(`${screen}:not(.ion-page-hidden) ${button}`).last().click();
  await page.locator(screen).first().waitFor({ state: 'detached' });
}

/** The first open of a row after start, then the open of the same row, stored. */
async function openTwice(
  page: Page,
  row: string,
  screen: string,
  body: string,
  button: string,
): Promise<{ first: number; stored: number }> {
  const first = (await page.evaluate(tapRowUntilBody(row, screen, body))) as number;
  await back(page, screen, button);
  const stored = (await page.evaluate(tapRowUntilBody(row, screen, body))) as number;
  return { first, stored };
}

/** One of the event, road, walk and job screens: how it is opened, and what counts as its body. */
interface RecordScreen {
  label: string;
  kind: string;
  record: Component;
  screen: string;
  /** The first rich-text block; the heading is drawn with it. */
  body: string;
  /** The record's field the first block shows, for the hand-written reader. */
  field: string;
  /** Opened by a tap on this row of the menu's list; without it, inside the app by its address. */
  list?: { menuId: string; row: string };
  address: string;
}

/** (f): the stored open of one record screen, and the hand-written reader of the same entry. */
async function openRecordScreen(
  page: Page,
  url: string,
  target: RecordScreen,
): Promise<{ stored: number; bound: number }> {
  let stored: number;
  if (target.list) {
    await openList(page, url, target.list.menuId);
    stored = (await openTwice(page, target.list.row, target.screen, target.body, 'ion-back-button')).stored;
  } else {
    await page.goto(`${url}/`);
    await page.locator('app-landing .round-icon').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(openUntilBody(target.address, target.screen, target.body));
    await back(page, target.screen, 'ion-back-button');
    stored = (await page.evaluate(openUntilBody(target.address, target.screen, target.body))) as number;
  }
  await page.route(`${url}/stored-record`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: staticStory(`/kivo/${VENSA_ID}/${target.kind}/${target.record._id}`, target.field),
    }),
  );
  await page.goto(`${url}/stored-record`);
  const bound = (await page.evaluate('window.readStory()')) as number;
  return { stored, bound };
}

runBench(async (bench) => {
  const server = await bench.server(appBuild('local'));
  const browser = await bench.browser({ args: ['--disable-gpu', '--no-first-run'] });
  const api = `${server.url}/api/kivo/${VENSA_ID}`;
  const { kivoComponents: menus } = await json<{ kivoComponents: Component[] }>(`${api}/menus`);
  const news = menus.find((menu) => menu.name === 'Latest News')!;
  const things = menus.find((menu) => menu.name === 'Things to Do')!;
  const { kivoComponents: stories } = await json<{ kivoComponents: Component[] }>(
    `${api}/ListPageDetail?parentComponents=${news._id}&itemsPerPage=10`,
  );
  const { kivoComponents: places } = await json<{ kivoComponents: Component[] }>(
    `${api}/ListInfoPage?parentComponents=${things._id}&itemsPerPage=10`,
  );
  const story = stories[0]!;
  const place = places[0]!;
  const bigStory = stories[1]!;
  const paragraph = `<p style="margin: 0 0 12px">${'The harbour board met on Tuesday to hear the plans. '.repeat(8)}<a href="https://internal_link/KivoPageDetail/${story._id}">more</a></p>`;
  const bigBody = paragraph.repeat(Math.ceil(BIG_BODY_BYTES / paragraph.length));
  const listed = async (menuName: string, kind: string) => {
    const menu = menus.find((candidate) => candidate.name === menuName)!;
    const { kivoComponents } = await json<{ kivoComponents: Component[] }>(
      `${api}/${kind}?parentComponents=${menu._id}&itemsPerPage=10`,
    );
    return { menu, first: kivoComponents[0]! };
  };
  const roads = await listed('Roads', 'KivoRoadPage');
  const walks = await listed('Coast and Harbour', 'KivoWalkPage');
  const events = await listed("What's On", 'KivoEvent');
  const jobs = await listed('Jobs', 'KivoJobPage');
  const recordScreens: RecordScreen[] = [
    {
      label: 'road',
      kind: 'KivoRoadPage',
      record: roads.first,
      screen: 'page-road',
      body: '.summary-text .rich-text p',
      field: 'summaryHtml',
      list: {
        menuId: roads.menu._id,
        row: `${roads.first.name} - ${String(roads.first['road_status']).toUpperCase()}`,
      },
      address: `/roadpage/${roads.first._id}`,
    },
    {
      label: 'walk',
      kind: 'KivoWalkPage',
      record: walks.first,
      screen: 'page-walk',
      body: '.walk-start .rich-text p',
      field: 'start_point',
      list: { menuId: walks.menu._id, row: walks.first.name },
      address: `/pagewalk/${walks.first._id}`,
    },
    {
      label: 'event',
      kind: 'KivoEvent',
      record: events.first,
      screen: 'page-event',
      body: '.detail-text .rich-text p',
      field: 'detailHtml',
      address: `/eventpage/${events.first._id}?title=${encodeURIComponent(events.menu.name)}`,
    },
    {
      label: 'job',
      kind: 'KivoJobPage',
      record: jobs.first,
      screen: 'page-job',
      body: '.summary-text .rich-text p',
      field: 'summaryHtml',
      address: `/pagejob/${jobs.first._id}?title=${encodeURIComponent(jobs.menu.name)}`,
    },
  ];
  const recordTimes = recordScreens.map(() => ({ stored: [] as number[], bound: [] as number[] }));

  const first: number[] = [];
  const stored: number[] = [];
  const bound: number[] = [];
  const flick1: number[] = [];
  const flick20: number[] = [];
  const heaps: number[] = [];
  const infoFirst: number[] = [];
  const infoStored: number[] = [];
  const bigStored: number[] = [];

  // One unmeasured round, so that the server and the browser are past their first-use costs.
  await withPage(browser, (page) => openList(page, server.url, news._id));
  for (let run = 0; run < RUNS; run++) {
    // (a), (b) and (c) in one run of the app.
    await withPage(browser, async (page) => {
      await openList(page, server.url, news._id);
      const open = await openTwice(page, story.name, 'page-detail', '.story-text p', '.back-to-index');
      first.push(open.first);
      stored.push(open.stored);

      // The next stories, stored by one unmeasured pass, then flicked through.
      for (let flick = 0; flick < FLICKS; flick++) await page.evaluate(FLICK);
      await back(page, 'page-detail', '.back-to-index');
      await page.evaluate(tapRowUntilBody(story.name, 'page-detail', '.story-text p'));
      const times: number[] = [];
      for (let flick = 0; flick < FLICKS; flick++) times.push((await page.evaluate(FLICK)) as number);
      flick1.push(times[0]!);
      flick20.push(times[FLICKS - 1]!);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize);

      await page.route(`${server.url}/stored-story`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: staticStory(`/kivo/${VENSA_ID}/${STORY_KIND}/${story._id}`),
        }),
      );
      await page.goto(`${server.url}/stored-story`);
      bound.push((await page.evaluate('window.readStory()')) as number);
    });
    // (d)
    await withPage(browser, async (page) => {
      await openList(page, server.url, things._id);
      const open = await openTwice(
        page,
        place.name,
        'page-detail-location',
        '.detail-text p',
        'ion-back-button',
      );
      infoFirst.push(open.first);
      infoStored.push(open.stored);
    });
    // (e)
    await withPage(browser, async (page) => {
      await page.route(`**/api/kivo/*/${STORY_KIND}/${bigStory._id}`, async (route) => {
        const response = await route.fetch();
        const record = (await response.json()) as Component;
        await route.fulfill({ response, json: { ...record, detailHtml: bigBody } });
      });
      await openList(page, server.url, news._id);
      const open = await openTwice(page, bigStory.name, 'page-detail', '.story-text p', '.back-to-index');
      bigStored.push(open.stored);
    });
    // (f)
    for (const [index, target] of recordScreens.entries()) {
      const times = await withPage(browser, (page) => openRecordScreen(page, server.url, target));
      recordTimes[index]!.stored.push(times.stored);
      recordTimes[index]!.bound.push(times.bound);
    }
  }

  const [a, b, c1, c20] = [median(stored), median(bound), median(flick1), median(flick20)];
  console.log(
    `Story and info page screens, CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per request, median of ${RUNS}:`,
  );
  console.log(`  (a) tap on a stored story's row to its body painted:        ${ms(a)}`);
  console.log(`      the first open after start (chunk, nothing stored):    ${ms(median(first))}`);
  console.log(
    `  (b) hand-written page reading the same entry and drawing it: ${ms(b)}   a/b = ${(a / b).toFixed(2)}`,
  );
  console.log(
    `  (c) flick release to the next stored story painted, 1st:    ${ms(c1)}   c/a = ${(c1 / a).toFixed(2)}`,
  );
  console.log(
    `      the ${FLICKS}th:                                             ${ms(c20)}   c20/c1 = ${(c20 / c1).toFixed(2)}`,
  );
  console.log(`      JavaScript heap after ${FLICKS} flicks: ${(median(heaps) / 1_048_576).toFixed(1)} MB`);
  console.log(`  (d) tap on a stored info page's row to its body painted:    ${ms(median(infoStored))}`);
  console.log(`      the first open after start:                            ${ms(median(infoFirst))}`);
  const e = median(bigStored);
  console.log(
    `  (e) the same as (a) with a ${(bigBody.length / 1000).toFixed(0)} kB body: ${ms(e)}   e - a = ${ms(e - a)}`,
  );
  console.log(
    '  (f) stored open to heading and first rich text painted, against the reader of the same entry:',
  );
  recordScreens.forEach((target, index) => {
    const [f, bound] = [median(recordTimes[index]!.stored), median(recordTimes[index]!.bound)];
    const how = target.list ? 'row tap' : 'in-app open';
    console.log(
      `      ${target.label.padEnd(5)} (${how}): ${ms(f)}   reader ${ms(bound)}   ratio ${(f / bound).toFixed(2)}`,
    );
  });
});
