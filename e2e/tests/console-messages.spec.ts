/*
 * Checks three console screens against what happens outside them: scheduled push messages, usage
 * charts and the outbox of contact messages. Two servers take part: the one at consoleServerURL
 * keeps messages instead of delivering them, and the one at appServerURL hands mail to an SMTP
 * sink whose record the test can read. Console pages come from signedInPage, which starts from a
 * stored sign-in, and the caller closes their contexts. Messages carry a random suffix in their
 * title or subject, by which the tests find them again in lists that may hold older ones.
 */
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Browser, Page } from '@playwright/test';
import { routeBroadstreetStandIn } from '../support/broadstreet-stand-in';
import { consoleLink } from '../support/console';
import { appServerURL, consoleServerURL, ownerAndEditor, type SignedIn } from '../support/console-accounts';
import { demoMenuId, shownScreen } from '../support/demo-menus';
import { expect, ownClient, saveScreenshot, screenSettled, test } from '../support/fixtures';
import type { SunkMessage } from '../support/smtp-sink';
import { smtpSinkURL } from '../support/smtp-sink-settings';

/**
 * Contact messages are addressed here; the outbox rows and the sink's record are both compared
 * with it.
 */
const NEWSDESK = 'newsdesk@harbourtown.example';
/**
 * The demo content must hold a story with this title under Latest News: the push message is set to
 * open it, and the reader must land on it.
 */
const STORY = 'Harbour wall repairs finish ahead of schedule';
const desktop = { width: 1366, height: 900 };
const phone = { width: 390, height: 844 };

/** A browser of its own on a server, signed in as one of the console's accounts, watched like the test's page. */
async function signedInPage(
  browser: Browser,
  baseURL: string,
  storageState: SignedIn,
  problems: { watchAlso: (page: Page) => void },
): Promise<Page> {
  // The stored state is loaded into the new context, so the page is signed in from its first
  // request without passing the sign-in form.
  const context = await browser.newContext({
    baseURL,
    storageState,
    viewport: desktop,
    extraHTTPHeaders: ownClient(),
  });
  const page = await context.newPage();
  await routeBroadstreetStandIn(page);
  // Watching starts before the caller navigates, so the first load is covered too.
  problems.watchAlso(page);
  return page;
}

/** A contact message as the app sends it to a contact point. */
const contactMessage = (subject: string) => ({
  to: NEWSDESK,
  reply_to: `reader-${crypto.randomUUID().slice(0, 8)}@example.com`,
  subject,
  html: `The pier is painted blue. (${subject})`,
  app_name: 'Harbourtown Today',
});

/** "YYYY-MM-DDTHH:mm:ss" in the browser's own time zone, as a date-and-time field takes it. */
const localFieldValue = (page: Page, msFromNow: number) =>
  page.evaluate((ahead) => {
    // This function runs inside the page, where the test's variables are out of reach, so the
    // offset is passed in as an argument. The field is read as local time; toISOString would give
    // UTC and shift the moment by the zone's offset.
    const at = new Date(Date.now() + ahead);
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, hence the + 1: 7 March at 9:05:03 gives 2 for the month and ends up as
    // 03-07T09:05:03.
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  }, msFromNow);

