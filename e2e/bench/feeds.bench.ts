/**
 * Feed screens benchmark: from the tap on the demo's RSS and video tiles to the first row (RSS)
 * or the first thumbnail (video) visible, in Chromium with 4x CPU throttling and 40 ms added to
 * every request, median of RUNS runs, on a first and a second visit, beside
 *   (b) the feed request's own duration in the same visit, from Resource Timing, and
 *   (c) the tap to the feed screen's ionViewDidEnter: the page transition alone.
 * The target is a within 1.5 x max(b, c) on a second visit. Also prints the number of player
 * frames requested before the first scroll, against the rows in view.
 *
 *   npm run bench:feeds --workspace e2e   (builds the app's local build first)
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Browser, Page } from '@playwright/test';
import { appBuild } from './content-server';
import { median, runBench } from './run-bench';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const CPU_SLOWDOWN = 4;
const ADDED_LATENCY_MS = 40;
const EMBED_HOST = 'https://www.youtube-nocookie.com';

interface FeedCase {
  label: string;
  tile: string;
  screen: string;
  /** What counts as the first thing the user sees of the feed. */
  firstShown: string;
  request: string;
}

const FEEDS: FeedCase[] = [
  {
    label: 'RSS (first row)',
    tile: 'Harbour Gazette Feed',
    screen: 'page-list-rss',
    firstShown: 'page-list-rss .rss-row',
    request: '/rss_feed',
  },
  {
    label: 'Video (first thumbnail, or its player when that loads first)',
    tile: 'Videos',
    screen: 'page-list-video',
    // A player that loads before its thumbnail has shown takes the thumbnail's place.
    firstShown: 'page-list-video .video .thumbnail, page-list-video .video.loaded iframe',
    request: '/video_feed',
  },
];

/** What the page text below keeps on `window.feedBench`. */
interface BenchWindow {
  feedBench: {
    arm(screen: string, selector: string): void;
    tapAt?: number;
    enteredAt?: number;
    shownAt?: number;
  };
}

interface Visit {
  shown: number;
  request: number;
  transition: number;
}

/**
 * Page text that notes the tap on a tile (`window.feedBench.tapAt`), the feed screen's
 * ionViewDidEnter and the first frame in which the first row or thumbnail is laid out, inside
 * the view and, for a picture, decoded. Kept as text: tsx helpers do not exist in the page.
 */
function benchWatch(): string {
  return `(() => {
    const bench = (window.feedBench = {});
    bench.arm = (screen, selector) => {
      bench.tapAt = undefined; bench.enteredAt = undefined; bench.shownAt = undefined;
      const onTap = () => {
        bench.tapAt = performance.now();
        const check = () => {
          const element = [...document.querySelectorAll(selector)].find((candidate) => {
            const box = candidate.getBoundingClientRect();
            return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth &&
              candidate.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
              (!(candidate instanceof HTMLImageElement) || (candidate.complete && candidate.naturalWidth > 0));
          });
          if (element) bench.shownAt = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      };
      document.addEventListener('click', onTap, { capture: true, once: true });
      const onEnter = (event) => {
        if (!event.target.matches || !event.target.matches(screen)) return;
        bench.enteredAt = performance.now();
        document.removeEventListener('ionViewDidEnter', onEnter, true);
      };
      document.addEventListener('ionViewDidEnter', onEnter, true);
    };
  })();`;
}

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ADDED_LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

