import { expect, saveScreenshot, test } from '../support/fixtures';

test('opens the app root with its outlet and a hidden radio footer', async ({ page }) => {
  await page.goto('/');

  await expect(page.locator('app-root ion-app.hydrated')).toBeVisible();
  await expect(page.locator('app-root ion-router-outlet')).toHaveCount(1);
  // The radio footer stays hidden off the radio screen and requests no stream address.
  await expect(page.locator('footer.radio-footer')).toBeHidden();
  await expect(page.locator('audio source')).toHaveCount(0);

  await saveScreenshot(page, 'app-root');
});