test.describe('console messages and usage', () => {
  test('an editor schedules a push message that opens a story; the app lists it once it is due', async ({
    browser,
    problems,
    axe,
  }) => {
    const editor = await signedInPage(
      browser,
      consoleServerURL,
      (await ownerAndEditor(browser, consoleServerURL)).editor,
      problems,
    );
    await editor.goto('/console/push-messages');
    await expect(editor.getByRole('heading', { name: 'Push messages', level: 1 })).toBeVisible();
    // The console tests' server has no provider keys: it says what becomes of a message.
    await expect(editor.getByRole('note')).toContainText('kept as sent to the outbox');
    await screenSettled(editor);
    await axe.check({ screen: 'console push messages', page: editor });

    const title = `Harbour wall reopens ${crypto.randomUUID().slice(0, 6)}`;
    await editor.getByRole('textbox', { name: 'Title' }).fill(title);
    await editor.getByRole('textbox', { name: 'Text' }).fill('The walk along the wall is open again.');
    await editor.getByRole('combobox', { name: 'Screen it opens' }).click();
    await editor.getByRole('option', { name: /Latest News$/ }).click();
    // The entry is picked from what this search finds in the chosen menu, so the order is menu,
    // search, then entry.
    await editor.getByRole('textbox', { name: 'Find an entry of this menu' }).fill('Harbour wall');
    await editor.getByRole('button', { name: 'Find', exact: true }).click();
    await editor.getByRole('combobox', { name: 'Entry it opens' }).click();
    await editor.getByRole('option', { name: STORY }).click();
    await editor.getByRole('radio', { name: 'Send at a chosen time' }).check();
    // Far enough ahead to look at the app before it is due.
    await editor.getByLabel('Date and time to send').fill(await localFieldValue(editor, 12_000));
    await saveScreenshot(editor, 'console-push-compose');
    await editor.getByRole('button', { name: 'Schedule' }).click();
    await expect(editor.getByRole('status')).toContainText(`"${title}": Scheduled for`);

    const sent = editor
      .getByRole('list', { name: 'Push messages' })
      .getByRole('listitem')
      .filter({ hasText: title });
    await expect(sent).toContainText(`Opens ${STORY}`);
    await expect(sent).toContainText('by Ed Editor');
    await screenSettled(editor);
    await axe.check({ screen: 'console push messages, one scheduled', page: editor });

    // The app, before the message is due: not in its list yet.
    const reader = await (await browser.newContext({ baseURL: consoleServerURL, viewport: phone })).newPage();
    await routeBroadstreetStandIn(reader);
    problems.watchAlso(reader);
    await reader.goto('/');
    const notifications = shownScreen(reader, 'app-landing').locator('.round-icon', {
      hasText: 'Notifications',
    });
    await notifications.click();
    const list = shownScreen(reader, 'page-list');
    // The list must be drawn before the title is counted: on an empty screen the count would be
    // zero as well and prove nothing.
    await expect(list.locator('list-push-messages').first()).toBeVisible();
    await expect(list.getByText(title)).toHaveCount(0);

    // The console shows it as gone out once the server has sent it at its time.
    await expect(sent).toContainText('Kept as sent to the outbox', { timeout: 30_000 });
    await saveScreenshot(editor, 'console-push-sent');
    await editor.setViewportSize(phone);
    await saveScreenshot(editor, 'console-push-phone');

    // Loading the app again gives it a chance to fetch the list anew. The notifications locator
    // still works, because it is resolved at each use and not tied to the earlier page.
    await reader.goto('/');
    await notifications.click();
    const row = shownScreen(reader, 'page-list').locator('list-push-messages ion-item', { hasText: title });
    await expect(row).toBeVisible();
    await row.click();
    await expect(shownScreen(reader, 'page-detail').locator('h1')).toHaveText(STORY);
    await editor.context().close();
    await reader.context().close();
  });

  test('the dashboard draws its counts as charts with their figures in words', async ({
    browser,
    problems,
    axe,
    request,
  }) => {
    // An entry of this run's own, so that the entries chart has its competition to show.
    const menu = await demoMenuId(request, 'Competitions');
    const { kivoComponents } = (await (
      await request.get(`/api/kivo/${DEMO_VENSA_ID}/KivoVotingPage?parentComponents=${menu}`)
    ).json()) as { kivoComponents: { _id: string; name: string; custom_fields?: { label: string }[] }[] };
    // The menu must hold at least one competition. The exclamation mark merely quiets the type
    // checker; with an empty list the request below would throw on competition._id.
    const competition = kivoComponents[0]!;
    // Each custom field is answered under its own label, and a competition without such fields
    // sends an empty list. The random address keeps repeated runs from entering as the same
    // person.
    const entered = await request.post('/api/vote', {
      data: {
        vensa: DEMO_VENSA_ID,
        competition: competition._id,
        name: 'Ann Reader',
        email: `ann-${crypto.randomUUID().slice(0, 8)}@example.com`,
        fields: (competition.custom_fields ?? []).map((field) => ({
          label: field.label,
          entry: 'An answer',
        })),
      },
    });
    expect(entered.status()).toBe(201);

    const page = await signedInPage(
      browser,
      consoleServerURL,
      (await ownerAndEditor(browser, consoleServerURL)).editor,
      problems,
    );
    await page.goto('/console/content');
    await consoleLink(page, 'Usage').click();
    await expect(page.getByRole('heading', { name: 'Usage at a glance' })).toBeVisible();
    const charts = page.getByRole('img');
    // The count covers every image on the page, so adding a picture or a fifth chart to this
    // screen means changing it.
    await expect(charts).toHaveCount(4);
    await expect(page.getByRole('img', { name: /^Stories published this week: / })).toBeVisible();
    // The label has to give the competition's name followed by a number, as in "Entries per
    // competition: Other 2, Name 1". The leading .* lets other competitions come before it.
    await expect(
      page.getByRole('img', { name: new RegExp(`^Entries per competition: .*${competition.name} \\d+`) }),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: /^Contact messages this week: / })).toBeVisible();
    await expect(page.getByRole('img', { name: /^Push messages sent this week: / })).toBeVisible();
    // Seven days each, today last.
    const storiesLabel = await page
      .getByRole('img', { name: /^Stories published this week: / })
      .getAttribute('aria-label');
    // The heading stays attached to the first part, so seven days joined by six separators split
    // into exactly seven parts.
    expect(storiesLabel?.split(', ')).toHaveLength(7);
    await page.getByText('Figures').first().click();
    // Seven days plus a heading row make eight.
    await expect(page.getByRole('table').first().getByRole('row')).toHaveCount(8);
    await screenSettled(page);
    await axe.check({ screen: 'console usage', page });
    await saveScreenshot(page, 'console-usage');
    await page.setViewportSize(phone);
    await screenSettled(page);
    await axe.check({ screen: 'console usage, phone', page });
    await saveScreenshot(page, 'console-usage-phone');
    await page.context().close();
  });

  test('the outbox shows a message kept without a mail server, and sends a failed one again', async ({
    browser,
    problems,
    axe,
    playwright,
  }) => {
    // The console tests' server has no mail server: its contact messages are kept.
    const api = await playwright.request.newContext();
    const kept = `Kept tip ${crypto.randomUUID().slice(0, 6)}`;
    // Full addresses are used because this request context posts to two servers in turn. It is
    // disposed of by hand after the second post.
    const keptAnswer = await api.post(`${consoleServerURL}/api/contact_request`, {
      data: contactMessage(kept),
    });
    // The sender is told the message was sent although it was merely kept; the difference shows in
    // the outbox alone.
    expect(await keptAnswer.json()).toEqual({ message: 'Email sent successfully!' });

    const page = await signedInPage(
      browser,
      consoleServerURL,
      (await ownerAndEditor(browser, consoleServerURL)).editor,
      problems,
    );
    await page.goto('/console/outbox');
    await expect(page.getByRole('heading', { name: 'Outbox' })).toBeVisible();
    await expect(page.getByRole('note')).toContainText('No mail server is set on the server (SMTP_URL)');
    const keptRow = page
      .getByRole('list', { name: 'Contact messages' })
      .getByRole('listitem')
      .filter({ hasText: kept });
    await expect(keptRow).toContainText('Kept here: no mail server was set');
    await expect(keptRow).toContainText(NEWSDESK);
    // Sending again is offered for failed messages, not for kept ones. The row's text has been
    // awaited above, so the zero cannot come from a row that is not drawn yet.
    await expect(keptRow.getByRole('button', { name: /^Send again/ })).toHaveCount(0);
    await screenSettled(page);
    await axe.check({ screen: 'console outbox, kept', page });
    await saveScreenshot(page, 'console-outbox-kept');
    await page.context().close();

    // The app's own server sends through the SMTP sink, which refuses the next message.
    await fetch(`${smtpSinkURL}/reset`, { method: 'POST' });
    // The sink is reset first so that its record starts empty, which the exact comparison at the
    // end needs. The refusal holds for one message, so sending again later gets through without
    // another call.
    await fetch(`${smtpSinkURL}/refuse-next`, { method: 'POST' });
    const failed = `Refused tip ${crypto.randomUUID().slice(0, 6)}`;
    const failedAnswer = await api.post(`${appServerURL}/api/contact_request`, {
      data: contactMessage(failed),
    });
    // The mail server's refusal reaches the sender as a 502, yet the message is still recorded, as
    // the outbox row below shows.
    expect(failedAnswer.status()).toBe(502);
    await api.dispose();

    // Sign-ins belong to a server, so the accounts are asked for again with the other address.
    const { owner } = await ownerAndEditor(browser, appServerURL);
    const appConsole = await signedInPage(browser, appServerURL, owner, problems);
    await appConsole.goto('/console/outbox');
    const failedRow = appConsole
      .getByRole('list', { name: 'Contact messages' })
      .getByRole('listitem')
      .filter({ hasText: failed });
    // The row passes on the mail server's own reply: 550 is SMTP's code for a permanent failure.
    // The dots are escaped to match literally.
    await expect(failedRow).toContainText(/Not sent: .*550 5\.7\.1 Message refused by the test sink/);
    await screenSettled(appConsole);
    await axe.check({ screen: 'console outbox, failed', page: appConsole });
    await saveScreenshot(appConsole, 'console-outbox-failed');

    // The button's name includes subject and recipient, so buttons in different rows can be told
    // apart without seeing the row.
    await failedRow.getByRole('button', { name: `Send again: ${failed} to ${NEWSDESK}` }).click();
    await expect(appConsole.getByRole('status')).toHaveText(`"${failed}" to ${NEWSDESK}: sent`);
    // The match is case-sensitive, so the earlier "Not sent" would not satisfy it.
    await expect(failedRow).toContainText('Sent ');
    await expect(failedRow.getByRole('button', { name: /^Send again/ })).toHaveCount(0);
    const sunk = (await (await fetch(`${smtpSinkURL}/messages`)).json()) as SunkMessage[];
    // Comparing the whole record shows two things at once: the refused attempt left nothing in the
    // sink, and sending again delivered exactly one message. The recipients are a list themselves,
    // hence the extra brackets.
    expect(sunk.map((mail) => [mail.to, mail.subject])).toEqual([[[NEWSDESK], failed]]);
    await appConsole.setViewportSize(phone);
    await saveScreenshot(appConsole, 'console-outbox-phone');
    await appConsole.context().close();
  });
});
