import { expect, saveScreenshot, test } from '../support/fixtures';
import { demoMenuId, newestToast, shownScreen } from '../support/demo-menus';
import type { SunkMessage } from '../support/smtp-sink';
import { smtpSinkURL } from '../support/smtp-sink-settings';

const TYPED = 'The pier is painted <b>blue</b> & white.\nSeen this morning.';
// A new address for every run: the server sends one copy an hour to an address, so a repeated
// run against the same server would otherwise find its copy held back.
const READER = `reader-${crypto.randomUUID().slice(0, 8)}@example.com`;
const NEWSDESK = 'newsdesk@harbourtown.example';

async function sunk(): Promise<SunkMessage[]> {
  return (await (await fetch(`${smtpSinkURL}/messages`)).json()) as SunkMessage[];
}

test.describe('contact screen', () => {
  test.beforeEach(async () => {
    await fetch(`${smtpSinkURL}/reset`, { method: 'POST' });
  });

  test('sends a message and its copy, keeps every typed character while offline, and shows the About view', async ({
    page,
    request,
    axe,
    problems,
  }) => {
    const menuId = await demoMenuId(request, 'Contact Us');
    await page.goto(`/pagecontact/${menuId}`);
    const screen = shownScreen(page, 'page-contact');
    const message = screen.locator('ion-textarea textarea');
    const email = screen.locator('ion-input input');
    const send = page.locator('page-contact .send-button');

    await expect(screen.locator('ion-title')).toHaveText('Contact Harbourtown Today');
    await expect(screen.locator('ion-select').first()).toContainText('Newsdesk');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await axe.check({ screen: 'contact form', include: 'page-contact' });
    await saveScreenshot(page, 'contact-form');

    // Sent: the toast, an emptied form, and exactly the two messages with the markup as text.
    await message.fill(TYPED);
    await email.fill(READER);
    await send.click();
    await expect(newestToast(page)).toHaveText('Email and copy sent.');
    await expect(message).toHaveValue('');
    await expect(email).toHaveValue('');
    await expect.poll(async () => (await sunk()).length).toBe(2);
    const mails = await sunk();
    expect(mails.map((mail) => mail.to).sort()).toEqual([[NEWSDESK], [READER]]);
    for (const mail of mails) {
      expect(mail.replyTo).toBe(READER);
      expect(mail.subject).toBe('A story tip');
      expect(mail.html).toContain('&lt;b&gt;blue&lt;/b&gt; &amp; white.<br />Seen this morning.');
      expect(mail.html).not.toContain('<b>');
    }
    // The newsdesk gets the text as typed; the reader's copy says first that it is an automatic copy.
    const [toNewsdesk, copy] = [NEWSDESK, READER].map((to) => mails.find((mail) => mail.to[0] === to));
    expect(toNewsdesk?.text?.trim()).toBe(TYPED);
    expect(copy?.text?.trim()).toMatch(
      /^This is an automatic copy of a message sent with this e-mail address/,
    );
    expect(copy?.text?.trim().endsWith(TYPED)).toBe(true);
    await expect(newestToast(page)).toBeHidden({ timeout: 6000 });

    // Offline: nothing sent, nothing lost; back online the same text goes.
    problems.expectProblems(/contact_request/, /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    await message.fill(TYPED);
    await email.fill(READER);
    await page.context().setOffline(true);
    await send.click();
    await expect(newestToast(page)).toHaveText('Email and copy send failed.');
    await expect(message).toHaveValue(TYPED);
    await expect(email).toHaveValue(READER);
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    expect(await sunk()).toHaveLength(2);
    await expect(newestToast(page)).toBeHidden({ timeout: 6000 });

    // Back online the message goes; its copy does not, as one address gets one copy an hour.
    await page.context().setOffline(false);
    await send.click();
    await expect(newestToast(page)).toHaveText('Email sent, but copy send failed.');
    await expect(message).toHaveValue('');
    await expect.poll(async () => (await sunk()).length).toBe(3);

    // The About view, with the selected label still readable, and the version line.
    await screen.locator('ion-segment-button', { hasText: 'About' }).click();
    await expect(screen.locator('.about-title')).toHaveText('About us');
    await expect(screen.locator('.version-line')).toHaveText(/^\s*\S.* version: \d+\.\d+\.\d+$/);
    await expect(page.locator('page-contact .send-button')).toHaveCount(0);
    await axe.check({ screen: 'contact about', include: 'page-contact' });
    await saveScreenshot(page, 'contact-about');
  });

  test('looks right in a desktop window', async ({ page, request, axe }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`/pagecontact/${await demoMenuId(request, 'Contact Us')}`);
    await expect(shownScreen(page, 'page-contact').locator('ion-select').first()).toContainText('Newsdesk');
    await axe.check({ screen: 'contact form, desktop', include: 'page-contact' });
    await saveScreenshot(page, 'contact-form-desktop');
  });
});
