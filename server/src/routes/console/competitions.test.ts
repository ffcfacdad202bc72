/*
 * Drives the console's competition pages over HTTP against one test app and its database. Set-up
 * signs in an owner and an editor and sends three entries through the public vote route; the tests
 * then list, search, export and draw from them. The tests share that state and run in order: the
 * draws use up the three entries, and a later test deletes them, so tests that need entries stand
 * before it. The remaining ones check only who is refused and which requests are invalid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namedId } from '../../content/ids.ts';
import { Browser, ownerAndEditor } from '../../testing/console-browser.ts';
import { adminToken, createTestApp, type TestApp, vensaId } from '../../testing/test-app.ts';

const competition = namedId('demo:competition');
const base = `/console/api/apps/${vensaId}/competitions/${competition}`;

let t: TestApp;
let owner: Browser;
let editor: Browser;
let sent = 0;

/** An entry sent as the app sends one, each from a client of its own (the vote route counts per client). */
async function enter(name: string, email: string, answers: Record<string, string> = {}) {
  // An answer given by the caller replaces the default of the same label but keeps its place, so
  // the order of the fields stays Phone, Hamper, then the reason.
  const fields = Object.entries({
    Phone: '0123',
    Hamper: 'Cheese',
    'Why you should win': 'Because',
    ...answers,
  });
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/vote',
    remoteAddress: `10.9.0.${++sent}`,
    payload: {
      vensa: vensaId,
      competition,
      name,
      email,
      fields: fields.map(([label, entry]) => ({ label, entry })),
    },
  });
  expect(response.statusCode).toBe(201);
}

// The entries are awaited one after another because the tests rely on their order: Carla is the
// oldest and the formula-like name the newest. That last name and the phone number starting with a
// plus sign are there for the CSV escaping test.
beforeAll(async () => {
  t = await createTestApp();
  ({ owner, editor } = await ownerAndEditor(t, 'entries'));
  await enter('Carla Zed', 'carla@example.com');
  await enter('anna Able', 'anna@example.com', { Hamper: 'Cider' });
  await enter('=HYPERLINK("http://x.example","win")', 'bob@example.com', { Phone: '+44 1 2' });
});
afterAll(() => t.close());

const names = (body: Record<string, unknown>) =>
  (body['entries'] as { name: string }[]).map((entry) => entry.name);

