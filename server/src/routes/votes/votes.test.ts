/*
 * Sends competition entries to a test app with demo content and reads them back as an
 * administrator. One valid entry is the base of all cases: each refusal alters a single property
 * of a copy and expects the matching status and message. The cases share one app and their order
 * matters, because the last one closes the competition in the store, after which no valid entry is
 * accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../../demo/content.ts';
import { adminToken, createTestApp, type TestApp, vensaId } from '../../testing/test-app.ts';

const competition = namedId('demo:competition');
const entry = {
  vensa: vensaId,
  competition,
  name: 'Robin Reader',
  email: 'robin@example.com',
  fields: [
    { label: 'Phone', entry: '07700 900999' },
    { label: 'Hamper', entry: 'Seaside Treats' },
    { label: 'Why you should win', entry: 'I love the harbour' },
  ],
};

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * `inject` hands the request to Fastify directly, without opening a port.
 */
const vote = (payload: unknown) =>
  t.app.inject({ method: 'POST', url: '/api/vote', payload: payload as object });

describe('vote', () => {
  it('takes an entry and hands it to the admin read-out only', async () => {
    const response = await vote(entry);
    expect(response.statusCode).toBe(201);
    expect(response.json().message).toMatch(/entry has been received/);
    const url = `/api/retrieve_votes/${vensaId}/${competition}`;
    // The same address is asked without a token first, then with one, so only the token can make
    // the difference.
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    const read = await t.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${adminToken}` },
    });
    // A total of 1 relies on this being the first case to store an entry.
    expect(read.json()).toMatchObject({
      totalItems: 1,
      votes: [{ name: entry.name, email: entry.email, fields: entry.fields, competition }],
    });
  });

  // The news id is well formed and so passes the id pattern, to be refused afterwards; 'x' already
  // fails the pattern. Both must end in the same message. In the last row `slice(0, 1)` keeps only
  // Phone, and the handler stops at the first label it misses, so the message names Hamper alone.
  it.each([
    ['an unknown app', { ...entry, vensa: '0'.repeat(24) }, 404, 'This app is not known to the server'],
    [
      'a competition that does not exist',
      { ...entry, competition: demoMenuIds.news },
      404,
      'This competition does not exist',
    ],
    [
      'a competition id that is no id',
      { ...entry, competition: 'x' },
      404,
      'This competition does not exist',
    ],
    ['an empty name', { ...entry, name: '  ' }, 400, 'Please enter your name'],
    ['a malformed e-mail address', { ...entry, email: 'robin@' }, 400, 'Please enter a valid e-mail address'],
    [
      'a custom field left empty',
      { ...entry, fields: entry.fields.map((f) => (f.label === 'Hamper' ? { ...f, entry: '' } : f)) },
      400,
      'Please fill in "Hamper"',
    ],
    [
      'a custom field missing',
      { ...entry, fields: entry.fields.slice(0, 1) },
      400,
      'Please fill in "Hamper"',
    ],
  ])('refuses %s with a message the voting screen can show', async (_, payload, status, text) => {
    const response = await vote(payload);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: text });
  });

  it('refuses entries to a competition that has closed', async () => {
    // `replace` is given a whole record, so the stored one is read and copied with only its end
    // date moved into the past.
    const stored = await t.repositories.components.get(vensaId, competition);
    await t.repositories.components.replace(
      { ...stored, publish_end_date: '2020-01-01T00:00:00.000Z' },
      new Date(),
    );
    const response = await vote(entry);
    expect(response.json()).toEqual({ message: 'This competition is closed' });
  });
});
