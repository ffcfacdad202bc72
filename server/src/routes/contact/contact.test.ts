/*
 * Checks the contact form's endpoint from outside: what it refuses, what it stores in the outbox,
 * what reaches the mailer and how often a client may ask. The app sends each message twice, once
 * to a contact address and once as a copy to the sender, and much of the suite pins down when that
 * copy is let through. Limits and ties between message and copy depend on the client address, so
 * the tests give their requests different addresses to keep one case from affecting another.
 * Groups that depend on time pass in a clock they can move forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Mailer } from '../../mail/mailer.ts';
import type { OutgoingMessage } from '../../repositories/outbox.ts';
import { createTestApp, type TestApp } from '../../testing/test-app.ts';

/**
 * The valid request from which the cases are built by overriding single fields. Its recipient must
 * be one of the app's contact addresses, or every case would be refused for that reason alone.
 */
const message = {
  to: 'newsdesk@harbourtown.example',
  reply_to: 'reader@example.com',
  subject: 'A story tip',
  html: '<p>The pier is painted blue.</p>',
  app_name: 'Harbourtown Today',
};

/** A mailer that sends nothing and keeps what it was handed. */
const capturing = (delivered: OutgoingMessage[]): Mailer => ({
  // Resolving without an error counts as a delivery, so requests through this mailer succeed and
  // the array shows exactly what would have gone out.
  deliver: async (outgoing) => {
    delivered.push(outgoing);
  },
  close: () => undefined,
});

/**
 * The payload is typed unknown so that malformed bodies can be sent too. Pass an address of its
 * own where the request limit or the tie between message and copy matters.
 */
const send = (t: TestApp, payload: unknown, ip = '10.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/api/contact_request',
    payload: payload as object,
    remoteAddress: ip,
  });

describe('contact_request without SMTP', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('keeps the message and the sender’s copy in the outbox and says so as success', async () => {
    const copy = { ...message, to: message.reply_to };
    // Sent one after the other, the message first, because the copy is accepted only if its
    // message is known.
    for (const payload of [message, copy]) {
      const response = await send(t, payload, '10.0.0.2');
      expect(response.json()).toEqual({ message: 'Email sent successfully!' });
    }
    const stored = await t.repositories.outbox.list();
    // The state `kept` marks messages that were stored without a mailer to send them, even though
    // the client is told of success.
    expect(stored.map((m) => [m.to, m.reply_to, m.subject, m.state])).toEqual([
      [message.to, message.reply_to, message.subject, 'kept'],
      [message.reply_to, message.reply_to, message.subject, 'kept'],
    ]);
  });

  // Serialising to JSON drops a field set to undefined, so the first case really sends a body
  // without it. Each pattern names the reason expected, so a case can't pass by being refused for
  // something else.
  it.each([
    ['a missing field', { ...message, app_name: undefined }, /app_name/],
    ['an empty message', { ...message, html: '' }, /html/],
    ['a malformed reply address', { ...message, reply_to: 'reader.example.com' }, /valid address/],
    ['two addresses in one field', { ...message, reply_to: 'a@example.com, b@example.com' }, /valid address/],
    [
      'a header break in an address',
      { ...message, reply_to: 'a@example.com\r\nBcc: x@example.com' },
      /valid address/,
    ],
    ['a malformed recipient', { ...message, to: 'newsdesk' }, /recipient is not a well-formed address/],
    [
      'a recipient that is no contact point (no open relay)',
      { ...message, to: 'someone@elsewhere.example' },
      /not one of this app’s contact addresses/,
    ],
    [
      'a message of nothing but markup that is removed',
      { ...message, html: '<script>x</script>' },
      /no text/,
    ],
  ])('refuses %s with 400', async (_, payload, text) => {
    // The eight cases share one client address, which stays below the ten requests a client may
    // make. With more than ten, a 429 could take the place of the expected 400.
    const response = await send(t, payload, '10.0.0.3');
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(text);
  });

  // The app tells its user that their own address is wrong when a refusal says "valid address".
  it.each([
    ['a malformed recipient', { ...message, to: 'newsdesk' }],
    ['a recipient that is no contact point', { ...message, to: 'someone@elsewhere.example' }],
  ])('words the refusal of %s without "valid address"', async (_, payload) => {
    const response = await send(t, payload, '10.0.0.4');
    expect(response.statusCode).toBe(400);
    expect(response.json().message).not.toContain('valid address');
  });

  it('limits each client address, with room for a message and its copy', async () => {
    const statuses: number[] = [];
    // Each request is awaited before the next, so the statuses stand in the order of sending: ten
    // are accepted, and the eleventh and twelfth get 429. The other address below shows that the
    // count is kept per client.
    for (let index = 0; index < 12; index++) statuses.push((await send(t, message, '10.0.0.9')).statusCode);
    expect(statuses.slice(0, 10).every((status) => status === 200)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
    expect((await send(t, message, '10.0.0.10')).statusCode).toBe(200);
  });
});

