/*
 * Runs the contact outbox through a test app, from a visitor's request on the public route to the
 * console's list and resend operations. The first group shares one app, one editor and one mailer
 * whose refusing switch the tests turn on and off, so rows and deliveries pile up from test to
 * test. The second group starts an app without a mailer to see messages kept instead of sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abandonedSendingError } from '../../mail/contact-outbox.ts';
import type { Mailer } from '../../mail/mailer.ts';
import type { OutgoingMessage } from '../../repositories/outbox.ts';
import { Browser, ownerAndEditor } from '../../testing/console-browser.ts';
import { createTestApp, type TestApp } from '../../testing/test-app.ts';

/**
 * The base of each test message; the tests replace the subject, which is how they tell the rows
 * apart.
 */
const message = {
  to: 'newsdesk@harbourtown.example',
  reply_to: 'reader@example.com',
  subject: 'A story tip',
  html: '<p>The pier is painted blue.</p>',
  app_name: 'Harbourtown Today',
};

interface Listed {
  messages: {
    id: number;
    to: string;
    subject: string;
    state: string;
    error: string | null;
    sent_at: string | null;
  }[];
  mailServer: boolean;
}

/** A mail server that refuses while `refusing` is set, and keeps what it took. */
function flakyMailer() {
  // Shared with the tests by reference: setting refusing changes what the next delivery does, and
  // delivered keeps growing for the life of the mailer.
  const state = { refusing: false, delivered: [] as OutgoingMessage[] };
  const mailer: Mailer = {
    deliver: async (outgoing) => {
      // A moment's wait, so that two sends asked for at once overlap.
      await new Promise((done) => setImmediate(done));
      // This text is what the tests later look for, both in the stored row and in the console's
      // 502 answer.
      if (state.refusing) throw new Error('451 4.3.0 Mail server temporarily rejected message');
      state.delivered.push(outgoing);
    },
    close: () => undefined,
  };
  return { mailer, state };
}

const contact = (t: TestApp, subject: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/contact_request',
    payload: { ...message, subject },
    remoteAddress: '10.9.0.1',
  });

