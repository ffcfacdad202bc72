import { DEMO_VENSA_ID } from '@kivo/kinds';
import { expect, saveScreenshot, test } from '../support/fixtures';

test('opens the app root with its outlet and a hidden radio footer', async ({ page, axe }) => {
  await page.goto('/');

  await expect(page.locator('app-root ion-app.hydrated')).toBeVisible();
  await expect(page.locator('app-root ion-router-outlet')).toHaveCount(1);
  // The root replaced what the page showed before the scripts ran.
  await expect(page.locator('.start-shell')).toHaveCount(0);
  // The radio footer stays hidden off the radio screen and requests no stream address.
  await expect(page.locator('footer.radio-footer')).toBeHidden();
  await expect(page.locator('audio source')).toHaveCount(0);

  await saveScreenshot(page, 'app-root');
  await axe.check({ screen: 'the root landing screen' });
});

test('names the page after the app record, takes its primary colour and lets the browser zoom', async ({
  page,
  axe,
}) => {
  // A record whose name and colour differ from the built page's, so what shows can only come from it.
  const renamed = { name: 'Harbourtown Weekly', primaryColor: '#7A1F5C' };
  await page.route(`**/api/vensas/${DEMO_VENSA_ID}`, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), ...renamed } });
  });

  await page.goto('/');

  await expect(page).toHaveTitle(renamed.name);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', renamed.primaryColor);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  await axe.check({ screen: 'the root landing screen' });
});

test("before the app's scripts have run, the page shows a header with the app's name", async ({
  page,
  problems,
  axe,
}) => {
  // The app's scripts never arrive, so the page stays as its markup drew it.
  problems.expectProblems(/\.js /, /Failed to load resource/);
  await page.route(/\/(main|chunk)-[A-Z0-9]{8}\.js$/, (route) => route.abort());

  await page.goto('/');

  await expect(page.locator('#start-shell .ss-title')).toHaveText('Harbourtown Today');
  await expect(page).toHaveTitle('Harbourtown Today');
  await saveScreenshot(page, 'start-shell');
  await axe.check({ screen: 'the page before the app has started' });
});
