import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Mailer } from '../../mail/mailer.ts';
import type { OutgoingMessage } from '../../repositories/outbox.ts';
import { createTestApp, type TestApp } from '../../testing/test-app.ts';

const message = {
  to: 'newsdesk@harbourtown.example',
  reply_to: 'reader@example.com',
  subject: 'A story tip',
  html: '<p>The pier is painted blue.</p>',
  app_name: 'Harbourtown Today',
};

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
    for (const payload of [message, copy]) {
      const response = await send(t, payload, '10.0.0.2');
      expect(response.json()).toEqual({ message: 'Email sent successfully!' });
    }
    const stored = await t.repositories.outbox.list();
    expect(stored.map((m) => [m.to, m.reply_to, m.subject])).toEqual([
      [message.to, message.reply_to, message.subject],
      [message.reply_to, message.reply_to, message.subject],
    ]);
  });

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
    ['a malformed recipient', { ...message, to: 'newsdesk' }, /valid address/],
    [
      'a recipient that is no contact point (no open relay)',
      { ...message, to: 'someone@elsewhere.example' },
      /valid address/,
    ],
  ])('refuses %s with 400', async (_, payload, text) => {
    const response = await send(t, payload, '10.0.0.3');
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(text);
  });

  it('limits each client address, with room for a message and its copy', async () => {
    const statuses: number[] = [];
    for (let index = 0; index < 12; index++) statuses.push((await send(t, message, '10.0.0.9')).statusCode);
    expect(statuses.slice(0, 10).every((status) => status === 200)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
    expect((await send(t, message, '10.0.0.10')).statusCode).toBe(200);
  });
});

describe('contact_request through a mailer', () => {
  it.each([
    ['a delivery', async () => 'sent' as const, 200],
    ['a failed delivery', async () => Promise.reject(new Error('SMTP down: 550 at mail.example')), 502],
  ])('answers %s', async (_, deliver, status) => {
    const delivered: OutgoingMessage[] = [];
    const mailer: Mailer = {
      deliver: async (outgoing) => {
        delivered.push(outgoing);
        return deliver();
      },
      close: () => undefined,
    };
    const t = await createTestApp({ mailer });
    try {
      const response = await send(t, message);
      expect(response.statusCode).toBe(status);
      expect(response.body).not.toContain('SMTP down');
      expect(delivered).toEqual([message]);
      expect(await t.repositories.outbox.list()).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
