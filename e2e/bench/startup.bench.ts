/**
 * Start-up benchmark: time from navigation start until the root menu's tiles are visible (the
 * first shown: the index page's start shell's, or the app's own), in
 * Chromium with 4x CPU throttling and 40 ms added to every request, median of RUNS runs, for
 *   (a) a cold start with empty storage,
 *   (b) a warm start with the content server blocked, after an offline-path start stored the base data,
 *   (c) the lower bound: a hand-written page without a framework, served by the same server, that
 *       fetches the same two endpoints and draws the same tiles,
 *   (d) a cold start with the demo's adverts and (e) one with the advert fields taken out of the
 *       answers; in both the answers pass through the benchmark, and Broadstreet's tag script (its
 *       stand-in) comes with the same added latency.
 * Also prints when the app's own landing screen replaced the start shell, and the app's initial
 * JavaScript transfer size.
 *
 *   npm run bench:startup --workspace e2e   (builds the app's local build first)
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appBuild } from './content-server';
import { median, ms, runBench } from './run-bench';
import { routeBroadstreetStandIn } from '../support/broadstreet-stand-in';
import { ADDED_LATENCY_MS, APP_TILES, CPU_SLOWDOWN, START_SHELL_TILES, slowedPage } from './throttling';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const VENSA_ID = DEMO_VENSA_ID;

/** What counts as a visible tile on the hand-written page (`APP_WATCHES` on the app's). */
const STATIC_WATCHES = { static: '#tiles .round-icon' };

/**
 * The lower bound: the same two requests and the same circular tiles (icon, name, colours,
 * background), drawn by hand. Icons go in as pictures, which run no script.
 */
function staticPage(): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  header { height: 56px; display: flex; align-items: center; padding: 0 16px; font-size: 20px; font-weight: 500; }
  main { min-height: calc(100vh - 56px); background: no-repeat center / cover; }
  #tiles { display: flex; flex-wrap: wrap; justify-content: center; padding: 8px 0; }
  .round-icon { width: 33.333%; padding: 12px 4px; box-sizing: border-box; display: flex; flex-direction: column; align-items: center; }
  .icon { width: 70px; height: 70px; border-radius: 50%; margin-bottom: 6px; }
  .name { font-size: 11px; font-weight: 500; text-align: center; }
