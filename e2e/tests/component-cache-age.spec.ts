/*
 * Drives the cache harness page to check what the component cache keeps: entries past their
 * lifetime when there is no network, and the most recently read ones when the budget is exceeded.
 * Both tests set the page clock by hand, since age and order of reading decide the outcome, and
 * both judge the result by the raw keys in the store.
 */
import { openHarness, storyPageOptions } from '../support/cache-harness';
import { expect, test } from '../support/fixtures';

const TWO_HOURS = 2 * 3600_000;

interface Envelope {
  kivoComponents: { _id: string; __t: string }[];
}

test('offline two hours later, a seen list page and story come back from IndexedDB and nothing is removed', async ({
  page,
}) => {
  const vensaId = await openHarness(page);
  const options = await storyPageOptions(page, '', vensaId);
  const [listPage] = (await page.evaluate((o) => window.cacheHarness.getByKind(o), options)) as Envelope[];
  const { _id, __t } = listPage.kivoComponents[0];
  const [story] = await page.evaluate(([kind, id]) => window.cacheHarness.getById(kind, id), [__t, _id]);
  // The page's records are stored behind its answer; wait until all of them are in.
  const recordKeys = listPage.kivoComponents.map((record) => `/kivo/${vensaId}/${record.__t}/${record._id}`);
  await expect
    .poll(async () => {
      const present = await page.evaluate(() => window.cacheHarness.rawKeys());
      return recordKeys.filter((key) => !present.includes(key));
    })
    .toEqual([]);
  await page.evaluate(() => window.cacheHarness.flushUsage());
  const storedKeys = await page.evaluate(() => window.cacheHarness.rawKeys());

  // Two hours on, past every entry's lifetime, without a network.
  await page.clock.setFixedTime(Date.now() + TWO_HOURS);
  // Init scripts run only in documents opened afterwards, so this and the route below must come
  // before the harness is opened again. The new document also starts without the first one's
  // memory.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.route('**/api/**', (route) => route.abort());
  await openHarness(page);

  expect(await page.evaluate((o) => window.cacheHarness.getByKind(o), options)).toEqual([listPage]);
  expect(await page.evaluate(([kind, id]) => window.cacheHarness.getById(kind, id), [__t, _id])).toEqual([
    story,
  ]);
  await page.evaluate(() => window.cacheHarness.flushUsage());
  expect(await page.evaluate(() => window.cacheHarness.rawKeys())).toEqual(storedKeys);
});

test('past its budget the store lets go of the entries read longest ago, keeping the base data', async ({
  page,
}) => {
  // Each step at its own time, so that what was read last is never a tie.
  let now = Date.now();
  // Moves the fixed time on by one second before setting it, so each call gives a later time than
  // the one before.
  const step = () => page.clock.setFixedTime((now += 1000));
  await step();
  // Room for about three of the entries below.
  const vensaId = await openHarness(page, '/?budget=1000');
  const key = (n: number) => `/kivo/${vensaId}/KivoPageDetail/story-${n}`;
  const baseData = `${vensaId}-menus`;
  const save = (n: number) =>
    page.evaluate(
      ([k, id]) => window.cacheHarness.saveItem(k, { _id: id, body: 'x'.repeat(220) }),
      [key(n), `story-${n}`],
    );

  // Its body alone is 2000 characters, twice the budget, yet the use measured at the end must be
  // at most 1000: base data does not count towards it.
  await page.evaluate(
    (k) => window.cacheHarness.saveItem(k, { kivoComponents: [{ _id: 'm', body: 'b'.repeat(2000) }] }),
    baseData,
  );
  for (const n of [1, 2, 3]) {
    await step();
    await save(n);
  }
  await step();
  // Reading story-1 again makes story-2 the one read longest ago, so saving story-4 pushes out
  // story-2 and leaves 1, 3 and 4.
  await page.evaluate((k) => window.cacheHarness.readItem(k), key(1));
  await step();
  await save(4);

  const used = await page.evaluate(() => window.cacheHarness.budgetUsed());
  const present = await page.evaluate(() => window.cacheHarness.rawKeys());
  expect([1, 2, 3, 4].filter((n) => present.includes(key(n)))).toEqual([1, 3, 4]);
  expect(present).toContain(baseData);
  expect(used).toBeLessThanOrEqual(1000);
});
