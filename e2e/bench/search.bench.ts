/**
 * Search benchmark, in Chromium with 4x CPU throttling and 40 ms added to every request, against
 * the reference server with GENERATED extra components under the root's list menus, all sharing
 * one seven-letter word (added through the server's editing operations). Medians of RUNS runs of
 *   (a) the time from the landing screen handing a string to the search element to the first ten
 *       rows painted,
 *   (b) the same, to those rows' parent names painted,
 *   (c) the lower bound: the same `search_components` request fetched and parsed from the same page;
 * and, typing the word into the search bar at 100 ms a key, whether every run ends on the answer
 * for the whole word and how long after the last key its rows are painted.
 *
 *   npm run bench:search --workspace e2e   (builds the app's local build first)
 */
import type { Page, Request } from '@playwright/test';
import { appBuild } from './content-server';
import { median, ms, runBench } from './run-bench';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const GENERATED = Number(process.env['BENCH_COMPONENTS'] ?? 2000);
const CPU_SLOWDOWN = 4;
const ADDED_LATENCY_MS = 40;
const KEY_DELAY_MS = 100;
const VENSA_ID = '5f0c1d2e3a4b5c6d7e8f9a0b';
const ADMIN_TOKEN = 'search-bench-admin-token-0123456789';
/** Seven letters; its six-letter prefix ("castle") matches demo records that the whole word does not. */
const WORD = 'Castles';

/** The item kind stored under each kind of list menu. */
const ITEM_KIND_OF_LIST: Record<string, string> = {
  ListPageDetail: 'KivoPageDetail',
  KivoEvent: 'KivoEvent',
  ListContactPage: 'KivoInfoPage',
  ListSalePage: 'KivoSalePage',
  ListJobPage: 'KivoJobPage',
  ListRoadPage: 'KivoRoadPage',
};

const BAR = 'app-landing:not(.ion-page-hidden) ion-searchbar';
const ROWS = 'app-landing:not(.ion-page-hidden) search .result';

interface Menu {
  _id: string;
  name: string;
  contentType?: string;
  parentComponents?: string[];
  header_images?: unknown[];
}

interface Envelope {
  kivoComponents: { name: string }[];
  totalItems: number;
}

