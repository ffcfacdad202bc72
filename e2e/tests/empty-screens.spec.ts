import type { Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, test } from '../support/fixtures';

const shown = (page: Page, screen: string): Locator => page.locator(`${screen}:not(.ion-page-hidden)`).last();

/** Waits until the screen's page transition has brought it fully into place. */
async function settled(screen: Locator): Promise<void> {
  await expect.poll(() => screen.boundingBox().then((box) => [box?.x, box?.y])).toEqual([0, 0]);
}

test('a search for a nonsense word says there are no results for it', async ({ page, axe }) => {
  await page.goto('/');
  const landing = shown(page, 'app-landing');
  await landing.locator('button.search-button').click();
  await landing.locator('ion-searchbar input').fill('zqxwvjk');

  await expect(landing.locator('search .no-results')).toHaveText('No results for "zqxwvjk"');
  await expect(landing.locator('search .result')).toHaveCount(0);
  await saveScreenshot(page, 'search-no-results');
  await axe.check({ include: 'app-landing:not(.ion-page-hidden)', screen: 'a search with no results' });
});

test('offline, a list never opened says so, and shows its rows by itself once the network is back', async ({
  page,
  context,
  problems,
  axe,
}) => {
  await page.goto('/');
  const landing = shown(page, 'app-landing');
  // One list seen online, so that the list screen's code is in (no service worker in these tests).
  await landing.locator('.round-icon', { hasText: 'Jobs' }).click();
  await expect(shown(page, 'page-list').locator('ion-title')).toHaveText('Jobs');
  await shown(page, 'page-list').locator('ion-back-button').click();
  await expect(landing.locator('.round-icon', { hasText: 'Latest News' })).toBeVisible();
  await settled(landing);

  problems.expectProblems(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  await landing.locator('.round-icon', { hasText: 'Latest News' }).click();
  const list = shown(page, 'page-list');
  await settled(list);

  const notice = list.locator('empty-notice');
  await expect(notice.getByRole('status')).toHaveText(
    "You're offline. This will show once you're back online.",
  );
  await expect(notice.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(list.locator('offline-indicator')).toHaveText("You're offline.");
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await saveScreenshot(page, 'list-offline-never-opened');
  await axe.check({ include: 'page-list:not(.ion-page-hidden)', screen: 'an unseen list offline' });

  await context.setOffline(false);
  await expect(list.locator('ion-item h2').first()).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(list.locator('offline-indicator')).toHaveText('');
});
