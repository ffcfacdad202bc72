/**
 * Shared-widgets benchmark, in Chromium with the CPU slowed down four times, on the harness
 * build's /widgets-bench page:
 * (a) a generated 150 kB rich-text body, from handing it over to its first paint, cleaned and
 *     trusted against trusted raw (the lower bound), and the cleanings that three text-size
 *     switches cause;
 * (b) 500 places through the live map with the fake maps library: from creating the element
 *     until the markers reach the clusterer, and the marker hand-overs that three text-size
 *     switches cause.
 * With --live (needs the network and a key in GOOGLE_MAPS_API_KEY, and GOOGLE_MAPS_MAP_ID; not
 * for CI): the real library's time to the first idle with 500 clustered markers, and the
 * longest main-thread task over five zoom steps.
 *
 *   npm run bench:widgets --workspace e2e [-- --live]   (BENCH_PORT picks the server's port)
 */
import { appBuild } from './content-server';
import { median, runBench } from './run-bench';

const RUNS = 15;
const PLACES = 500;
const CPU_SLOWDOWN = 4;

interface MapFigures {
  ready: number;
  handOvers: number;
  markers: number;
  longestTask: number;
}

interface WidgetsBenchApi {
  paintBody(html: string, mode: 'cleaned' | 'raw'): Promise<number>;
  cleaningsDuringSizeSwitches(): Promise<number>;
  liveMap(count: number, live?: { apiKey: string; mapId: string }): Promise<MapFigures>;
}

declare global {
  interface Window {
    widgetsBench: WidgetsBenchApi;
  }
}

/** 400 paragraphs, 200 links, 60 pictures, style sheets and inline styles, 5 ad zones: about 150 kB. */
export function publisherBody(): string {
  const parts: string[] = [
    '<style>.lead { font-weight: bold; } .note { color: #555; } table td { padding: 4px; }</style>',
  ];
  let pictures = 0;
  const words =
    'The harbour committee met on Tuesday evening to agree the summer programme of events, ' +
    'moorings, festival stalls and lifeboat open days, with residents invited to comment by Friday. ';
  for (let i = 0; i < 400; i++) {
    const link =
      i % 2 === 0
        ? i % 4 === 0
          ? ` <a href="https://internal_link/KivoPageDetail/${i.toString(16).padStart(24, '0')}">related story ${i}</a>`
          : ` <a href="https://example.org/notice/${i}">notice ${i}</a>`
        : '';
    parts.push(
      `<p class="${i % 10 === 0 ? 'lead' : 'note'}" style="margin: 0 0 8px">${words}${words.slice(0, 100)}${link}.</p>`,
    );
    if (i % 6 === 3 && pictures++ < 60) {
      parts.push(
        `<figure style="margin: 0"><img src="/media/pictures/bench-${i}/large.svg" alt="Picture ${i}" style="width: 100%"></figure>`,
      );
    }
    if (i % 80 === 40) {
      parts.push(
        `<broadstreet-zone-container><broadstreet-zone zone-id="7001${i}" autoload="false"></broadstreet-zone></broadstreet-zone-container>`,
      );
    }
  }
  return parts.join('');
}

runBench(async (bench) => {
  const live = process.argv.includes('--live');
  const body = publisherBody();
  const counts = {
    kB: (body.length / 1024).toFixed(0),
    paragraphs: body.match(/<p /g)?.length,
    links: body.match(/<a /g)?.length,
    pictures: body.match(/<img /g)?.length,
    zones: body.match(/<broadstreet-zone /g)?.length,
  };
  console.log(`body: ${JSON.stringify(counts)}; CPU slowed ${CPU_SLOWDOWN}x; ${RUNS} runs each`);

  const server = await bench.server(appBuild('harness'));
  const browser = await bench.browser();
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  if (!live) {
    // Nothing leaves the machine: the pictures of the body come from the content server.
    await page.route(/^https:\/\//, (route) => route.abort());
  }
  await page.goto(`${server.url}/widgets-bench`);
  await page.waitForFunction(() => 'widgetsBench' in window);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const cleaned: number[] = [];
  const raw: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    raw.push(await page.evaluate((html) => window.widgetsBench.paintBody(html, 'raw'), body));
    cleaned.push(await page.evaluate((html) => window.widgetsBench.paintBody(html, 'cleaned'), body));
  }
  const cleanings = await page.evaluate(() => window.widgetsBench.cleaningsDuringSizeSwitches());
  const cleanedMedian = median(cleaned);
  const rawMedian = median(raw);
  console.log(`(a) body to paint, cleaned and trusted: ${cleanedMedian.toFixed(1)} ms (median)`);
  console.log(`    body to paint, trusted raw (lower bound): ${rawMedian.toFixed(1)} ms (median)`);
  console.log(`    ratio: ${(cleanedMedian / rawMedian).toFixed(2)} (target <= 1.5)`);
  console.log(`    cleanings during three text-size switches: ${cleanings} (target 0)`);

  const maps: MapFigures[] = [];
  for (let run = 0; run < RUNS; run++) {
    maps.push(await page.evaluate((count) => window.widgetsBench.liveMap(count), PLACES));
  }
  console.log(
    `(b) ${PLACES} places, creation until the markers reach the clusterer: ` +
      `${median(maps.map((m) => m.ready)).toFixed(1)} ms (median; target <= 50)`,
  );
  console.log(
    `    markers made per map: ${median(maps.map((m) => m.markers))}; clusterer hand-overs after ` +
      `three text-size switches: ${Math.max(...maps.map((m) => m.handOvers))} (target 1)`,
  );

  if (live) {
    const apiKey = process.env['GOOGLE_MAPS_API_KEY'] ?? '';
    const mapId = process.env['GOOGLE_MAPS_MAP_ID'] || 'DEMO_MAP_ID';
    if (!apiKey) throw new Error('--live needs GOOGLE_MAPS_API_KEY');
    const figures = await page.evaluate(
      ({ count, settings }) => window.widgetsBench.liveMap(count, settings),
      { count: PLACES, settings: { apiKey, mapId } },
    );
    console.log(`live: ${PLACES} clustered markers, time to the first idle: ${figures.ready.toFixed(0)} ms`);
    console.log(
      `live: longest main-thread task over five zoom steps: ${figures.longestTask.toFixed(0)} ms (target <= 100)`,
    );
  }
});
