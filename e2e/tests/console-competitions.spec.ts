/*
 * Follows one competition entry from the app's public route through the console's search, its CSV
 * export and the drawing of a winner. The entry holds text that a spreadsheet would run as
 * formulas, and the export must hand it back as plain text. The owner joins first, because the
 * competition's id is read with that session, and a tag made for the run picks this entry out from
 * the others.
 */
import { readFileSync } from 'node:fs';
import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { Page } from '@playwright/test';
import { consoleLink, join, ownerLink, runTag, settledCheck } from '../support/console';
import { expect, saveScreenshot, test } from '../support/fixtures';

/** The demo competition's id, as the console lists it to a signed-in owner. */
async function competitionId(page: Page): Promise<string> {
  // page.request shares the page's cookies, so this answers 200 only once the owner has signed in
  // on that page.
  const answer = await page.request.get(`/console/api/apps/${DEMO_VENSA_ID}/competitions`);
  expect(answer.status()).toBe(200);
  const { competitions } = (await answer.json()) as { competitions: { _id: string; name: string }[] };
  const competition = competitions.find((entry) => entry.name === 'Win a Local Hamper');
  if (!competition) throw new Error('no demo competition');
  return competition._id;
}

test.describe('console competition entries', () => {
  test('the CSV export of the demo competition has its columns and keeps a hostile entry as text', async ({
    page,
    request,
    axe,
  }) => {
    await page.setViewportSize({ width: 1366, height: 900 });
    const tag = runTag();
    const email = `hostile-${tag}@example.com`;
    await join(page, await ownerLink(request), 'Cora Counter', `cora-${tag}@example.com`);
    // An entry sent through the app's own entry route, made to run as formulas in a spreadsheet.
    const entered = await request.post('/api/vote', {
      data: {
        vensa: DEMO_VENSA_ID,
        competition: await competitionId(page),
        name: '=HYPERLINK("http://evil.example","Claim")',
        email,
        fields: [
          { label: 'Phone', entry: '+44 1234 567' },
          { label: 'Hamper', entry: 'Cheese board' },
          { label: 'Why you should win', entry: '@SUM(1+1)' },
        ],
      },
    });
    expect(entered.status()).toBe(201);

    await consoleLink(page, 'Competitions').click();
    await expect(page.getByRole('heading', { name: 'Competitions', exact: true })).toBeVisible();
    await page.getByLabel('Search the entries').fill(tag);
    await page.getByLabel('Search the entries').press('Enter');
    const table = page.getByRole('table', { name: 'Entries of Win a Local Hamper' });
    // Two rows are the header and the one entry whose email holds the tag.
    await expect(table.getByRole('row')).toHaveCount(2);
    await expect(table.getByRole('row').nth(1)).toContainText(email);
    await expect(table.getByRole('columnheader')).toHaveText([
      'Entered',
      'Name',
      'Email',
      'Phone',
      'Hamper',
      'Why you should win',
    ]);
    await settledCheck(page, axe, 'console competition entries');

    // The wait starts before the click, as a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Win a Local Hamper entries.csv');
    const csv = readFileSync(await file.path(), 'utf8');
    // The file opens with a byte order mark, which slice(1) below drops so that the first heading
    // compares cleanly.
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    const rows = csv.slice(1).split('\r\n');
    expect(rows[0]).toBe('Entered at (UTC),Name,Email,Phone,Hamper,Why you should win');
    const hostile = rows.find((row) => row.includes(email));
    // Cells starting with =, + or @ gain a leading apostrophe, so +44 1234 567 becomes '+44 1234
    // 567. The name also holds a comma and quotes, so it is wrapped in quotes and its own are
    // doubled. The email's dots are escaped to match literally.
    expect(hostile).toMatch(
      new RegExp(
        `^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d,"'=HYPERLINK\\(""http://evil\\.example"",""Claim""\\)",${email.replace(/[.]/g, '\\.')},'\\+44 1234 567,Cheese board,'@SUM\\(1\\+1\\)$`,
      ),
    );
    await expect(page.getByRole('status').filter({ hasText: 'Exported' })).toHaveText(
      'Exported Win a Local Hamper entries.csv',
    );
    await expect(page.getByRole('region', { name: 'Exports' }).getByRole('listitem').first()).toContainText(
      'Cora Counter',
    );

    // The label depends on whether a winner was drawn before, so either wording is accepted and
    // the test can run again on the same data.
    await page.getByRole('button', { name: /^Draw (a|another) winner$/ }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Drawn: ' })).toBeVisible();
    const latest = page.getByRole('list', { name: 'Draws, latest first' }).getByRole('listitem').first();
    await expect(latest).toContainText('drawn by Cora Counter');
    await settledCheck(page, axe, 'console competition draw');
    await saveScreenshot(page, 'console-competitions-desktop');

    await page.setViewportSize({ width: 390, height: 844 });
    await settledCheck(page, axe, 'console competition entries, phone');
    await saveScreenshot(page, 'console-competitions-phone');
  });
});