describe('competition entries in the console', () => {
  it('lists the competitions with their entry counts and fields', async () => {
    const answer = await editor.call('GET', `/console/api/apps/${vensaId}/competitions`);
    expect(answer.status).toBe(200);
    expect(answer.body['competitions']).toEqual([
      expect.objectContaining({
        _id: competition,
        name: 'Win a Local Hamper',
        entries: 3,
        fields: ['Phone', 'Hamper', 'Why you should win'],
      }),
    ]);
  });

  // The expected orders follow from the set-up. By name, the equals sign sorts before letters, and
  // anna comes before Carla only if case is ignored. By address descending the order is carla,
  // bob, anna. In the search case `%25` decodes to a percent sign, which no entry contains. Page 2
  // of three entries, two to a page, holds just the last one sent.
  it.each([
    ['newest first by default', '', ['=HYPERLINK("http://x.example","win")', 'anna Able', 'Carla Zed']],
    [
      'by name, letter case aside',
      '?sort=name&direction=asc',
      ['=HYPERLINK("http://x.example","win")', 'anna Able', 'Carla Zed'],
    ],
    [
      'by e-mail address, last first',
      '?sort=email&direction=desc',
      ['Carla Zed', '=HYPERLINK("http://x.example","win")', 'anna Able'],
    ],
    ['searched by name', '?search=ANNA', ['anna Able']],
    ['searched by an answer', '?search=cider', ['anna Able']],
    ['searched for a LIKE wildcard, taken as itself', '?search=%25', []],
    [
      'a page of two',
      '?perPage=2&page=2&sort=created_at&direction=asc',
      ['=HYPERLINK("http://x.example","win")'],
    ],
  ])('pages %s', async (_, query, expected) => {
    const answer = await owner.call('GET', `${base}/entries${query}`);
    expect(answer.status).toBe(200);
    expect(names(answer.body)).toEqual(expected);
  });

  it('counts every match, not only the page', async () => {
    const answer = await owner.call('GET', `${base}/entries?perPage=1`);
    expect(answer.body['totalItems']).toBe(3);
  });

  it('exports the entries as CSV, escaping the hostile cell, and logs who exported them', async () => {
    const answer = await editor.call('GET', `${base}/entries.csv`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(answer.headers['content-disposition']).toMatch(
      /^attachment; filename="win-a-local-hamper-entries.csv"/,
    );
    // The text starts with a byte order mark, which takes one character; it is cut off here so
    // that the first line compares cleanly with the header.
    const lines = answer.text.slice(1).split('\r\n');
    expect(answer.text.charCodeAt(0)).toBe(0xfeff);
    expect(lines[0]).toBe('Entered at (UTC),Name,Email,Phone,Hamper,Why you should win');
    // Cells starting with `=` or `+` get an apostrophe in front, so that a spreadsheet shows them
    // as text instead of running a formula. The quotes inside the name are doubled and the whole
    // cell is quoted.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /,"'=HYPERLINK\(""http:\/\/x\.example"",""win""\)",bob@example\.com,'\+44 1 2,Cheese,Because$/,
      ),
    );
    const log = await owner.call('GET', `${base}/exports`);
    expect(log.body['exports']).toEqual([
      {
        exported_at: expect.any(String),
        exported_by: expect.objectContaining({ name: 'Ed Editor' }),
        entries: 3,
      },
    ]);
  });

  // Needs all three entries undrawn. `entries` in each answer is the number still in the draw,
  // winner included: 3, then 2, then 1.
  it('draws each entry once, keeps who drew and when, and then says none is left', async () => {
    const winners: string[] = [];
    for (let draw = 0; draw < 3; draw++) {
      const answer = await owner.call('POST', `${base}/draws`);
      expect(answer.status).toBe(201);
      expect(answer.body).toMatchObject({ drawn_by: { name: 'Olive Owner' }, entries: 3 - draw });
      winners.push(String((answer.body['winner'] as { email: string }).email));
    }
    // The order of winners is random, so a sorted copy is compared; `winners` itself keeps the
    // order drawn for the check below, where the list comes newest first.
    expect([...winners].sort()).toEqual(['anna@example.com', 'bob@example.com', 'carla@example.com']);
    const none = await owner.call('POST', `${base}/draws`);
    expect(none.status).toBe(409);
    expect(none.body['message']).toBe('Every entry has been drawn already');
    const shown = await editor.call('GET', `${base}/draws`);
    expect((shown.body['draws'] as { winner: { email: string } }[]).map((draw) => draw.winner.email)).toEqual(
      [...winners].reverse(),
    );
  });

  // Both tables are emptied because the test before leaves three entries, all drawn, which would
  // bring the other 409 message.
  it('says so when a competition has no entries to draw from', async () => {
    await t.db.query('DELETE FROM votes WHERE competition = $1', [competition]);
    await t.db.query('DELETE FROM competition_draws WHERE competition = $1', [competition]);
    const none = await owner.call('POST', `${base}/draws`);
    expect(none.status).toBe(409);
    expect(none.body['message']).toBe('This competition has no entries to draw from');
  });

  it.each([
    ['GET', `${base}/entries`],
    ['GET', `${base}/entries.csv`],
    ['GET', `${base}/exports`],
    ['GET', `${base}/draws`],
    ['POST', `${base}/draws`],
    ['GET', `/console/api/apps/${vensaId}/competitions`],
  ] as const)('refuses %s %s to anyone but a signed-in owner or editor', async (method, url) => {
    const anonymous = new Browser(t.app);
    await anonymous.open();
    expect((await anonymous.call(method, url)).status).toBe(401);
    // The admin token edits content, but entries are personal data: only console accounts see them.
    const script = await t.app.inject({ method, url, headers: { authorization: `Bearer ${adminToken}` } });
    expect(script.statusCode).toBe(401);
    // An account whose role the console does not know is refused by the role check.
    await t.db.query(`ALTER TABLE console_accounts DROP CONSTRAINT IF EXISTS console_accounts_role_check`);
    // The random part keeps the accounts of each case apart, since all cases share one database.
    const visitor = await ownerAndEditor(t, `role-${method}-${url.length}-${Math.random()}`);
    // The pattern also catches editors made by earlier cases, which are not used again, but not
    // the shared `editor`, whose address does not begin with editor-role-.
    await t.db.query(
      `UPDATE console_accounts SET role = 'viewer' WHERE name = 'Ed Editor' AND email LIKE 'editor-role-%'`,
    );
    expect((await visitor.editor.call(method, url)).status).toBe(403);
  });

  it('refuses a draw without the session’s form check', async () => {
    // Takes over the owner's cookie without the CSRF token that belongs to it. The session is
    // valid, so the answer is 403 and not 401.
    const forged = new Browser(t.app);
    forged.cookie = owner.cookie;
    expect((await forged.call('POST', `${base}/draws`)).status).toBe(403);
  });

  // The 404s come from looking up the competition, the second because the record exists but is of
  // another type. The 400s come from the query schema, which allows pages from 1 and at most 100
  // entries per page.
  it.each([
    [
      'an unknown competition',
      `/console/api/apps/${vensaId}/competitions/${namedId('nothing')}/entries`,
      404,
    ],
    [
      'a record that is no competition',
      `/console/api/apps/${vensaId}/competitions/${namedId('demo:menu:root')}/entries`,
      404,
    ],
    ['an unknown sort', `${base}/entries?sort=fields`, 400],
    ['a page of 0', `${base}/entries?page=0`, 400],
    ['too long a page', `${base}/entries?perPage=101`, 400],
  ])('answers %s with %s', async (_, url, status) => {
    expect((await owner.call('GET', url)).status).toBe(status);
  });
});
