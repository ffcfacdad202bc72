/**
 * Lighthouse on the app's root, mobile defaults (a mid-range phone on a slow 4G connection,
 * simulated), with Debian's Chromium, LIGHTHOUSE_RUNS times (3): prints each run's performance,
 * accessibility and best-practices scores, then the run of median performance in full: its paint
 * timings and every audit that failed in the latter two categories.
 *
 *   npm run lighthouse --workspace e2e   (builds the app's local build first; not part of npm test)
 *
 * `LIGHTHOUSE_APP_DIST` names another build folder to serve instead, for comparing builds.
 */
import { launch } from 'chrome-launcher';
import { findChromium } from '../support/chromium';
import { appBuild } from './content-server';
import { runBench } from './run-bench';

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
}

interface Category {
  title: string;
  score: number | null;
  auditRefs: { id: string; weight: number }[];
}

interface Report {
  lighthouseVersion: string;
  categories: Record<string, Category>;
  audits: Record<string, Audit>;
}

const RUNS = Number(process.env['LIGHTHOUSE_RUNS'] ?? 3);

runBench(async (bench) => {
  const server = await bench.server(process.env['LIGHTHOUSE_APP_DIST'] ?? appBuild('local'));
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  bench.atEnd(() => chrome.kill());
  // Lighthouse is published as an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const runs: Report[] = [];
  for (let run = 0; run < RUNS; run++) {
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const report = result.lhr as unknown as Report;
    runs.push(report);
    const scores = Object.values(report.categories).map((c) => `${c.title} ${c.score?.toFixed(2) ?? 'n/a'}`);
    console.log(`  run ${run + 1}: ${scores.join(', ')}`);
  }
  const byPerformance = [...runs].sort(
    (a, b) => (a.categories['performance'].score ?? 0) - (b.categories['performance'].score ?? 0),
  );
  const { categories, audits, lighthouseVersion } = byPerformance[Math.floor(byPerformance.length / 2)];
  console.log(
    `Lighthouse ${lighthouseVersion}, mobile defaults, ${server.url}/, the median of ${RUNS} runs:`,
  );
  for (const category of Object.values(categories)) {
    console.log(`  ${category.title.padEnd(16)} ${category.score?.toFixed(2) ?? 'n/a'}`);
  }
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
  ]) {
    console.log(`  ${audits[id].title.padEnd(26)} ${audits[id].displayValue ?? ''}`);
  }
  const lcpElement = audits['largest-contentful-paint-element'] as Audit & {
    details?: { items?: { items?: { node?: { snippet?: string } }[] }[] };
  };
  const snippet = lcpElement.details?.items?.[0]?.items?.[0]?.node?.snippet;
  if (snippet) console.log(`  Largest contentful element  ${snippet}`);
  for (const key of ['accessibility', 'best-practices']) {
    const failed = categories[key].auditRefs
      .map((ref) => audits[ref.id])
      .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0);
    for (const audit of failed) console.log(`  failed (${key}): ${audit.id}: ${audit.title}`);
  }
});