describe('the sender’s copy (no open relay)', () => {
  let t: TestApp;
  // The app is given a function that reads this variable, so assigning a new date moves the app's
  // time without restarting it.
  let clock = new Date('2026-06-15T12:00:00.000Z');
  beforeAll(async () => {
    // A copy that arrives before its message is held for up to this long. 300 ms leaves ample room
    // for the 50 ms delay used below.
    t = await createTestApp({ now: () => clock, contactCopyWaitMs: 300 });
  });
  afterAll(() => t.close());

  // The app's copy is the same message with the recipient replaced by the reply address.
  const copyOf = (payload: typeof message) => ({ ...payload, to: payload.reply_to });
  const outboxTo = async () => (await t.repositories.outbox.list()).map((stored) => stored.to);
  const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

  it.each([
    ['the message first', false],
    ['the copy first', true],
  ])('delivers the app’s pair of requests sent at once, %s', async (_, copyFirst) => {
    // Each case has its own subject and reply address, so the second can't be matched to the
    // message of the first, which comes from the same client.
    const pair = {
      ...message,
      subject: `Pair ${String(copyFirst)}`,
      reply_to: `pair-${String(copyFirst)}@example.com`,
    };
    // When the copy goes first, the message follows 50 ms later, while the copy is still waiting
    // for it. `Promise.all` keeps the order of its arguments, so `first` is the copy in that case
    // and the message in the other.
    const [first, second] = copyFirst
      ? await Promise.all([send(t, copyOf(pair), '10.1.0.1'), wait(50).then(() => send(t, pair, '10.1.0.1'))])
      : await Promise.all([send(t, pair, '10.1.0.1'), send(t, copyOf(pair), '10.1.0.1')]);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    // Ignores order and other entries, since the outbox is shared by the whole group and either
    // request of the pair may be stored first.
    expect(await outboxTo()).toEqual(expect.arrayContaining([pair.to, pair.reply_to]));
  });

  // Raised once per case, which gives the six cases the addresses ending in 1 to 6. The fixed
  // address ending in 99 therefore differs from all of them.
  let clients = 0;
  const stranger = { ...message, to: 'victim@elsewhere.example', reply_to: 'victim@elsewhere.example' };
  // Each row lists the requests sent beforehand, the copy under test and the client it comes from,
  // where an empty string means the same client as before. Every row breaks one condition: a
  // message must exist, come from the same client, have the same text and sender, not have been
  // copied yet and not have been refused.
  it.each([
    ['a stranger’s address with no message at all', [], stranger, ''],
    ['a copy from another client than the message', [message], copyOf(message), '10.1.1.99'],
    ['a copy with another text than the message', [message], { ...copyOf(message), html: '<p>Win</p>' }, ''],
    ['a copy to another address than the message’s sender', [message], stranger, ''],
    ['a second copy of one message', [message, copyOf(message)], copyOf(message), ''],
    ['a copy of a refused message', [{ ...message, to: 'nobody@elsewhere.example' }], copyOf(message), ''],
  ])('refuses %s with 403 and sends nothing', async (_, before, copy, copyIp) => {
    // Each case is a client of its own, so that no message of another case can match.
    const ip = `10.1.1.${++clients}`;
    for (const earlier of before) await send(t, earlier, ip);
    // Counted after the earlier requests, so the comparison at the end covers the refused copy
    // alone.
    const sentBefore = (await t.repositories.outbox.list()).length;
    const response = await send(t, copy, copyIp || ip);
    expect(response.statusCode).toBe(403);
    expect(response.json().message).toMatch(/copy is sent only to the sender of a message/);
    expect(await t.repositories.outbox.list()).toHaveLength(sentBefore);
  });

  it('ties a copy to its message for ten minutes', async () => {
    const late = { ...message, subject: 'Late copy' };
    expect((await send(t, late, '10.1.2.1')).statusCode).toBe(200);
    // Ten minutes and one second later the copy is identical to one that would have been accepted,
    // so only the elapsed time can cause the 403. The clock stays moved, which matters to any test
    // added after this one.
    clock = new Date(clock.getTime() + 10 * 60_000 + 1000);
    expect((await send(t, copyOf(late), '10.1.2.1')).statusCode).toBe(403);
  });
});

