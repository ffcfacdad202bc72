/*
 * Checks against a real test database that a push message goes out at most once, both when several
 * dispatchers look at the same moment and when one stops halfway. The tests call `runDue` directly
 * and move the shared `now` by hand, so no timer or real waiting is involved. What the fake
 * provider recorded is compared with the states the repository stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newId } from '../content/ids.ts';
import type { Database } from '../db/queryable.ts';
import { SqlPushMessageRepository } from '../repositories/push-messages.ts';
import { openTestDatabase } from '../testing/test-app.ts';
import type { PushNotice, PushSender } from './onesignal.ts';
import { abandonedPushError, abandonedPushMs, PushDispatcher } from './push-dispatcher.ts';

const vensa = 'a'.repeat(24);
const quiet = { error: () => undefined };

/** A provider that takes its time, so that servers asking at once overlap. */
class SlowProvider implements PushSender {
  readonly sent: string[] = [];
  async send(notice: PushNotice): Promise<string> {
    // Yields to the event loop before recording, which gives the other dispatchers a chance to
    // claim messages in between.
    await new Promise((done) => setImmediate(done));
    this.sent.push(notice.id);
    return `provider-${notice.id}`;
  }
}

describe('scheduled push messages on one database', () => {
  let db: Database;
  let drop: () => Promise<void>;
  let now: Date;
  // Reads `now` at each call, so assigning a new time moves every dispatcher built with this
  // clock.
  const clock = () => now;

  beforeAll(async () => {
    ({ db, drop } = await openTestDatabase());
  });
  afterAll(() => drop());
  beforeEach(async () => {
    await db.query('DELETE FROM push_messages');
    now = new Date('2027-01-02T08:00:00Z');
  });

  const schedule = async (messages: SqlPushMessageRepository, headings: string, sendAt: Date) =>
    messages.add(
      vensa,
      { _id: newId(now), vensa, headings, contents: 'Text.' },
      { sendAt, createdBy: 'someone', now },
    );

  it('sends each due message once, however many servers look at the same time', async () => {
    const provider = new SlowProvider();
    // Each server has repositories of its own over the one database, as separate processes do.
    const servers = Array.from(
      { length: 3 },
      () => new PushDispatcher(new SqlPushMessageRepository(db), provider, clock, quiet),
    );
    const messages = new SqlPushMessageRepository(db);
    const due = [];
    // More than one claim's batch of 20, so the messages cannot all be taken in a single claim.
    for (let index = 0; index < 25; index++) {
      due.push((await schedule(messages, `Due ${index}`, new Date(now.getTime() + 60_000))).id);
    }
    const later = await schedule(messages, 'Later', new Date(now.getTime() + 3_600_000));

    // It is now 08:02: the 25 messages were due at 08:01, the later one is due at 09:00.
    now = new Date(now.getTime() + 120_000);
    await Promise.all(servers.map((server) => server.runDue()));

    // Sorted because the order across dispatchers is not fixed; a message sent twice would still
    // make the lists differ in length.
    expect([...provider.sent].sort()).toEqual([...due].sort());
    const shown = await messages.page(vensa, now, 1, 100);
    expect(shown.total).toBe(25);
    // The app dates a message by when it went out, not by when it was written.
    expect(shown.items.every((item) => item['created_at'] === now.toISOString())).toBe(true);
    expect((await messages.entry(vensa, later.id))?.state).toBe('scheduled');
    expect(await messages.nextDue()).toEqual(new Date('2027-01-02T09:00:00Z'));
  });

  it('fails a message whose server stopped while sending it, rather than sending it twice', async () => {
    const messages = new SqlPushMessageRepository(db);
    // Without `sendAt` the message counts as taken at once, and nothing here delivers it, just as
    // if its server had stopped.
    const taken = await messages.add(
      vensa,
      { _id: newId(now), vensa, headings: 'Taken', contents: 'Text.' },
      { createdBy: 'someone', now },
    );
    const provider = new SlowProvider();
    const server = new PushDispatcher(messages, provider, clock, quiet);

    // At 08:09:59 the cutoff is 07:59:59, before the message was taken at 08:00:00, so it stays in
    // sending.
    now = new Date(now.getTime() + abandonedPushMs - 1000);
    await server.runDue();
    expect((await messages.entry(vensa, taken.id))?.state).toBe('sending');

    // At 08:10:01 the cutoff is 08:00:01, and the message now counts as abandoned.
    now = new Date(now.getTime() + 2000);
    await server.runDue();
    expect(await messages.entry(vensa, taken.id)).toMatchObject({
      state: 'failed',
      error: abandonedPushError,
    });
    expect(provider.sent).toEqual([]);
  });
});
