import type { Page } from '@playwright/test';

/** What the component-cache harness page exposes on `window`. */
export interface CacheHarnessApi {
  vensaId: string;
  /** The address prefix the cache's keys start with (the build's API address). */
  apiUrl: string;
  /** Every value of one getByKind stream, in order. */
  getByKind(options: Record<string, unknown>): Promise<unknown[]>;
  /** The first value only, as a screen would show it. */
  firstOfGetByKind(options: Record<string, unknown>): Promise<unknown>;
  /** Every value of one getById stream, in order. */
  getById(kind: string, id: string): Promise<unknown[]>;
  clearGroup(menuId: string): Promise<unknown>;
  saveItem(key: string, data: unknown, groupKey?: string): Promise<void>;
  /** The stored data under key whatever its age. */
  readItem(key: string): Promise<unknown>;
  budgetUsed(): Promise<number>;
  flushUsage(): Promise<void>;
  rawGet(key: string): Promise<unknown>;
  rawKeys(): Promise<string[]>;
  rawDelMany(keys: string[]): Promise<void>;
}

declare global {
  interface Window {
    cacheHarness: CacheHarnessApi;
  }
}

/** Opens the harness page and answers the app id it was built for. */
export async function openHarness(page: Page, url = '/'): Promise<string> {
  await page.goto(url);
  await page.waitForFunction(() => 'cacheHarness' in window);
  return page.evaluate(() => window.cacheHarness.vensaId);
}

/** The first page of the demo's story list, as the list screen would ask for it. */
export async function storyPageOptions(page: Page, origin: string, vensaId: string) {
  const answer = await page.request.get(`${origin}/api/kivo/${vensaId}/menus`);
  const menus = (await answer.json()).kivoComponents as { _id: string; contentType?: string }[];
  const stories = menus.find((menu) => menu.contentType === 'ListPageDetail');
  if (!stories) throw new Error('the demo content has no story list');
  return {
    vensaId,
    kind: 'ListPageDetail',
    parentComponents: [stories._id],
    currentPage: 1,
    itemsPerPage: 10,
  };
}
