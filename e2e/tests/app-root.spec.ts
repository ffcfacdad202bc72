import { DEMO_VENSA_ID } from '@kivo/kinds';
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

test('names the page after the app, takes its primary colour and lets the browser zoom', async ({
  page,
  request,
  axe,
}) => {
  const vensa = (await (await request.get(`/api/vensas/${DEMO_VENSA_ID}`)).json()) as {
    name: string;
    primaryColor: string;
  };

  await page.goto('/');

  await expect(page).toHaveTitle(vensa.name);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', vensa.primaryColor);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  await axe.check({ screen: 'the root landing screen' });
});
