/**
 * Event-list benchmark: a menu of 40 one-off events and 30 series (10 daily, 10 weekly,
 * 10 monthly), made through the server's editing operations, opened from its landing tile in
 * Chromium with 4x CPU throttling and 40 ms added to every request. Median of RUNS runs of:
 *   (a) the time from the tap until the first 20 rows are painted;
 *   (b) the time from the tap until every row is painted;
 *   (c) the longest main-thread task between (a) and (b);
 *   (d) the lower bound: the same rows as a static page, from navigation start to their paint;
 * and, in Node, the occurrence and merge computation alone (median of 50 runs).
 *
 *   npm run bench:events --workspace e2e   (builds the app's local build first)
 */
import '@angular/compiler';
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Browser, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { appBuild } from './content-server';
import { median, runBench } from './run-bench';
import { ADDED_LATENCY_MS, CPU_SLOWDOWN, slowedPage } from './throttling';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const NODE_RUNS = 50;
const VENSA_ID = DEMO_VENSA_ID;
const MENU_NAME = 'Bench Events';
const ROWS = 'page-list:not(.ion-page-hidden) list-event .event-row';
const DAY = 24 * 3_600_000;

/** An event record, as far as the benchmark reads it. */
interface KivoComponent {
  _id: string;
  name?: string;
  [field: string]: unknown;
}

/**
 * The app's own occurrence and merge functions, loaded when the benchmark runs: a static import
 * would pull the app's whole type graph into this project's type check.
 */
const OCCURRENCES = '../../app/src/app/screens/list/list-event/occurrences';
interface Occurrences {
  occurrencesOf(templates: readonly KivoComponent[], now: Date): KivoComponent[];
  mergeEvents(
    oneOffs: readonly KivoComponent[],
    occurrences: readonly KivoComponent[],
    withMenu: boolean,
  ): KivoComponent[];
  oneOffEvents(rows: readonly KivoComponent[]): KivoComponent[];
}