describe('contact_request through a mailer', () => {
  // Each row gives the mailer's behaviour, the status the client sees and the outcome stored in
  // the outbox. A rejected delivery answers 502, but the message is still kept, marked as failed
  // with the reason.
  it.each([
    ['a delivery', async () => undefined, 200, { state: 'sent', error: null }],
    [
      'a failed delivery',
      async () => Promise.reject(new Error('SMTP down: 550 at mail.example')),
      502,
      { state: 'failed', error: 'SMTP down: 550 at mail.example' },
    ],
  ])('answers %s, and keeps the message with how it went', async (_, deliver, status, outcome) => {
    const delivered: OutgoingMessage[] = [];
    const mailer: Mailer = {
      deliver: async (outgoing) => {
        // Recorded before the outcome is decided, so a failed delivery also shows what the mailer
        // was handed.
        delivered.push(outgoing);
        return deliver();
      },
      close: () => undefined,
    };
    const t = await createTestApp({ mailer });
    try {
      const response = await send(t, message);
      expect(response.statusCode).toBe(status);
      // The mail server's error text belongs in the outbox only. The client must not see it,
      // whichever way the delivery went.
      expect(response.body).not.toContain('SMTP down');
      expect(delivered).toEqual([message]);
      expect(await t.repositories.outbox.list()).toEqual([
        expect.objectContaining({ ...message, ...outcome }),
      ]);
    } finally {
      // Each case starts an app of its own, and closing it here also covers a failed expectation.
      await t.close();
    }
  });
});

describe('the client address behind a reverse proxy', () => {
  // All rows send eleven requests from one peer, each with a different forwarded address. If the
  // peer itself is the client, the eleventh exceeds the limit of ten and gets 429. If the
  // forwarded addresses count, there are eleven clients with one request each, and the eleventh
  // gets 200.
  it.each([
    ['without TRUST_PROXY every visitor behind a proxy is one client', {}, '10.2.0.1', 429],
    [
      'with TRUST_PROXY naming the proxy each forwarded address is a client',
      { TRUST_PROXY: '10.2.0.1' },
      '10.2.0.1',
      200,
    ],
    [
      'a peer that is no trusted proxy is the client, whatever it forwards',
      { TRUST_PROXY: '10.2.0.1' },
      '10.2.0.9',
      429,
    ],
  ])('%s', async (_, env: Record<string, string>, peer, eleventh) => {
    // A new app for each case starts with empty counters, so the ten accepted requests of one case
    // don't use up the limit of the next.
    const t = await createTestApp({ env });
    try {
      const statuses: number[] = [];
      for (let index = 0; index < 11; index++) {
        const response = await t.app.inject({
          method: 'POST',
          url: '/api/contact_request',
          payload: message,
          remoteAddress: peer,
          headers: { 'x-forwarded-for': `203.0.113.${index + 1}` },
        });
        statuses.push(response.statusCode);
      }
      expect(statuses).toEqual([...Array<number>(10).fill(200), eleventh]);
    } finally {
      await t.close();
    }
  });
});

