import type { Page } from '@playwright/test';
import '../support/cache-harness';
import { expect, test } from '../support/fixtures';

interface Envelope {
  kivoComponents: Record<string, unknown>[];
  totalItems?: number;
  replace?: boolean;
}

async function openHarness(page: Page): Promise<string> {
  await page.goto('/');
  await page.waitForFunction(() => 'cacheHarness' in window);
  return page.evaluate(() => window.cacheHarness.vensaId);
}

async function storyMenuId(page: Page, vensaId: string): Promise<string> {
  const answer = await page.request.get(`/api/kivo/${vensaId}/menus`);
  const menus = (await answer.json()).kivoComponents as { _id: string; contentType?: string }[];
  const stories = menus.find((menu) => menu.contentType === 'ListPageDetail');
  if (!stories) throw new Error('the demo content has no story list');
  return stories._id;
}

test('a list page loaded online comes back from IndexedDB after a reload with the server blocked', async ({
  page,
}) => {
  const vensaId = await openHarness(page);
  const menuId = await storyMenuId(page, vensaId);
  const options = {
    vensaId,
    kind: 'ListPageDetail',
    parentComponents: [menuId],
    currentPage: 1,
    itemsPerPage: 10,
  };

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
  await page.route('**/api/**', (route) => {
    serverRequests.push(route.request().url());
    return route.abort();
  });
  await openHarness(page);

  const offline = await page.evaluate((o) => window.cacheHarness.getByKind(o), options);
  expect(offline).toEqual([page1]);
  expect(serverRequests).toEqual([]);
});