async function seed(url: string, token: string): Promise<{ menuId: string; logo: string }> {
  const post = async (kind: string, body: Record<string, unknown>) => {
    const answer = await fetch(`${url}/api/kivo/${VENSA_ID}/${kind}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (answer.status !== 201) throw new Error(`POST ${kind}: ${answer.status} ${await answer.text()}`);
    return ((await answer.json()) as { _id: string })._id;
  };
  const vensa = (await (await fetch(`${url}/api/vensas/${VENSA_ID}`)).json()) as {
    rootMenu: string;
    logo_images?: { url: string }[];
  };
  const menuId = await post('Menu', {
    name: MENU_NAME,
    parentComponents: [vensa.rootMenu],
    contentType: 'KivoEvent',
  });
  const now = Date.now();
  const at = (offsetDays: number, hours: number) => {
    const date = new Date(now + offsetDays * DAY);
    date.setHours(hours, 0, 0, 0);
    return date.toISOString();
  };
  for (let i = 0; i < 40; i++) {
    await post('KivoEvent', {
      name: `One-off event ${i + 1}`,
      parentComponents: [menuId],
      start_date: at(1 + i, 10 + (i % 8)),
      end_date: at(1 + i, 12 + (i % 8)),
    });
  }
  const frequencies = ['daily', 'weekly', 'monthly'];
  for (let i = 0; i < 30; i++) {
    await post('KivoEvent', {
      name: `Series ${i + 1} (${frequencies[i % 3]})`,
      parentComponents: [menuId],
      recurring: true,
      recurringFrequency: frequencies[i % 3],
      start_date: at(-30 + i, 8 + (i % 12)),
      end_date: at(-30 + i, 9 + (i % 12)),
    });
  }
  return { menuId, logo: vensa.logo_images?.[0]?.url ?? '' };
}

async function records(url: string, menuId: string, query: string): Promise<KivoComponent[]> {
  const answer = await fetch(
    `${url}/api/kivo/${VENSA_ID}/KivoEvent?parentComponents=${menuId}&side=mobile-app&${query}`,
  );
  return ((await answer.json()) as { kivoComponents: KivoComponent[] }).kivoComponents;
}

/**
 * Page text (not a compiled function, which would carry tsx helpers the page lacks): taps the
 * tile and notes the frames in which 20 and `total` rows are laid out, and every long task.
 */
function tapAndWatch(total: number): string {
  return `(() => {
    const w = window;
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const tile = [...document.querySelectorAll('app-landing:not(.ion-page-hidden) .round-icon')]
      .find((element) => element.textContent.includes(${JSON.stringify(MENU_NAME)}));
    const check = () => {
      const rows = document.querySelectorAll(${JSON.stringify(ROWS)});
      const laidOut = rows.length > 0 && rows[0].getBoundingClientRect().height > 0;
      if (laidOut && rows.length >= 20 && w.firstAt === undefined) w.firstAt = performance.now();
      if (laidOut && rows.length >= ${total}) w.fullAt = performance.now();
      else requestAnimationFrame(check);
    };
    w.tappedAt = performance.now();
    tile.click();
    requestAnimationFrame(check);
  })();`;
}

/** The same rows drawn by hand: picture, name and date line, no script. */
function staticPage(rows: { name: string; date: string; picture: string }[]): string {
  const items = rows
    .map(
      (row) =>
        `<div class="row"><img src="${row.picture}" alt=""><div><h2>${row.name}</h2><p>${row.date}</p></div></div>`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  .row { display: flex; align-items: center; border-bottom: 1px solid #e3e3e3; padding: 10px 12px; }
  img { width: 112px; height: 72px; object-fit: contain; margin-right: 12px; }
  h2 { font-size: 17px; margin: 0 0 4px; } p { font-size: 13px; margin: 0; color: #0b4f6c; }
</style></head><body>${items}
<script>requestAnimationFrame(() => { window.fullAt = performance.now(); });</script></body></html>`;
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return slowedPage(context);
}

async function appRun(browser: Browser, url: string, total: number) {
  const page = await throttledPage(browser);
  try {
    await page.goto(url);
    await page
      .locator('app-landing:not(.ion-page-hidden) .round-icon', { hasText: MENU_NAME })
      .waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(tapAndWatch(total));
    await page.waitForFunction(() => (window as unknown as { fullAt?: number }).fullAt, null, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const w = window as unknown as {
        tappedAt: number;
        firstAt: number;
        fullAt: number;
        longTasks: { start: number; duration: number }[];
      };
      const second = w.longTasks.filter(
        (task) => task.start + task.duration > w.firstAt && task.start < w.fullAt,
      );
      return {
        first: w.firstAt - w.tappedAt,
        full: w.fullAt - w.tappedAt,
        longestSecondStepTask: Math.max(0, ...second.map((task) => task.duration)),
      };
    });
  } finally {
    await page.context().close();
  }
}

async function staticRun(browser: Browser, url: string, html: string): Promise<number> {
  const page = await throttledPage(browser);
  try {
    await page.route('**/bench-static.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: html }),
    );
    await page.goto(`${url}/bench-static.html`);
    const handle = await page.waitForFunction(() => (window as unknown as { fullAt?: number }).fullAt, null, {
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

runBench(async (bench) => {
  const { mergeEvents, occurrencesOf, oneOffEvents } = (await import(OCCURRENCES)) as Occurrences;
  const token = randomBytes(16).toString('hex');
  const server = await bench.server(appBuild('local'), { adminToken: token });
  const browser = await bench.browser({ args: ['--disable-gpu'] });
  const { menuId, logo } = await seed(server.url, token);
  // What the list shows before any scrolling: the first page of one-off events and every series.
  const firstPage = await records(server.url, menuId, 'activeEvents=true&currentPage=1&itemsPerPage=10');
  const series = await records(server.url, menuId, 'recurring=true&currentPage=1&itemsPerPage=100');
  const merge = () => mergeEvents(oneOffEvents(firstPage), occurrencesOf(series, new Date()), true);
  const merged = merge();
  console.log(
    `${firstPage.length} one-off events on the first page, ${series.length} series: ${merged.length} entries shown`,
  );

  const nodeTimes: number[] = [];
  for (let run = 0; run < NODE_RUNS; run++) {
    const start = performance.now();
    merge();
    nodeTimes.push(performance.now() - start);
  }

  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await appRun(browser, server.url, merged.length));
  const staticHtml = staticPage(
    merged.map((event) => ({
      name: event.name ?? '',
      date: String(event['start_date']),
      picture: logo,
    })),
  );
  const statics: number[] = [];
  for (let run = 0; run < RUNS; run++) statics.push(await staticRun(browser, server.url, staticHtml));

  const first = median(runs.map((r) => r.first));
  const full = median(runs.map((r) => r.full));
  const longest = median(runs.map((r) => r.longestSecondStepTask));
  const lower = median(statics);
  console.log(
    `medians of ${RUNS} runs, ${CPU_SLOWDOWN}x CPU throttling, ${ADDED_LATENCY_MS} ms per request:`,
  );
  console.log(`  tap to the first 20 rows painted:       ${ms(first)}`);
  console.log(`  tap to all ${merged.length} rows painted:          ${ms(full)}`);
  console.log(`  longest task of the second step:        ${longest ? ms(longest) : 'none of 50 ms or more'}`);
  console.log(`  lower bound, the same rows as a static page: ${ms(lower)}`);
  console.log(
    `  ratios: first 20 / static ${(first / lower).toFixed(2)}, all rows / static ${(full / lower).toFixed(2)}`,
  );
  console.log(`  occurrences and merge alone in Node, median of ${NODE_RUNS}: ${ms(median(nodeTimes))}`);
});
