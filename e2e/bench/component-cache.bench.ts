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

/** Rounds of each read, alternated; each round times READS_PER_ROUND reads in a row. */
const ROUNDS = 20;
/**
 * A raw read takes well under a millisecond, near the page clock's resolution (coarsened to
 * 0.1 ms without cross-origin isolation), so each figure is a round's time over its reads.
 */
const READS_PER_ROUND = 25;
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
    async ({ options, rounds, readsPerRound, groupSize }) => {
      const harness = window.cacheHarness;
      // Warm the cache: the parent menu record and the page are stored by the first load.
      await harness.getByKind(options);
      // The key the cache stores the page under, so the raw read finds the same entry.
      const pageKey = `${harness.apiUrl}/kivo/${options.vensaId}/${options.kind}-${options.parentComponents[0]}-1-10`;
      const ids = (answer: unknown) =>
        JSON.stringify(
          ((answer as { kivoComponents?: { _id: string }[] })?.kivoComponents ?? []).map((r) => r._id),
        );
      const timed = async (read: () => Promise<unknown>) => {
        const start = performance.now();
        for (let i = 0; i < readsPerRound; i++) await read();
        return (performance.now() - start) / readsPerRound;
      };

      const firstValue: number[] = [];
      const rawRead: number[] = [];
      for (let round = 0; round < rounds; round++) {
        firstValue.push(await timed(() => harness.firstOfGetByKind(options)));
        rawRead.push(await timed(() => harness.rawGet(pageKey)));
      }
      // Both reads must have answered the stored page, or the comparison measured a miss.
      const served = ids(await harness.firstOfGetByKind(options));
      const rawEntry = (await harness.rawGet(pageKey)) as { value?: string } | undefined;
      const raw = typeof rawEntry?.value === 'string' ? ids(JSON.parse(rawEntry.value)) : 'nothing';
      if (served === '[]' || served !== raw) {
        throw new Error(`the raw read of ${pageKey} answered ${raw}, the cache ${served}`);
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
      return { firstValue, rawRead, clearGroup, rawDelete, rows: JSON.parse(served).length as number };
    },
    { options, rounds: ROUNDS, readsPerRound: READS_PER_ROUND, groupSize: GROUP_SIZE },
  );

  const firstValue = median(figures.firstValue);
  const rawRead = median(figures.rawRead);
  const per = `per read, median of ${ROUNDS} rounds of ${READS_PER_ROUND}`;
  console.log(`getByKind first value, warm cache (${per}): ${firstValue.toFixed(3)} ms`);
  console.log(
    `raw IndexedDB get of the same page entry, ${figures.rows} rows (${per}): ${rawRead.toFixed(3)} ms`,
  );
  console.log(`  ratio: ${(firstValue / rawRead).toFixed(1)}x`);
  console.log(`clearGroup of ${GROUP_SIZE} keys: ${figures.clearGroup.toFixed(1)} ms`);
  console.log(`raw IndexedDB delete of the same ${GROUP_SIZE + 1} keys: ${figures.rawDelete.toFixed(1)} ms`);
  console.log(`  ratio: ${(figures.clearGroup / figures.rawDelete).toFixed(1)}x`);
});
