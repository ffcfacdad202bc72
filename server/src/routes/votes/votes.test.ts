/*
 * Drives the vote routes with injected HTTP requests against two test apps, one for each describe
 * block. The first block stores an entry, reads it back as admin, runs through the refusals and
 * then closes the competition in the database. Its tests share that app, so their order matters:
 * no entry is taken after the last one. The second block sets the competition's limit before each
 * case and varies the client address, so that the limit per e-mail address and the limit per
 * client show up separately.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../../demo/content.ts';
import { demoVoteEntry } from '../../testing/fixtures.ts';
import { adminToken, createTestApp, type TestApp, vensaId } from '../../testing/test-app.ts';

const competition = namedId('demo:competition');
const entry = demoVoteEntry;

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * No client address is given, so these requests share one. This block sends 1 + 7 + 1 = 9 of them,
 * under the 10 a minute allowed to one client; two more could meet a 429.
 */
const vote = (payload: unknown) =>
  t.app.inject({ method: 'POST', url: '/api/vote', payload: payload as object });

describe('vote', () => {
  it('takes an entry and hands it to the admin read-out only', async () => {
    const response = await vote(entry);
    expect(response.statusCode).toBe(201);
    expect(response.json().message).toMatch(/entry has been received/);
    const url = `/api/retrieve_votes/${vensaId}/${competition}`;
    // Asked without a token first: a 401 and not a 404 shows that the route is there and its guard
    // answered.
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    const read = await t.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${adminToken}` },
    });
    // The total of 1 holds because this is the first test to store an entry in this app.
    expect(read.json()).toMatchObject({
      totalItems: 1,
      votes: [{ name: entry.name, email: entry.email, fields: entry.fields, competition }],
    });
  });

  // Each payload spoils one thing in an otherwise good entry, so the message shows which check
  // refused it. The menu's id is well formed but belongs to another type of component, while "x"
  // is refused by its shape. In the last case slice(0, 1) keeps the first field alone, which makes
  // "Hamper" the first label found missing.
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
    const stored = await t.repositories.components.get(vensaId, competition);
    await t.repositories.components.replace(
      { ...stored, publish_end_date: '2020-01-01T00:00:00.000Z' },
      new Date(),
    );
    // This address has already entered once, yet the answer is about closing, as that check comes
    // before the count per address.
    const response = await vote(entry);
    expect(response.json()).toEqual({ message: 'This competition is closed' });
  });
});

describe('how often one may enter', () => {
  // An app of its own, since the first block leaves its competition closed.
  let v: TestApp;
  beforeAll(async () => {
    v = await createTestApp();
  });
  afterAll(() => v.close());

  // The remote address is what the rate limit takes for the client, so each test picks its own to
  // stay clear of the others' counts.
  const enter = (payload: object, ip: string) =>
    v.app.inject({ method: 'POST', url: '/api/vote', payload, remoteAddress: ip });
  const allowing = async (entries: number | undefined) => {
    const stored = await v.repositories.components.get(vensaId, competition);
    // Takes the old setting out of the component, so that the first case really has no such
    // property and does not inherit one from an earlier case.
    const { entries_per_email: _previous, ...rest } = stored ?? {};
    await v.repositories.components.replace(
      entries === undefined ? rest : { ...rest, entries_per_email: entries },
      new Date(),
    );
  };

  it.each([
    [
      'no setting: one entry per e-mail address',
      undefined,
      1,
      'This e-mail address has already entered this competition',
    ],
    ['one', 1, 1, 'This e-mail address has already entered this competition'],
    ['three', 3, 3, 'This e-mail address has already sent the 3 entries this competition takes'],
    [
      'an unreadable setting counts as one',
      'many',
      1,
      'This e-mail address has already entered this competition',
    ],
  ])('%s', async (_, setting, taken, refusal) => {
    await allowing(setting as number | undefined);
    // The setting is part of the address (entrant-1, entrant-3, entrant-many), so entries stored
    // by one case do not count against the next.
    const email = `entrant-${String(setting)}@example.com`;
    const statuses: number[] = [];
    // Each from another client, and the address written another way each time: it is one entrant.
    for (let index = 0; index <= taken; index++) {
      const response = await enter(
        { ...entry, email: index % 2 ? email.toUpperCase() : email },
        `10.4.${taken}.${index + 1}`,
      );
      statuses.push(response.statusCode);
      if (index === taken) expect(response.json()).toEqual({ message: refusal });
    }
    expect(statuses).toEqual([...Array<number>(taken).fill(201), 409]);
    // Another address still gets in, so the refusal concerns the entrant and not the competition
    // as a whole.
    expect(
      (await enter({ ...entry, email: `other-${String(setting)}@example.com` }, '10.4.9.1')).statusCode,
    ).toBe(201);
  });

  it('takes any number of entries when the competition says 0', async () => {
    await allowing(0);
    const statuses = [];
    for (let index = 0; index < 4; index++) {
      statuses.push((await enter({ ...entry, email: 'keen@example.com' }, `10.5.0.${index + 1}`)).statusCode);
    }
    expect(statuses).toEqual([201, 201, 201, 201]);
  });

  it('limits the entries one client sends a minute, whatever the addresses', async () => {
    await allowing(0);
    const statuses = [];
    // With no limit per address and a new address each time, the limit per client is the one left
    // to refuse: ten pass and the eleventh gets 429.
    for (let index = 0; index < 11; index++) {
      statuses.push((await enter({ ...entry, email: `flood-${index}@example.com` }, '10.6.0.1')).statusCode);
    }
    expect(statuses).toEqual([...Array<number>(10).fill(201), 429]);
    expect((await enter({ ...entry, email: 'calm@example.com' }, '10.6.0.2')).statusCode).toBe(201);
  });
});
