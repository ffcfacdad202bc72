/*
 * Loads the root page in a browser, gathers the body of each script response and fails if one
 * contains a text from PHONE_ONLY.
 */
import { expect, test } from '../support/fixtures';

/** Texts found only in the phone implementations' plugins: OneSignal's bridge and the SQLite plugin. */
const PHONE_ONLY = ['OneSignalPush', 'CapacitorSQLite'];

test('a browser starts without loading the phone implementations of the platform services', async ({
  page,
  axe,
}) => {
  // Collecting starts before goto, or the first scripts would be missed.
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Latest News' })).toBeVisible();
  await axe.check({ screen: 'the root landing screen' });

  const loaded = await Promise.all(scripts);
  // With no script captured, the checks below would pass on an empty list.
  expect(loaded.length).toBeGreaterThan(0);
  for (const marker of PHONE_ONLY) {
    expect(
      loaded.filter((text) => text.includes(marker)),
      marker,
    ).toEqual([]);
  }
});
