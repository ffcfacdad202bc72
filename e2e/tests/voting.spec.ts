/*
 * Enters the demo competition as a reader would, then asks the server what it stored. The first
 * test follows the form from a disabled submit button, through filling in and accepting the terms,
 * to the lasting toast, and takes the competition id from the request the page itself sent so that
 * the stored votes can be fetched. The second only checks the layout and accessibility of the form
 * in a wide window.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import { expect, saveScreenshot, test } from '../support/fixtures';
import { demoMenuId, newestToast, shownScreen } from '../support/demo-menus';
import { e2eAdminToken } from '../support/smtp-sink-settings';

// A new address for every run: the competition takes one entry per address, so a repeated run
// against the same server would otherwise be refused.
const ENTRANT = `ann-${crypto.randomUUID().slice(0, 8)}@example.com`;

test.describe('competition screen', () => {
  test('enters the demo competition once; the outcome stays until "Close"', async ({
    page,
    request,
    axe,
  }) => {
    // The page clock, so that "a while later" needs no wait.
    await page.clock.install();
    await page.goto(`/pagevoting/${await demoMenuId(request, 'Competitions')}`);
    const screen = shownScreen(page, 'page-voting');
    // Finds an input through the text of its surrounding ion-input, so the label must match one
    // field only: Playwright refuses to fill when several match.
    const field = (label: string) => screen.locator('ion-input', { hasText: label }).locator('input');
    const submit = screen.locator('.submit-button');

    await expect(screen.locator('ion-title')).toHaveText('Win a Local Hamper');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // "Competitions" does not keep its advert in the header: the banner opens the body.
    await expect(screen.locator('ion-content banner-advert')).toBeVisible();
    await expect(screen.locator('ion-header banner-advert')).toHaveCount(0);
    await axe.check({ screen: 'competition', include: 'page-voting' });

    await screen.getByRole('button', { name: 'Terms and Conditions' }).click();
    await expect(screen.locator('.terms')).toContainText('One entry per person.');
    await field('Name').fill('Ann Reader');
    await field('Email').fill(ENTRANT);
    await field('Phone').fill('01202 400123');
    await screen.locator('ion-select', { hasText: 'Hamper' }).click();
    // Searched from the page rather than from the screen, since the action sheet is an overlay
    // outside page-voting.
    await page.locator('ion-action-sheet button', { hasText: 'Cheese and Wine' }).click();
    await expect(screen.locator('ion-select', { hasText: 'Hamper' })).toContainText('Cheese and Wine');
    await field('Why you should win').fill('I bake for the whole street.');
    // With the fields filled in, the button is still disabled; the checkbox below is the one
    // remaining step, so the pair of checks ties the change to it.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    await screen.locator('ion-checkbox').click();
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await saveScreenshot(page, 'voting-filled');

    // Listening starts before the click, because a quick response could otherwise arrive before
    // anyone waits for it.
    const posted = page.waitForResponse((response) => response.url().endsWith('/api/vote'));
    await submit.click();
    // The body the page posted names the competition, which the admin request below needs in its
    // path.
    const entry = (await (await posted).request().postDataJSON()) as { competition: string };
    await expect(newestToast(page)).toHaveText('Submitted Entry.');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // No time limit: still there a while later, gone on "Close".
    await page.clock.runFor(10_000);
    await expect(newestToast(page)).toBeVisible();
    await axe.check({ screen: 'competition after entry', include: 'page-voting' });
    await saveScreenshot(page, 'voting-submitted');
    await page.locator('ion-toast button', { hasText: 'Close' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    const stored = await request.get(`/api/retrieve_votes/${DEMO_VENSA_ID}/${entry.competition}`, {
      headers: { authorization: `Bearer ${e2eAdminToken}` },
    });
    expect(stored.status()).toBe(200);
    const { votes } = (await stored.json()) as {
      votes: { name: string; email: string; fields: unknown[] }[];
    };
    // Filtering by this run's address leaves out entries from earlier runs. The one-element array
    // then demands exactly one stored entry, so a double submission fails; the fields must match
    // in this order, while further properties of the vote are allowed.
    expect(votes.filter((vote) => vote.email === ENTRANT)).toEqual([
      expect.objectContaining({
        name: 'Ann Reader',
        email: ENTRANT,
        fields: [
          { label: 'Phone', entry: '01202 400123' },
          { label: 'Hamper', entry: 'Cheese and Wine' },
          { label: 'Why you should win', entry: 'I bake for the whole street.' },
        ],
      }),
    ]);
  });

  test('looks right in a desktop window', async ({ page, request, axe }) => {
    // Set before the page loads, so the screen is laid out at desktop width from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`/pagevoting/${await demoMenuId(request, 'Competitions')}`);
    await expect(shownScreen(page, 'page-voting').locator('.vote-form')).toBeVisible();
    await axe.check({ screen: 'competition, desktop', include: 'page-voting' });
    await saveScreenshot(page, 'voting-desktop');
  });
});
