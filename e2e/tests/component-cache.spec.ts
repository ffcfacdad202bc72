/*
 * Checks that a story list read through the in-page harness outlives a reload. The same options
 * drive an online read and, once the server is cut off, a second read that must give an equal
 * page.
 */
import { openHarness, storyPageOptions } from '../support/cache-harness';
import { expect, test } from '../support/fixtures';

interface Envelope {
  kivoComponents: Record<string, unknown>[];
  totalItems?: number;
  replace?: boolean;
}

test('a list page loaded online comes back from IndexedDB after a reload with the server blocked', async ({
  page,
}) => {
  const vensaId = await openHarness(page);
  const options = await storyPageOptions(page, '', vensaId);

  const online = (await page.evaluate((o) => window.cacheHarness.getByKind(o), options)) as Envelope[];
  expect(online).toHaveLength(1);
  const page1 = online[0] as Envelope;
  expect(page1.kivoComponents).toHaveLength(10);
  // Story lists are stored and answered trimmed to the fields a story row shows.
  const allowed = [
    '_id',
    '__t',
    'name',
    'publish_start_date',
    'created_at',
    'pseudo_creation_date',
    'header_images',
    'previewText',
  ];
  for (const story of page1.kivoComponents) {
    expect(Object.keys(story).every((field) => allowed.includes(field))).toBe(true);
  }

  // Offline: the page believes it is offline and the content server cannot be reached.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  const serverRequests: string[] = [];
  // Each request is noted before it is aborted, so the final empty list shows the read never even
  // tried the server.
  await page.route('**/api/**', (route) => {
    serverRequests.push(route.request().url());
    return route.abort();
  });
  // Init scripts take effect at the next navigation, so the offline override has to be registered
  // before the harness is reopened.
  await openHarness(page);

  const offline = await page.evaluate((o) => window.cacheHarness.getByKind(o), options);
  expect(offline).toEqual([page1]);
  expect(serverRequests).toEqual([]);
});