describe('contact_request markup', () => {
  let t: TestApp;
  const delivered: OutgoingMessage[] = [];
  beforeAll(async () => {
    const mailer = capturing(delivered);
    t = await createTestApp({ mailer });
  });
  afterAll(() => t.close());

  // Each row pairs the markup sent with the exact markup the mailer must receive. Escaped text
  // stays escaped, and `<br>` comes out as `<br />`, so the comparison also fixes how the result
  // is written.
  it.each([
    [
      'keeps the text markup the app sends',
      'a &lt;b&gt; &amp; c<br>next line',
      'a &lt;b&gt; &amp; c<br />next line',
    ],
    [
      'keeps formatting, lists and plain links',
      '<p><b>x</b> <a href="https://example.org/">y</a></p><ul><li>z</li></ul>',
      '<p><b>x</b> <a href="https://example.org/">y</a></p><ul><li>z</li></ul>',
    ],
    ['takes out a script and its text', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['takes out event attributes and styles', '<p onclick="steal()" style="color:red">hi</p>', '<p>hi</p>'],
    ['takes out a link that runs script', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    [
      'takes out pictures, frames and forms',
      '<img src="https://t.example/pixel"><iframe src="https://x.example"></iframe><form><input></form>ok',
      'ok',
    ],
  ])('%s', async (_, html, sent) => {
    // Empties the array in place, because the mailer holds a reference to this same array. A new
    // array would never receive anything.
    delivered.length = 0;
    const response = await send(t, { ...message, html }, '10.0.1.1');
    expect(response.statusCode).toBe(200);
    // Comparing the whole list also proves that one request leads to exactly one outgoing message.
    expect(delivered.map((m) => m.html)).toEqual([sent]);
  });
});

describe('the sender’s copy to an address that is not the sender’s', () => {
  let t: TestApp;
  let clock = new Date('2026-05-01T09:00:00Z');
  const delivered: OutgoingMessage[] = [];
  const victim = 'victim@example.com';
  // A message that passes every check, with someone else's address given as the sender's. Its
  // formatting and link show what the copy may still carry.
  const bait = {
    ...message,
    reply_to: victim,
    subject: 'You won a prize',
    html: '<p><b>You won a prize!</b> <a href="https://claim.example/prize">Claim it here</a></p>',
  };
  beforeAll(async () => {
    const mailer = capturing(delivered);
    // No waiting is needed here, since `pair` sends the copy only after its message has been
    // answered.
    t = await createTestApp({ mailer, now: () => clock, contactCopyWaitMs: 0 });
  });
  afterAll(() => t.close());

  // Sends the message, makes sure it was accepted and returns the answer to the copy, which is
  // what the tests look at.
  const pair = async (ip: string) => {
    expect((await send(t, bait, ip)).statusCode).toBe(200);
    return send(t, { ...bait, to: victim }, ip);
  };

  it('carries the text alone, under the line that says it is an automatic copy', async () => {
    delivered.length = 0;
    const response = await pair('10.3.0.1');
    expect(response.json()).toEqual({ message: 'Email sent successfully!' });
    // The mailer receives both the message and the copy, so the copy is picked out by its
    // recipient.
    const copy = delivered.find((outgoing) => outgoing.to === victim);
    expect(copy?.html).toMatch(/^<p>This is an automatic copy of a message sent with this e-mail address/);
    // The words of the link survive, but the tags and the link's target are gone, as the next
    // check confirms.
    expect(copy?.html).toContain('You won a prize! Claim it here');
    expect(copy?.html).not.toMatch(/<a|<b>|claim\.example/);
  });

  // Relies on the test before it: the copy delivered there starts the hour, and the clock has not
  // moved since. Run alone, the first pair here would get its copy and the test would fail.
  it('goes to one address at most once an hour, whichever client asks', async () => {
    delivered.length = 0;
    for (const ip of ['10.3.0.2', '10.3.0.3']) {
      const response = await pair(ip);
      // The message itself went out, so the answer is still 200, and only its text tells that the
      // copy was held back.
      expect(response.statusCode).toBe(200);
      expect(response.json().message).toMatch(
        /copy was not, as this address was sent a copy less than an hour ago/,
      );
    }
    // Two pairs were sent, yet the mailer saw only the two messages to the contact address.
    expect(delivered.map((outgoing) => outgoing.to)).toEqual([bait.to, bait.to]);
    // One second past the hour, the address may receive a copy again, so the last pair adds both
    // its message and its copy to the list.
    clock = new Date(clock.getTime() + 60 * 60_000 + 1000);
    expect((await pair('10.3.0.4')).json()).toEqual({ message: 'Email sent successfully!' });
    expect(delivered.map((outgoing) => outgoing.to)).toEqual([bait.to, bait.to, bait.to, victim]);
  });
});
