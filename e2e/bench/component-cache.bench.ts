/**
 * Component-cache benchmark, run in Chromium over the real IndexedDB store on the
 * harness page: first value of getByKind from a warm cache, and clearGroup of a
 * 1,000-key group, each beside the raw IndexedDB operation as its lower bound.
 *
 *   npm run bench:cache --workspace e2e   (after npm run build:harness --workspace app)
 */
import { appBuild } from './content-server';
import { median, runBench } from './run-bench';
import { openHarness, storyPageOptions } from '../support/cache-harness';

const READS = 50;
const GROUP_SIZE = 1000;

runBench(async (bench) => {
  const server = await bench.server(appBuild('harness'));
  const browser = await bench.browser();
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const vensaId = await openHarness(page, server.url);
  const options = await storyPageOptions(page, server.url, vensaId);

  const figures = await page.evaluate(
    async ({ options, reads, groupSize }) => {
      const harness = window.cacheHarness;
      // Warm the cache: the parent menu record and the page are stored by the first load.
      await harness.getByKind(options);
      const pageKey = `/api/kivo/${options.vensaId}/${options.kind}-${options.parentComponents[0]}-1-10`;

      const firstValue: number[] = [];
      const rawRead: number[] = [];
      for (let i = 0; i < reads; i++) {
        let start = performance.now();
        await harness.firstOfGetByKind(options);
        firstValue.push(performance.now() - start);
        start = performance.now();
        await harness.rawGet(pageKey);
        rawRead.push(performance.now() - start);
      }

      const groupKey = 'bench-group';
      const keys = Array.from({ length: groupSize }, (_, i) => `bench-entry-${i}`);
      const fill = async () => {
        await Promise.all(keys.map((key) => harness.saveItem(key, { _id: key, name: key })));
        await harness.saveItem(groupKey, keys);
      };
      await fill();
      let start = performance.now();
      await harness.clearGroup(groupKey);
      const clearGroup = performance.now() - start;
      await fill();
      start = performance.now();
      await harness.rawDelMany([groupKey, ...keys]);
      const rawDelete = performance.now() - start;
      return { firstValue, rawRead, clearGroup, rawDelete };
    },
    { options, reads: READS, groupSize: GROUP_SIZE },
  );

  const firstValue = median(figures.firstValue);
  const rawRead = median(figures.rawRead);
  console.log(`getByKind first value, warm cache (median of ${READS}): ${firstValue.toFixed(2)} ms`);
  console.log(`raw IndexedDB get of the same page entry (median of ${READS}): ${rawRead.toFixed(2)} ms`);
  console.log(`  ratio: ${(firstValue / rawRead).toFixed(1)}x`);
  console.log(`clearGroup of ${GROUP_SIZE} keys: ${figures.clearGroup.toFixed(1)} ms`);
  console.log(`raw IndexedDB delete of the same ${GROUP_SIZE + 1} keys: ${figures.rawDelete.toFixed(1)} ms`);
  console.log(`  ratio: ${(figures.clearGroup / figures.rawDelete).toFixed(1)}x`);
});