describe('the contact outbox with a mail server', () => {
  const { mailer, state } = flakyMailer();
  let t: TestApp;
  let editor: Browser;

  beforeAll(async () => {
    t = await createTestApp({ mailer });
    ({ editor } = await ownerAndEditor(t, 'outbox'));
  });
  afterAll(() => t.close());

  const listed = async () => (await editor.call('GET', '/console/api/outbox')).body as unknown as Listed;

  // Has to run first in this group, because it compares the whole list with exactly two rows.
  it('lists a sent and a failed message, newest first, and sends the failed one again', async () => {
    expect((await contact(t, 'Delivered')).statusCode).toBe(200);
    state.refusing = true;
    // The visitor's request fails with 502, yet the message stays in the outbox, where the editor
    // finds it as failed.
    expect((await contact(t, 'Refused')).statusCode).toBe(502);
    state.refusing = false;

    const before = await listed();
    expect(before.mailServer).toBe(true);
    expect(before.messages.map((m) => [m.subject, m.state, m.error])).toEqual([
      ['Refused', 'failed', '451 4.3.0 Mail server temporarily rejected message'],
      ['Delivered', 'sent', null],
    ]);
    const failed = before.messages[0]?.id;

    const resent = await editor.call('POST', `/console/api/outbox/${failed}/resend`);
    expect(resent.status).toBe(200);
    expect(resent.body).toMatchObject({ subject: 'Refused', state: 'sent', error: null });
    expect(state.delivered.map((m) => m.subject)).toEqual(['Delivered', 'Refused']);
    // The row is now sent, so a further resend is refused and the visitor's message is not
    // delivered again.
    expect((await editor.call('POST', `/console/api/outbox/${failed}/resend`)).status).toBe(409);
  });

  it('sends a message once when it is sent again twice at the same time', async () => {
    state.refusing = true;
    await contact(t, 'Twice at once');
    state.refusing = false;
    const id = (await listed()).messages[0]?.id;
    const sentBefore = state.delivered.length;
    // Both requests are under way before either is awaited, and the mailer's short wait keeps the
    // first delivery open while the second asks.
    const answers = await Promise.all([
      editor.call('POST', `/console/api/outbox/${id}/resend`),
      editor.call('POST', `/console/api/outbox/${id}/resend`),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
    // Compared with the count taken before, since the mailer still holds deliveries from earlier
    // tests.
    expect(state.delivered.length - sentBefore).toBe(1);
  });

  it('keeps a message failed, with the new reason, when sending it again fails', async () => {
    state.refusing = true;
    await contact(t, 'Still refused');
    const id = (await listed()).messages[0]?.id;
    const again = await editor.call('POST', `/console/api/outbox/${id}/resend`);
    // Switched back before the assertions, so that a failing one does not leave the mailer
    // refusing for the tests that follow.
    state.refusing = false;
    expect(again.status).toBe(502);
    expect(String(again.body['message'])).toContain('451 4.3.0');
    expect((await listed()).messages[0]).toMatchObject({ subject: 'Still refused', state: 'failed' });
  });

  it('sends a message kept before the mail server was set', async () => {
    // Written straight into the repository, because this app has a mail server and the test needs
    // a row in the kept state.
    const id = await t.repositories.outbox.add({ ...message, subject: 'Kept earlier' }, new Date(), 'kept');
    const sent = await editor.call('POST', `/console/api/outbox/${id}/resend`);
    expect(sent.body).toMatchObject({ subject: 'Kept earlier', state: 'sent' });
  });

  it('shows a message whose sending never finished as failed, to be sent again', async () => {
    // Eleven minutes back is long enough for the outbox to give up on a row still marked as
    // sending.
    const longAgo = new Date(Date.now() - 11 * 60_000);
    const id = await t.repositories.outbox.add({ ...message, subject: 'Cut off' }, longAgo, 'sending');
    // Reading the list is what turns the row to failed, so it comes before the resend. The row is
    // found by id because its date lies in the past and its place in the list is not the point.
    const shown = (await listed()).messages.find((m) => m.id === id);
    expect(shown).toMatchObject({ state: 'failed', error: abandonedSendingError });
    const sent = await editor.call('POST', `/console/api/outbox/${id}/resend`);
    expect(sent.body).toMatchObject({ subject: 'Cut off', state: 'sent' });
  });

  // The two cases stop at different places: 999999 is a valid number that matches no row (404),
  // while "first" fails the route's parameter schema before the handler runs (400).
  it.each([
    ['a message that is not there', '/console/api/outbox/999999/resend', 404],
    ['a number that is no number', '/console/api/outbox/first/resend', 400],
  ])('refuses to send %s', async (_, url, status) => {
    expect((await editor.call('POST', url)).status).toBe(status);
  });

  it('shows visitors’ messages to the console’s accounts only', async () => {
    const stranger = new Browser(t.app);
    await stranger.open();
    // Without an account the answer is 401 for reading and for resending alike; a signed-in editor
    // with a forged token gets 403 instead.
    expect((await stranger.call('GET', '/console/api/outbox')).status).toBe(401);
    expect((await stranger.call('POST', '/console/api/outbox/1/resend')).status).toBe(401);
    expect(
      (await editor.call('POST', '/console/api/outbox/1/resend', undefined, { 'x-csrf-token': 'forged' }))
        .status,
    ).toBe(403);
  });
});

describe('the contact outbox without a mail server', () => {
  let t: TestApp;
  beforeAll(async () => {
    // No mailer is passed, which is what makes this app keep contact messages.
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('lists kept messages and says why they cannot be sent from here', async () => {
    const { editor } = await ownerAndEditor(t, 'kept');
    // The visitor still gets a 200: keeping the message counts as accepting it.
    expect((await contact(t, 'Kept')).statusCode).toBe(200);
    const { messages, mailServer } = (await editor.call('GET', '/console/api/outbox'))
      .body as unknown as Listed;
    expect(mailServer).toBe(false);
    // The whole list is compared, which works because this app is new and has had one message.
    expect(messages.map((m) => [m.subject, m.to, m.state])).toEqual([['Kept', message.to, 'kept']]);
    const refused = await editor.call('POST', `/console/api/outbox/${messages[0]?.id}/resend`);
    expect(refused.status).toBe(409);
    expect(refused.body['message']).toMatch(/No mail server is set \(SMTP_URL\)/);
  });
});
