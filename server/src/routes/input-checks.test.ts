/*
 * Sends malformed input through whole requests and expects a 400 whose message names the reason,
 * whichever route it was meant for. The table covers unstorable characters, numbers and dates out
 * of range, bodies nested too deep and a broken multipart header. A last test sends a moderately
 * nested body, so that the depth limit is shown to let content through as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMenuIds } from '../demo/content.ts';
import { demoVoteEntry } from '../testing/fixtures.ts';
import { adminToken, createTestApp, type TestApp, vensaId } from '../testing/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Sent with the editing requests so that the guard's 401 cannot take the place of the expected
 * 400.
 */
const admin = { authorization: `Bearer ${adminToken}` };
const entry = demoVoteEntry;
const contact = {
  to: 'newsdesk@harbourtown.example',
  reply_to: 'reader@example.com',
  subject: 'A story tip',
  html: 'The pier is painted blue.',
  app_name: 'Harbourtown Today',
};
const json = (value: unknown) => ({ 'content-type': 'application/json', body: JSON.stringify(value) });
/**
 * The object adds one level to the arrays: deep(10_000) nests 10,001 levels, deep(20) nests 21.
 */
const deep = (depth: number) => `{"name":"Deep","x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
const search = `/api/kivo/${vensaId}/search_components?parentComponents=${demoMenuIds.root}&searchString=`;
const list = `/api/kivo/${vensaId}/ListPageDetail?parentComponents=${demoMenuIds.news}`;

describe('input that deserves 400', () => {
  // %00 decodes to a real character and is refused by the character check, while %ED%A0%80 already
  // fails to decode, hence the different message. 1e400 becomes Infinity as a JavaScript number.
  // The two dates are the first and last instants a Date can hold, so they parse as valid and must
  // be refused all the same.
  it.each([
    ['a NUL in a search string', 'GET', `${search}tide%00`, undefined, /not allowed/],
    ['a lone surrogate in a search string', 'GET', `${search}tide%ED%A0%80`, undefined, /not UTF-8/],
    ['a NUL in a list search', 'GET', `${list}&searchString=%00`, undefined, /not allowed/],
    ['a NUL in a vote', 'POST', '/api/vote', json({ ...entry, name: 'Robin\u0000' }), /not allowed/],
    [
      'a lone surrogate in a vote',
      'POST',
      '/api/vote',
      json({ ...entry, name: 'Robin \ud800' }),
      /not allowed/,
    ],
    [
      'a NUL in an admin body',
      'POST',
      `/api/kivo/${vensaId}/KivoPageDetail`,
      { ...json({ name: 'Story', detailHtml: 'a\u0000b' }), headers: admin },
      /not allowed/,
    ],
    [
      'a lone surrogate in a field name of an admin body',
      'POST',
      `/api/kivo/${vensaId}/KivoPageDetail`,
      { ...json({ name: 'Story', ['x\udc00']: 1 }), headers: admin },
      /not allowed/,
    ],
    [
      'a NUL in a contact message',
      'POST',
      '/api/contact_request',
      json({ ...contact, html: 'hi\u0000' }),
      /not allowed/,
    ],
    [
      'a latitude beyond any number',
      'GET',
      `${list}&childSortOrder=distanceToUser&userLat=1e400&userLng=1`,
      undefined,
      /userLat/,
    ],
    [
      'a last-seen date at the edge of what dates can hold',
      'GET',
      `/api/vensas/${vensaId}/new_push_messages_count?lastSeen=-271821-04-20T00:00:00Z`,
      undefined,
      /lastSeen/,
    ],
    [
      'a 10,000-deep admin body',
      'POST',
      `/api/kivo/${vensaId}/KivoPageDetail`,
      { 'content-type': 'application/json', body: deep(10_000), headers: admin },
      /nested/,
    ],
    [
      'a stored date outside what dates can hold',
      'POST',
      `/api/kivo/${vensaId}/KivoPageDetail`,
      { ...json({ name: 'Story', publish_start_date: '+275760-09-13T00:00:00.000Z' }), headers: admin },
      /Not a date-time: publish_start_date/,
    ],
    [
      'multipart without a boundary',
      'PUT',
      `/api/kivo/${vensaId}/Menu/${demoMenuIds.news}`,
      { 'content-type': 'multipart/form-data', body: 'name=x', headers: admin },
      /boundary/,
    ],
  ])('%s', async (_, method, url, request, message) => {
    // The GET cases pass undefined; the empty object then leaves all three names undefined, and
    // neither a content type nor a payload is sent.
    const {
      'content-type': contentType,
      body,
      headers,
    } = (request ?? {}) as {
      'content-type'?: string;
      body?: string;
      headers?: Record<string, string>;
    };
    const response = await t.app.inject({
      method: method as 'GET' | 'POST' | 'PUT',
      url,
      headers: { ...headers, ...(contentType ? { 'content-type': contentType } : {}) },
      ...(body !== undefined ? { payload: body } : {}),
    });
    expect(response.statusCode).toBe(400);
    // The status alone would not show which check refused the input; the message does.
    expect(response.json().message).toMatch(message);
  });

  it('still takes a body nested as deep as real content goes', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/kivo/${vensaId}/KivoPageDetail`,
      headers: { ...admin, 'content-type': 'application/json' },
      payload: deep(20),
    });
    // 21 levels are within the limit of 64, and 201 shows that the record was really created, not
    // merely parsed.
    expect(response.statusCode).toBe(201);
  });
});