</style></head>
<body><header id="title"></header><main id="body"><div id="tiles"></div></main>
<script>
  const id = ${JSON.stringify(VENSA_ID)};
  const json = (path) => fetch('/api' + path).then((r) => r.json());
  const photo = (list, size) => (list || []).find((p) => p.size === size)?.url || (list || [])[0]?.url;
  Promise.all([json('/vensas/' + id), json('/kivo/' + id + '/menus')]).then(([vensa, answer]) => {
    const menus = answer.kivoComponents;
    const rootMenu = menus.find((m) => m._id === vensa.rootMenu);
    const now = Date.now();
    const open = (d, test) => d === null || d === undefined || (!isNaN(Date.parse(d)) && test(Date.parse(d)));
    const children = menus.filter((m) => (m.parentComponents || []).includes(vensa.rootMenu)
      && open(m.publish_start_date, (t) => t <= now) && open(m.publish_end_date, (t) => t >= now));
    const title = document.getElementById('title');
    title.textContent = vensa.name;
    title.style.background = 'linear-gradient(to right, ' + vensa.secondaryColor + ' 0%, ' + vensa.primaryColor + ' 100%)';
    title.style.color = vensa.textPrimaryColor;
    const picture = (rootMenu && rootMenu.background_images && rootMenu.background_images.length ? rootMenu.background_images : vensa.background_images);
    if (picture && picture.length) document.getElementById('body').style.backgroundImage = 'url(' + JSON.stringify(photo(picture, 'background')) + ')';
    const tiles = document.getElementById('tiles');
    for (const menu of children) {
      const tile = document.createElement('div');
      tile.className = 'round-icon';
      const icon = document.createElement(menu.svgIcon ? 'img' : 'div');
      icon.className = 'icon';
      if (menu.svgIcon) icon.src = 'data:image/svg+xml,' + encodeURIComponent(menu.svgIcon.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg" fill="' + vensa.primaryColor + '" color="' + vensa.primaryColor + '"'));
      else icon.style.background = vensa.primaryColor;
      const name = document.createElement('div');
      name.className = 'name';
      name.style.color = vensa.textPrimaryColor;
      name.textContent = menu.name;
      tile.append(icon, name);
      tiles.append(tile);
    }
  });
</script></body></html>
`;
}

/**
 * Notes, for each named selector, the first frame in which its tiles are laid out and shown, as
 * `window.tilesShown[name]`, a promise of the time; `performance.now()` counts from the navigation
 * start. The same watch runs on both pages and costs neither anything before tiles exist: a
 * mutation observer looks for them (a selector query per batch of changes, no layout), and only
 * once some are in the page is each frame checked for them being shown. Kept as page text: a
 * function compiled by tsx would carry helpers that do not exist in the page.
 */
function watchForTiles(watches: Record<string, string>): string {
  return `(() => {
    window.tilesShown = {};
    for (const [name, selector] of Object.entries(${JSON.stringify(watches)})) {
      let shownAt;
      window.tilesShown[name] = new Promise((resolve) => { shownAt = resolve; });
      let framePending = false;
      const check = () => {
        framePending = false;
        const tiles = [...document.querySelectorAll(selector)];
        const shown = tiles.length > 0 && tiles.every((tile) =>
          tile.getBoundingClientRect().width > 0 &&
          tile.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
        if (shown) {
          observer.disconnect();
          shownAt(performance.now());
        } else if (tiles.length > 0) {
          // Present but not yet shown (hidden page, fading in, under the start shell): look again next frame.
          framePending = true;
          requestAnimationFrame(check);
        }
      };
      const observer = new MutationObserver(() => {
        if (!framePending && document.querySelector(selector)) {
          framePending = true;
          requestAnimationFrame(check);
        }
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    }
  })();`;
}

/**
 * The app's page: the tiles the user sees first, the start shell's or the app's own, and the
 * moment the app's own landing screen has taken over.
 */
const APP_WATCHES = { shell: START_SHELL_TILES, app: APP_TILES };
const FIRST_TILES = ['shell', 'app'];

/** Makes the page believe it is offline; page text, like the tile watch. */
const BELIEVE_OFFLINE = `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`;

async function watchedPage(context: BrowserContext, watches: Record<string, string>): Promise<Page> {
  // Broadstreet's tag script, which the landing screen asks for: its stand-in, as slow as the rest.
  await routeBroadstreetStandIn(context, ADDED_LATENCY_MS);
  const page = await slowedPage(context);
  await page.addInitScript(watchForTiles(watches));
  return page;
}

/** When the first of the named watches saw its tiles shown. */
async function tilesVisibleAt(page: Page, names: string[] = FIRST_TILES): Promise<number> {
  const shown = page.evaluate(
    (watched) =>
      Promise.race(
        watched.map(
          (name) => (window as unknown as { tilesShown: Record<string, Promise<number>> }).tilesShown[name],
        ),
      ),
    names,
  );
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the tiles did not show within 60 s')), 60_000);
  });
  try {
    return await Promise.race([shown, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Bytes of JavaScript transferred for the scripts the page's own markup names (scripts and module preloads). */
async function initialScriptBytes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const named = new Set(
      [
        ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
          'script[src], link[rel="modulepreload"]',
        ),
      ].map((el) => new URL(el instanceof HTMLScriptElement ? el.src : el.href, location.href).href),
    );
    return performance
      .getEntriesByType('resource')
      .filter((entry) => named.has(entry.name))
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0);
  });
}

/** The JavaScript files fetched until the tiles show, and their bytes transferred. */
async function scriptsUntilTiles(page: Page): Promise<{ files: number; bytes: number }> {
  return page.evaluate(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    return {
      files: scripts.length,
      bytes: scripts.reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
    };
  });
}

async function coldStart(browser: Browser, url: string, watches: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await watchedPage(context, watches);
    await page.goto(url);
    const ms = await tilesVisibleAt(page, Object.keys(watches));
    const jsToTiles = await scriptsUntilTiles(page);
    const takenOver = 'app' in watches ? await tilesVisibleAt(page, ['app']) : undefined;
    return { ms, takenOver, initialJs: await initialScriptBytes(page), jsToTiles };
  } finally {
    await context.close();
  }
}

async function warmStartFromCache(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(BELIEVE_OFFLINE);
    const page = await watchedPage(context, APP_WATCHES);
    // The offline-path start: the app believes it is offline, reaches the server, and stores the base data.
    await page.goto(url);
    await tilesVisibleAt(page, ['app']);
    // Let the start's own stores and requests finish before the server is cut off.
    await page.waitForLoadState('networkidle');
    await context.route('**/api/**', (route) => route.abort());
    await page.reload();
    const ms = await tilesVisibleAt(page);
    return { ms, takenOver: await tilesVisibleAt(page, ['app']) };
  } finally {
    await context.close();
  }
}

/** Fields of the app record and the menus that carry adverts. */
const ADVERT_FIELDS = [
  'advertising',
  'scheduled_advertisements',
  'in_list_ads',
  'broadstreet',
  'useBroadStreetAds',
  'useBroadStreetSplashPage',
  'stickyAd',
  'adMobInterstitial',
];

function withoutAdverts(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([field]) => !ADVERT_FIELDS.includes(field)));
}

/**
 * A cold start whose API answers pass through the benchmark, unchanged or with the advert fields
 * taken out; requests answered here skip the emulated network, so each gets the latency by hand.
 */
async function coldStartWithAdverts(browser: Browser, url: string, adverts: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A request still passing through when the measurement ends is cut off with the context.
  let closing = false;
  try {
    await context.route('**/api/**', async (route) => {
      try {
        const response = await route.fetch();
        const answer = (await response.json()) as Record<string, unknown>;
        const body = adverts
          ? answer
          : Array.isArray(answer['kivoComponents'])
            ? {
                ...answer,
                kivoComponents: (answer['kivoComponents'] as Record<string, unknown>[]).map(withoutAdverts),
              }
            : withoutAdverts(answer);
        await new Promise((resolve) => setTimeout(resolve, ADDED_LATENCY_MS));
        await route.fulfill({ response, json: body });
      } catch (failure) {
        if (!closing) throw failure;
      }
    });
    const page = await watchedPage(context, APP_WATCHES);
    await page.goto(url);
    return await tilesVisibleAt(page);
  } finally {
    closing = true;
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

runBench(async (bench) => {
  const staticDir = mkdtempSync(join(tmpdir(), 'kivo-bench-static-'));
  writeFileSync(join(staticDir, 'index.html'), staticPage());
  const appServer = await bench.server(appBuild('local'));
  const staticServer = await bench.server(staticDir);
  const browser = await bench.browser({ args: ['--disable-gpu', '--no-first-run'] });
  // One unmeasured start of each, so that the servers and the browser are past their first-use costs.
  await coldStart(browser, appServer.url, APP_WATCHES);
  await coldStart(browser, staticServer.url, STATIC_WATCHES);

  const cold: number[] = [];
  const warm: number[] = [];
  const coldTakeOver: number[] = [];
  const warmTakeOver: number[] = [];
  const lowerBound: number[] = [];
  const withAds: number[] = [];
  const withoutAds: number[] = [];
  let initialJs = 0;
  let jsToTiles = { files: 0, bytes: 0 };
  for (let run = 0; run < RUNS; run++) {
    const a = await coldStart(browser, appServer.url, APP_WATCHES);
    cold.push(a.ms);
    coldTakeOver.push(a.takenOver!);
    initialJs = a.initialJs;
    jsToTiles = a.jsToTiles;
    const b = await warmStartFromCache(browser, appServer.url);
    warm.push(b.ms);
    warmTakeOver.push(b.takenOver);
    lowerBound.push((await coldStart(browser, staticServer.url, STATIC_WATCHES)).ms);
    withAds.push(await coldStartWithAdverts(browser, appServer.url, true));
    withoutAds.push(await coldStartWithAdverts(browser, appServer.url, false));
  }

  const [a, b, c] = [median(cold), median(warm), median(lowerBound)];
  console.log(
    `Start-up to root tiles visible, CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per request, median of ${RUNS}:`,
  );
  console.log(`  (a) cold start, empty storage:             ${ms(a)}`);
  console.log(`  (b) warm start from cache, server blocked: ${ms(b)}`);
  console.log(`  (c) hand-written static page:              ${ms(c)}`);
  console.log(`  a/c = ${(a / c).toFixed(2)}   b/c = ${(b / c).toFixed(2)}`);
  console.log("  The tiles shown first are the start shell's; the app's own landing screen replaced it at:");
  console.log(`     cold ${ms(median(coldTakeOver))}, warm ${ms(median(warmTakeOver))}`);
  const [d, e] = [median(withAds), median(withoutAds)];
  console.log(`  (d) cold start, answers passed through, with adverts:  ${ms(d)}`);
  console.log(`  (e) cold start, answers passed through, adverts removed: ${ms(e)}`);
  console.log(`  d/e = ${(d / e).toFixed(3)}`);
  console.log(`Initial JavaScript transfer (scripts named by index.html): ${kB(initialJs)}`);
  console.log(
    `All JavaScript transferred until the tiles show (cold):   ${kB(jsToTiles.bytes)} in ${jsToTiles.files} files`,
  );
});