async function visit(page: Page, feed: FeedCase): Promise<Visit> {
  await page.evaluate(() => performance.clearResourceTimings());
  await page.evaluate(
    ([screen, selector]) => (window as unknown as BenchWindow).feedBench.arm(screen, selector),
    [feed.screen, feed.firstShown],
  );
  await page
    .locator('app-landing:not(.ion-page-hidden) menus-icon .round-icon', { hasText: feed.tile })
    .click();
  const timing = await page
    .waitForFunction(
      (request) => {
        const bench = (window as unknown as BenchWindow).feedBench;
        const entry = performance
          .getEntriesByType('resource')
          .find((candidate) => candidate.name.includes(request)) as PerformanceResourceTiming | undefined;
        const { tapAt, shownAt, enteredAt } = bench;
        if (tapAt === undefined || shownAt === undefined || enteredAt === undefined) return undefined;
        if (!entry?.responseEnd) return undefined;
        return {
          shown: shownAt - tapAt,
          request: entry.responseEnd - entry.startTime,
          transition: enteredAt - tapAt,
        };
      },
      feed.request,
      { timeout: 60_000, polling: 50 },
    )
    .catch(async (error: unknown) => {
      const state = await page.evaluate(
        (request) => ({
          bench: (window as unknown as BenchWindow).feedBench,
          entries: performance.getEntriesByType('resource').filter((e) => e.name.includes(request)).length,
        }),
        feed.request,
      );
      console.error('The visit did not finish:', JSON.stringify(state));
      throw error;
    });
  return (await timing.jsonValue()) as Visit;
}

async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').last().click();
  await page.locator('app-landing:not(.ion-page-hidden) menus-icon .round-icon').first().waitFor();
  // Let the leaving page finish its transition and be removed before the next tap.
  await page.waitForFunction(() => !document.querySelector('page-list-rss, page-list-video'), null, {
    timeout: 10_000,
  });
}

/** First and second visit of one feed in a fresh browser context; with the number of players asked for before any scroll. */
async function run(browser: Browser, url: string, feed: FeedCase) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    let players = 0;
    await context.route(`${EMBED_HOST}/**`, (route) => {
      players++;
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Player</title>' });
    });
    const page = await context.newPage();
    await page.addInitScript(benchWatch());
    await throttled(page);
    await page.goto(url);
    await page.locator('app-landing menus-icon .round-icon').first().waitFor();
    const first = await visit(page, feed);
    await back(page);
    players = 0;
    const second = await visit(page, feed);
    let framesBeforeScroll = 0;
    let rowsInView = 0;
    if (feed.screen === 'page-list-video') {
      await page.waitForLoadState('networkidle');
      framesBeforeScroll = players;
      rowsInView = await page
        .locator('page-list-video .video')
        .evaluateAll(
          (rows) => rows.filter((row) => row.getBoundingClientRect().top < window.innerHeight).length,
        );
    }
    return { first, second, framesBeforeScroll, rowsInView };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

function report(label: string, visits: Visit[]): void {
  const [a, b, c] = [
    median(visits.map((v) => v.shown)),
    median(visits.map((v) => v.request)),
    median(visits.map((v) => v.transition)),
  ];
  console.log(
    `  ${label}: (a) tap to shown ${ms(a)}   (b) feed request ${ms(b)}   (c) transition ${ms(c)}   a / max(b, c) = ${(a / Math.max(b, c)).toFixed(2)}`,
  );
}

runBench(async (bench) => {
  const server = await bench.server(appBuild('local'));
  const browser = await bench.browser({ args: ['--disable-gpu', '--no-first-run'] });
  // One unmeasured run, so that the server and the browser are past their first-use costs.
  for (const feed of FEEDS) await run(browser, server.url, feed);
  console.log(
    `Feed screens, tap to first content visible, CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per request, median of ${RUNS} (app ${DEMO_VENSA_ID}):`,
  );
  for (const feed of FEEDS) {
    const results = [];
    for (let index = 0; index < RUNS; index++) results.push(await run(browser, server.url, feed));
    console.log(feed.label);
    report(
      'second visit',
      results.map((r) => r.second),
    );
    report(
      'first visit ',
      results.map((r) => r.first),
    );
    if (feed.screen === 'page-list-video') {
      console.log(
        `  player frames requested before the first scroll: ${median(results.map((r) => r.framesBeforeScroll))} (rows in view: ${median(results.map((r) => r.rowsInView))}, target rows in view + 2)`,
      );
    }
  }
});
