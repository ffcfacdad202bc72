/*
 * Drives Ionic's real page animations in a browser and checks accessibility only after a screen
 * has come to rest. A counter placed in the page before its scripts run records page animations;
 * the test reads it before a tap, and expectInPlace then waits for it to grow, waits for the
 * screen to settle and checks opacity and position. The reading must come before the tap, or the
 * animation it starts could already be counted.
 */
import type { Locator, Page } from '@playwright/test';
import { demoMenuId, shownScreen } from '../support/demo-menus';
import { expect, screenSettled, test } from '../support/fixtures';

declare global {
  interface Window {
    pageAnimations?: number;
  }
}

/** Counts the animations Ionic starts on its pages: proof that a real page transition ran. */
function countPageAnimations(): void {
  const animate = Element.prototype.animate;
  window.pageAnimations = 0;
  // The wrapper passes the same element and arguments on to the saved method and returns its
  // Animation, so Ionic still gets the object it waits on; animations of other elements run
  // uncounted.
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    if (this.classList.contains('ion-page')) window.pageAnimations = (window.pageAnimations ?? 0) + 1;
    return animate.apply(this, args);
  };
}

const pageAnimations = (page: Page) => page.evaluate(() => window.pageAnimations ?? 0);

/**
 * Once the shared wait says the screen has settled, the page is fully opaque and in place: read at
 * once, not retried, so a wait that ended mid-transition fails here.
 */
async function expectInPlace(page: Page, screen: Locator, animationsBefore: number): Promise<void> {
  await expect.poll(() => pageAnimations(page), 'a page transition ran').toBeGreaterThan(animationsBefore);
  await screenSettled(page);
  expect(await screen.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  // Only the top-left corner is compared, so the size may vary; a screen without a box gives null
  // and fails.
  expect(await screen.boundingBox()).toMatchObject({ x: 0, y: 0 });
}

test.describe('with the real page transitions', () => {
  test.use({ ionicAnimations: true });

  test('each screen a tap opens, or the back button returns to, is checked once its transition has ended', async ({
    page,
    request,
    axe,
  }) => {
    // An init script runs again in each newly loaded document, so the count restarts at 0 with
    // each goto but carries on through navigation inside the app.
    await page.addInitScript(countPageAnimations);
    await page.goto('/');
    const landing = () => shownScreen(page, 'app-landing');

    await landing().locator('menus-icon .round-icon', { hasText: 'Explore' }).click();
    await expect(landing().locator('ion-title')).toHaveText('Explore');
    await expectInPlace(page, landing(), 0);
    await axe.check({
      screen: 'Explore, after its transition',
      include: 'app-landing:not(.ion-page-hidden)',
    });

    let before = await pageAnimations(page);
    await landing().locator('ion-back-button').click();
    await expect(landing().locator('ion-back-button')).toHaveCount(0);
    await expectInPlace(page, landing(), before);
    await axe.check({ screen: 'the root landing screen, come back to' });

    await page.goto(`/listpage/${await demoMenuId(request, 'Jobs')}`);
    const list = shownScreen(page, 'page-list');
    const listingCard = list.locator('list-job-page ion-card.listing-card');
    await expect(listingCard).toContainText('Hiring?');
    // Read again because the goto above reset the counter: a value kept from the first part could
    // be higher than this document ever reaches.
    before = await pageAnimations(page);
    await listingCard.click();
    const contact = shownScreen(page, 'page-contact');
    await expect(contact.locator('ion-title')).toHaveText('Contact Harbourtown Today');
    await expectInPlace(page, contact, before);
    await axe.check({
      include: 'page-contact:not(.ion-page-hidden)',
      screen: 'the contact screen opened from the job listing, after its transition',
    });
  });
});
