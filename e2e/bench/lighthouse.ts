/**
 * Lighthouse on the app's root, mobile defaults (a mid-range phone on a slow 4G connection,
 * simulated), with Debian's Chromium: prints the performance, accessibility and best-practices
 * scores, the paint timings, and every audit that failed in the latter two.
 *
 *   npm run lighthouse --workspace e2e   (builds the app's local build first; not part of npm test)
 *
 * `LIGHTHOUSE_APP_DIST` names another build folder to serve instead, for comparing builds.
 */
import { launch } from 'chrome-launcher';
import { findChromium } from '../support/chromium';
import { appBuild, startContentServer } from './content-server';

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

async function main(): Promise<void> {
  const server = await startContentServer(process.env['LIGHTHOUSE_APP_DIST'] ?? appBuild('local'));
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    // Lighthouse is published as an ES module only.
    const { default: lighthouse } = await import('lighthouse');
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr as unknown as {
      categories: Record<string, Category>;
      audits: Record<string, Audit>;
    };
    console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile defaults, ${server.url}/`);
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
    for (const key of ['accessibility', 'best-practices']) {
      const failed = categories[key].auditRefs
        .map((ref) => audits[ref.id])
        .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0);
      for (const audit of failed) console.log(`  failed (${key}): ${audit.id}: ${audit.title}`);
    }
  } finally {
    chrome.kill();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
