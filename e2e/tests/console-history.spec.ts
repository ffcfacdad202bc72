/*
 * Drives a browser through two journeys: a story is edited and put back to its first revision, and
 * an entry is deleted and brought back. The tests act in the console, then open the entry in a
 * second browser context on the app's detail page, so a change counts once a reader would get it.
 * The id at the end of the form's address links the two sides. The first test edits a demo story
 * found by its title and relies on its own restore to put that title back, while the second makes
 * an entry of its own.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Browser, Page } from '@playwright/test';
import { consoleLink, join, ownerLink, runTag, settledCheck } from '../support/console';
import { demoMenuId, shownScreen } from '../support/demo-menus';
import { routeBroadstreetStandIn } from '../support/broadstreet-stand-in';
import { expect, saveScreenshot, test } from '../support/fixtures';

const story = 'Library extends evening hours';

/** The app's story screen in the form's preview frame, drawn in full: the frame's loads are over. */
const previewTitle = (page: Page) =>
  page.frameLocator('iframe[title="Preview of this entry in the app"]').locator('page-detail h1');

/** The app's story screen for the story, in a browser of its own (no stored copy of an earlier visit). */
async function appStoryTitle(browser: Browser, baseURL: string | undefined, id: string) {
  // The caller closes this context through the returned page. It has to stay open while the title
  // is being checked, because the returned locator looks the heading up anew at each assertion.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await routeBroadstreetStandIn(page);
  await page.goto(`/detailpage/${id}`);
  return { page, title: shownScreen(page, 'page-detail').locator('h1') };
}

test.describe('console edit history', () => {
  test('a story edited, then restored to its first revision, reads as before in the app', async ({
    page,
    request,
    browser,
    baseURL,
    axe,
  }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    const tag = runTag();
    await join(page, await ownerLink(request), 'Hana History', `hana-${tag}@example.com`);
    const news = await demoMenuId(request, 'Latest News');
    await page.goto(`/console/content?menu=${news}&search=${encodeURIComponent(story)}`);
    await page.getByRole('link', { name: story }).click();
    const title = page.getByRole('textbox', { name: 'Title' });
    await expect(title).toHaveValue(story);
    // The form's address ends in the entry's id, so a path ending in /a/b gives b. Splitting a
    // string yields at least one part, which leaves the fallback to satisfy the type checker.
    const id = new URL(page.url()).pathname.split('/').pop() ?? '';

    await title.fill(`Library opens late every evening ${tag}`);
    await page.getByRole('button', { name: 'Save' }).click();
    // The save must be confirmed before the app is opened, or the app could be read while the old
    // title is still stored.
    await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
    await expect(previewTitle(page)).toHaveText(`Library opens late every evening ${tag}`);
    const edited = await appStoryTitle(browser, baseURL, id);
    await expect(edited.title).toHaveText(`Library opens late every evening ${tag}`);
    await edited.page.context().close();

    await page.getByRole('link', { name: 'History', exact: true }).click();
    await expect(
      page.getByRole('heading', { name: `History of Library opens late every evening ${tag}` }),
    ).toBeVisible();
    // The pattern is anchored at both ends: "Revision 3: Changed" matches, "Revision 4: Restored
    // from revision 1" does not. Earlier runs may have left changes of their own, so the topmost
    // match is taken, which relies on the list running from newest to oldest.
    const latest = page
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading', { name: /^Revision \d+: Changed$/ }) })
      .first();
    const titleChange = latest.getByRole('row', { name: /Title/ });
    // "Library extends evening hours" became "Library opens late every evening" plus the tag:
    // "extends" is gone, and "opens late every" stands in its place before "evening".
    await expect(titleChange).toContainText('removed: extends');
    await expect(titleChange).toContainText('added: opens late every evening');
    await expect(titleChange).toContainText(tag);
    await expect(
      page.getByRole('heading', { name: 'Revision 1: As it stood before the history began' }),
    ).toBeVisible();
    await settledCheck(page, axe, 'console history');
    await saveScreenshot(page, 'console-history-desktop');

    await page.getByRole('button', { name: 'Restore revision 1' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Revision 1 is back' })).toBeVisible();
    await expect(page.getByRole('heading', { name: `History of ${story}` })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: /^Revision \d+: Restored from revision 1$/ }).first(),
    ).toBeVisible();

    // The id is the one used before the edit, so this also shows that restoring changes the same
    // entry instead of making another.
    const restored = await appStoryTitle(browser, baseURL, id);
    await expect(restored.title).toHaveText(story);
    await restored.page.context().close();

    await page.setViewportSize({ width: 390, height: 844 });
    await settledCheck(page, axe, 'console history, phone');
    await saveScreenshot(page, 'console-history-phone');
  });

  test('a deleted entry stays in the Deleted view and is brought back', async ({
    page,
    request,
    browser,
    baseURL,
    axe,
  }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    const tag = runTag();
    const name = `Pop-up cinema on the quay ${tag}`;
    await join(page, await ownerLink(request), 'Dana Deleter', `dana-${tag}@example.com`);
    const news = await demoMenuId(request, 'Latest News');
    await page.goto(`/console/content/${news}/new`);
    await page.getByRole('textbox', { name: 'Title' }).fill(name);
    // The preview draws the draft before it is saved, which moves the form to the entry's own address.
    await expect(previewTitle(page)).toHaveText(name);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
    // Two ids of 24 hex digits: the menu's, then the entry's. Without this wait the path could
    // still end in "new", and that word would be read as the id below.
    await expect(page).toHaveURL(/\/content\/[0-9a-f]{24}\/[0-9a-f]{24}$/);
    const id = new URL(page.url()).pathname.split('/').pop() ?? '';
    await expect(previewTitle(page)).toHaveText(name);

    // The handler must be set before the click: Playwright dismisses a dialog that has no
    // listener, which would call the deletion off.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('heading', { name: 'Content', exact: true })).toBeVisible();
    // Readers get a 404 for the entry although the Deleted view below still lists it.
    const gone = await request.get(`/api/kivo/${DEMO_VENSA_ID}/KivoPageDetail/${id}`);
    expect(gone.status()).toBe(404);

    await consoleLink(page, 'Deleted').click();
    const row = page.getByRole('listitem').filter({ hasText: name });
    await expect(row).toContainText('Deleted by Dana Deleter');
    await expect(row).toContainText('Latest News');
    await settledCheck(page, axe, 'console deleted');
    await saveScreenshot(page, 'console-deleted-desktop');

    await row.getByRole('button', { name: `Bring back ${name}` }).click();
    await expect(page.getByRole('status')).toContainText(`Brought back: ${name}`);
    await expect(page.getByRole('listitem').filter({ hasText: name })).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });
    await settledCheck(page, axe, 'console deleted, phone');
    await saveScreenshot(page, 'console-deleted-phone');

    await page.getByRole('link', { name: `Open ${name}` }).click();
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(name);
    await expect(previewTitle(page)).toHaveText(name);
    // The id read before the deletion opens the entry again, so bringing back keeps its address.
    const reader = await appStoryTitle(browser, baseURL, id);
    await expect(reader.title).toHaveText(name);
    await reader.page.context().close();
  });
});