/** Adds the generated components, older than the demo content, spread evenly over the root's list menus. */
async function addGeneratedComponents(base: string): Promise<void> {
  const vensa = (await (await fetch(`${base}/api/vensas/${VENSA_ID}`)).json()) as { rootMenu: string };
  const menus = (
    (await (await fetch(`${base}/api/kivo/${VENSA_ID}/menus`)).json()) as { kivoComponents: Menu[] }
  ).kivoComponents;
  const lists = menus.filter(
    (menu) => menu.parentComponents?.includes(vensa.rootMenu) && ITEM_KIND_OF_LIST[menu.contentType ?? ''],
  );
  const oldest = Date.UTC(2020, 0, 1);
  const create = async (index: number) => {
    const parent = lists[index % lists.length]!;
    const kind = ITEM_KIND_OF_LIST[parent.contentType!]!;
    const answer = await fetch(`${base}/api/kivo/${VENSA_ID}/${kind}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        name: `${WORD} of the coast, part ${index + 1}`,
        parentComponents: [parent._id],
        pseudo_creation_date: new Date(oldest + index * 60_000).toISOString(),
        previewText: `Notes on the ${WORD.toLowerCase()} along the shore.`,
        header_images: parent.header_images ?? [],
      }),
    });
    if (answer.status !== 201)
      throw new Error(`creating a component failed: ${answer.status} ${await answer.text()}`);
  };
  const parallel = 8;
  for (let start = 0; start < GENERATED; start += parallel) {
    await Promise.all(
      Array.from({ length: Math.min(parallel, GENERATED - start) }, (_, offset) => create(start + offset)),
    );
  }
  console.log(
    `Added ${GENERATED} components sharing "${WORD}" under ${lists.map((l) => l.name).join(', ')}.`,
  );
}

async function firstTenNames(base: string, rootMenu: string, text: string): Promise<string[]> {
  const query = new URLSearchParams({
    currentPage: '1',
    itemsPerPage: '10',
    parentComponents: rootMenu,
    searchString: text,
  });
  const answer = (await (
    await fetch(`${base}/api/kivo/${VENSA_ID}/search_components?${query}`)
  ).json()) as Envelope;
  return answer.kivoComponents.map((component) => component.name);
}

/**
 * Page text (a function compiled by tsx would carry helpers the page lacks): resolves with the
 * times, from `start`, of the first frame showing `expected` as the first rows, and of the first
 * frame that also shows every one of those rows' parent names.
 */
function watchRows(expected: string[], start: string): string {
  return `new Promise((resolve) => {
    const expected = ${JSON.stringify(expected)};
    const origin = ${start};
    let rowsAt;
    const check = () => {
      const rows = [...document.querySelectorAll(${JSON.stringify(ROWS)})].slice(0, expected.length);
      const names = rows.map((row) => row.querySelector('.result-name').textContent.trim());
      const shown = rows.length === expected.length && expected.every((name, i) => names[i] === name);
      if (shown && rowsAt === undefined) rowsAt = performance.now();
      const parentsShown = shown && rows.every((row) => row.querySelector('.parent-name').textContent.trim() !== '');
      if (parentsShown) {
        const request = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/search_components') && entry.startTime >= origin)
          .pop();
        resolve({
          rows: rowsAt - origin,
          parents: performance.now() - origin,
          requestStart: request ? request.startTime - origin : NaN,
          responseEnd: request ? request.responseEnd - origin : NaN,
        });
      }
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
}

const isSearch = (request: Request) => new URL(request.url()).pathname.endsWith('/search_components');
const searchesOut = new WeakMap<Page, { count: number; answered: (() => void)[] }>();

/** Counts, from now on, the page's search requests that have left and not yet come back. */
function watchSearches(page: Page): void {
  const out = { count: 0, answered: [] as (() => void)[] };
  searchesOut.set(page, out);
  page.on('request', (request) => {
    if (isSearch(request)) out.count++;
  });
  const ended = (request: Request) => {
    if (!isSearch(request) || --out.count > 0) return;
    for (const answered of out.answered.splice(0)) answered();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
}

/**
 * Resolves once every search request the page sent has its answer and the page has drawn it: no
 * late answer can change the rows after this.
 */
async function searchesAnswered(page: Page): Promise<void> {
  const out = searchesOut.get(page)!;
  if (out.count > 0) await new Promise<void>((resolve) => out.answered.push(resolve));
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
}

/** Empties the bar the way its clear button does, which also forgets the parent names. */
async function clearBar(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    // The timing buffer holds 250 entries; each run reads only its own.
    performance.clearResourceTimings();
    const bar = document.querySelector(${JSON.stringify(BAR)});
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    bar.dispatchEvent(new CustomEvent('ionClear', { detail: {} }));
  })()`);
  await page.waitForFunction((rows) => document.querySelectorAll(rows).length === 0, ROWS);
  await searchesAnswered(page);
}

/** The times of one search, from the moment the string was handed over. */
interface HandOverTimes {
  rows: number;
  parents: number;
  /** When the app's search request left, and when its answer was in, from the hand-over. */
  requestStart: number;
  responseEnd: number;
}

/** (a) and (b): the host hands the whole string over at once, as one change of the bar. */
async function handOver(page: Page, expected: string[]): Promise<HandOverTimes> {
  await clearBar(page);
  return page.evaluate(`(() => {
    const start = performance.now();
    document.querySelector(${JSON.stringify(BAR)})
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: ${JSON.stringify(WORD)} } }));
    return ${watchRows(expected, 'start')};
  })()`);
}

/** (c): the same request, fetched and parsed from the same page. */
async function fetchAlone(page: Page, url: string): Promise<number> {
  return page.evaluate(`(async () => {
    const start = performance.now();
    const answer = await fetch(${JSON.stringify(url)});
    await answer.json();
    return performance.now() - start;
  })()`);
}

interface TypedRun {
  /** From the last key: the whole word's rows painted, its request sent, its answer in. */
  afterLastKey: number;
  requestSent: number;
  answerIn: number;
  endedOnWord: boolean;
}

/** Types the word key by key; answers the time from the last key to the whole word's rows, and whether they stayed. */
async function typeWord(page: Page, expected: string[]): Promise<TypedRun> {
  await clearBar(page);
  const input = page.locator(`${BAR} input`);
  await input.focus();
  await page.evaluate(`(() => {
    window.lastKeyAt = undefined;
    if (!window.keysWatched) {
      window.keysWatched = true;
      document.addEventListener('keydown', () => (window.lastKeyAt = performance.now()), { capture: true });
    }
  })()`);
  // Times counted from the page's time origin: the frame that first shows the whole word's rows.
  const shown = page.evaluate(watchRows(expected, '0')) as Promise<HandOverTimes>;
  await input.pressSequentially(WORD, { delay: KEY_DELAY_MS });
  const { rows, requestStart, responseEnd } = await shown;
  const lastKeyAt = (await page.evaluate('window.lastKeyAt')) as number;
  // Whether they stayed: read once the answers to the word's prefixes are all in too.
  await searchesAnswered(page);
  const finalNames = (await page.locator(`${ROWS} .result-name`).allTextContents()).map((name) =>
    name.trim(),
  );
  return {
    afterLastKey: rows - lastKeyAt,
    requestSent: requestStart - lastKeyAt,
    answerIn: responseEnd - lastKeyAt,
    endedOnWord: expected.every((name, i) => finalNames[i] === name),
  };
}

runBench(async (bench) => {
  const server = await bench.server(appBuild('local'), { adminToken: ADMIN_TOKEN });
  const browser = await bench.browser({ args: ['--disable-gpu', '--no-first-run'] });
  await addGeneratedComponents(server.url);
  const rootMenu = (
    (await (await fetch(`${server.url}/api/vensas/${VENSA_ID}`)).json()) as { rootMenu: string }
  ).rootMenu;
  const expected = await firstTenNames(server.url, rootMenu, WORD);
  const prefixNames = await firstTenNames(server.url, rootMenu, WORD.slice(0, -1));
  if (expected.every((name, i) => prefixNames[i] === name)) {
    throw new Error('the prefix answers like the whole word: the typing check could not see a stale answer');
  }

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ADDED_LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  watchSearches(page);
  let searchUrl: string | undefined;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/search_components') && url.searchParams.get('searchString') === WORD) {
      searchUrl ??= request.url();
    }
  });
  await page.goto(server.url);
  await page.locator('app-landing button.search-button').click();
  await page.locator(BAR).waitFor();
  // One unmeasured search, so that the server and the page are past their first-use costs.
  await handOver(page, expected);

  const a: number[] = [];
  const b: number[] = [];
  const c: number[] = [];
  const requestStarts: number[] = [];
  const responseEnds: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const times = await handOver(page, expected);
    a.push(times.rows);
    b.push(times.parents);
    requestStarts.push(times.requestStart);
    responseEnds.push(times.responseEnd);
    c.push(await fetchAlone(page, searchUrl!));
  }

  const typed: TypedRun[] = [];
  for (let run = 0; run < RUNS; run++) typed.push(await typeWord(page, expected));

  const [ma, mb, mc] = [median(a), median(b), median(c)];
  const typedTimes = typed.map((t) => t.afterLastKey);
  console.log(
    `Search for "${WORD}" on the root landing screen, ${GENERATED} extra matches, CPU ${CPU_SLOWDOWN}x slower, +${ADDED_LATENCY_MS} ms per request, median of ${RUNS}:`,
  );
  console.log(
    `  (a) string handed over to the first ten rows painted:  ${ms(ma)}   a/c = ${(ma / mc).toFixed(2)} (target <= 1.5)`,
  );
  console.log(
    `  (b) string handed over to their parent names painted: ${ms(mb)}   b/c = ${(mb / mc).toFixed(2)} (target <= 2.5)`,
  );
  console.log(`  (c) the same search request fetched and parsed:       ${ms(mc)}`);
  console.log(
    `  where (a) goes: request sent ${ms(median(requestStarts))} after the hand-over, answer in at ${ms(median(responseEnds))}, rows painted at ${ms(ma)}`,
  );
  console.log(
    `Typed at ${KEY_DELAY_MS} ms a key: ${typed.filter((t) => t.endedOnWord).length} of ${RUNS} runs ended on the whole word's rows;`,
  );
  console.log(
    `  last key to those rows painted: median ${ms(median(typedTimes))} (${(median(typedTimes) / mc).toFixed(2)} x c), ` +
      `worst ${ms(Math.max(...typedTimes))} (${(Math.max(...typedTimes) / mc).toFixed(2)} x c; target <= 1.5 in every run)`,
  );
  const worst = typed.reduce((slowest, run) => (run.afterLastKey > slowest.afterLastKey ? run : slowest));
  console.log(
    `  where it goes: request sent median ${ms(median(typed.map((t) => t.requestSent)))}, answer in median ${ms(median(typed.map((t) => t.answerIn)))} after the last key; ` +
      `worst run: sent ${ms(worst.requestSent)}, answer in ${ms(worst.answerIn)}, rows ${ms(worst.afterLastKey)}`,
  );
  await context.close();
});
