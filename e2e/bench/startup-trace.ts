/**
 * Where a throttled cold start spends its time: the request waterfall until the root tiles show (the
 * index page's start shell's first, then the app's own landing screen's), the main thread's time by
 * kind of work and its tasks over 50 ms, from a Chromium trace. Same throttling as the start-up
 * benchmark. Writes the trace to startup-trace.json for a closer look in Chromium's performance panel.
 *
 *   npm run bench:startup-trace --workspace e2e   (builds the app's local build first)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appBuild } from './content-server';
import { runBench } from './run-bench';
import { ADDED_LATENCY_MS, APP_TILES, CPU_SLOWDOWN, START_SHELL_TILES, slowedPage } from './throttling';

const tracePath = join(__dirname, '..', 'test-results', 'startup-trace.json');

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
}

/** The page's main thread: the one that ran the app's scripts. */
function pageMainThread(events: TraceEvent[]): string {
  const counts = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'EvaluateScript' && event.name !== 'v8.evaluateModule') continue;
    const thread = `${event.pid}:${event.tid}`;
    counts.set(thread, (counts.get(thread) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

const WORK_KINDS: Record<string, string> = {
  EvaluateScript: 'script evaluation',
  'v8.evaluateModule': 'script evaluation',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  FunctionCall: 'script (callbacks)',
  TimerFire: 'script (timers)',
  FireAnimationFrame: 'script (animation frames)',
  ParseHTML: 'HTML parsing',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
};

/**
 * The main thread's tasks over 50 ms, the ones that block a tap, each with its start in ms after
 * the page's first HTML parsing (about when its first bytes arrived) and its length.
 */
function longTasks(events: TraceEvent[]): { start: number; length: number }[] {
  const thread = pageMainThread(events);
  const onThread = events.filter((event) => `${event.pid}:${event.tid}` === thread && event.ph === 'X');
  const parsed = onThread.filter((event) => event.name === 'ParseHTML').map((event) => event.ts);
  const origin = parsed.length ? Math.min(...parsed) : 0;
  return onThread
    .filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 50_000)
    .map((event) => ({ start: (event.ts - origin) / 1000, length: (event.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
}

/** Time on the page's main thread by kind of work (nested events of one kind may overlap a little). */
function mainThreadSummary(events: TraceEvent[]): Map<string, number> {
  const thread = pageMainThread(events);
  const totals = new Map<string, number>();
  for (const event of events) {
    if (`${event.pid}:${event.tid}` !== thread || event.ph !== 'X' || !event.dur) continue;
    const kind = WORK_KINDS[event.name];
    if (kind) totals.set(kind, (totals.get(kind) ?? 0) + event.dur / 1000);
  }
  return totals;
}

runBench(async (bench) => {
  const server = await bench.server(appBuild('local'));
  const browser = await bench.browser({ args: ['--disable-gpu'] });
  // One unmeasured start, so that the server is past its first-use costs.
  const warmUp = await browser.newPage();
  await warmUp.goto(server.url);
  await warmUp.waitForSelector(APP_TILES);
  await warmUp.close();

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await slowedPage(context);
  await browser.startTracing(page, { path: tracePath, screenshots: false });
  await page.goto(server.url);
  await page.waitForSelector(START_SHELL_TILES);
  // The shell marks when it drew; the wait above only sees it later, on its next poll.
  const shellAt = await page.evaluate(
    () => performance.getEntriesByName('start-shell-drawn')[0]?.startTime ?? performance.now(),
  );
  await page.waitForSelector(APP_TILES);
  const tilesAt = await page.evaluate(() => performance.now());
  await browser.stopTracing();

  const waterfall = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
      bytes: entry.transferSize,
    })),
  );
  console.log(`CPU ${CPU_SLOWDOWN}x, +${ADDED_LATENCY_MS} ms per request:`);
  console.log(`  the start shell's tiles drawn at about ${shellAt.toFixed(0)} ms`);
  console.log(`  the app's own tiles visible at about ${tilesAt.toFixed(0)} ms`);
  console.log('Requests (ms from navigation start):');
  for (const r of waterfall.sort((a, b) => a.start - b.start)) {
    console.log(
      `  ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ${(r.bytes / 1024).toFixed(1).padStart(6)} kB  ${r.name}`,
    );
  }
  const events = (JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  console.log('Main thread until the tiles show, by kind of work:');
  for (const [kind, total] of [...mainThreadSummary(events)].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${total.toFixed(0).padStart(5)} ms  ${kind}`);
  }
  console.log('Main-thread tasks over 50 ms (ms after the first HTML parsing):');
  for (const task of longTasks(events)) {
    console.log(`  at ${task.start.toFixed(0).padStart(5)}: ${task.length.toFixed(0).padStart(4)} ms`);
  }
  console.log(`Trace written to ${tracePath}`);
});
