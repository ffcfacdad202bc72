/*
 * Checks the console's usage counts end to end against a test app whose clock stands still at
 * 23:30 UTC. At that moment an offset of one hour already falls on the next day, so a count
 * grouped by UTC days would land on the wrong date and fail. The tests share one app and one
 * signed-in editor, and the counting test compares the figures before and after its own requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../../demo/content.ts';
import { Browser, ownerAndEditor } from '../../testing/console-browser.ts';
import { adminToken, createTestApp, type TestApp, vensaId } from '../../testing/test-app.ts';

/**
 * Mirrors the part of the answer that the tests read. The body is cast to it without a check, so a
 * change in the route's shape shows up in the expectations, not in the types.
 */
interface Usage {
  storiesPublished: { day: string; total: number }[];
  entriesPerCompetition: { competition: string; name: string; total: number }[];
  contactMessages: { byDay: { day: string; total: number }[]; byState: Record<string, number> };
  pushMessages: { byDay: { day: string; total: number }[]; byState: Record<string, number> };
}

const dayMs = 24 * 60 * 60_000;
// Late in the evening in UTC, already the next day an hour east of it: the last 23:30 UTC before
// the real time (sessions last hours of real time, so the test's clock stays behind it).
const now = new Date(Math.floor((Date.now() - 23.5 * 60 * 60_000) / dayMs) * dayMs + 23.5 * 60 * 60_000);
/**
 * Gives the UTC date some days from the fixed clock. If the clock reads 2026-05-10T23:30Z,
 * `dayOf(1)` is 2026-05-11 and `dayOf(-6)` is 2026-05-04.
 */
const dayOf = (daysLater: number) => new Date(now.getTime() + daysLater * dayMs).toISOString().slice(0, 10);
const competition = namedId('demo:competition');

describe('usage at a glance', () => {
  let t: TestApp;
  let editor: Browser;
  const usage = async (utcOffset: number) =>
    (await editor.call('GET', `/console/api/apps/${vensaId}/usage?utcOffset=${utcOffset}`))
      .body as unknown as Usage;

  beforeAll(async () => {
    t = await createTestApp({ now });
    // The parentheses are needed: without them the line would start with a brace and be parsed as
    // a block.
    ({ editor } = await ownerAndEditor(t, 'usage'));
  });
  afterAll(() => t.close());

  // At 60 minutes the local time is 00:30 on the next day, so the week runs one day later than in
  // UTC. At -300 it is 18:30 on the same day, so the week matches the UTC one.
  it.each([
    ['UTC', 0, dayOf(-6), dayOf(0)],
    ['an hour east of UTC', 60, dayOf(-5), dayOf(1)],
    ['five hours west of UTC', -300, dayOf(-6), dayOf(0)],
  ])('counts this week by the days of %s', async (_, offset, first, last) => {
    const { storiesPublished, contactMessages, pushMessages } = await usage(offset);
    for (const days of [storiesPublished, contactMessages.byDay, pushMessages.byDay]) {
      expect(days.map((day) => day.day)).toHaveLength(7);
      expect(days[0]?.day).toBe(first);
      expect(days[6]?.day).toBe(last);
    }
  });

  it('counts a story published now, an entry, a contact message and a push message', async () => {
    // Taken first because the app may already hold counted items. The day and state checks below
    // then ask for exactly one more than before.
    const before = await usage(60);
    const story = await t.app.inject({
      method: 'POST',
      url: `/api/kivo/${vensaId}/KivoPageDetail`,
      headers: { authorization: `Bearer ${adminToken}` },
      payload: { name: 'Counted story', parentComponents: [demoMenuIds.news] },
    });
    expect(story.statusCode).toBe(201);
    // The entry has to answer the fields this competition asks for, so they are read from the
    // stored component instead of being written out here. A competition without such a list gives
    // no fields.
    const asked = (await t.repositories.components.get(vensaId, competition))?.['custom_fields'];
    const fields = (Array.isArray(asked) ? asked : []).map((field: { label: string }) => ({
      label: field.label,
      entry: 'An answer',
    }));
    const vote = await t.app.inject({
      method: 'POST',
      url: '/api/vote',
      payload: { vensa: vensaId, competition, name: 'Ann', email: 'ann@example.com', fields },
    });
    expect(vote.statusCode).toBe(201);
    const contact = await t.app.inject({
      method: 'POST',
      url: '/api/contact_request',
      payload: {
        to: 'newsdesk@harbourtown.example',
        reply_to: 'reader@example.com',
        subject: 'Tip',
        html: 'Text',
        app_name: 'Harbourtown Today',
      },
    });
    expect(contact.statusCode).toBe(200);
    // No `send_at` is given, so the message is delivered within this request and is already
    // counted when the usage is read again.
    await editor.call('POST', `/console/api/apps/${vensaId}/push-messages`, {
      headings: 'Hi',
      contents: 'There',
    });

    const after = await usage(60);
    // Local time is 00:30 of the next day: everything of now is counted on that day.
    const today = (counts: { day: string; total: number }[]) =>
      counts.find((day) => day.day === dayOf(1))?.total;
    expect(today(after.storiesPublished)).toBe((today(before.storiesPublished) ?? 0) + 1);
    expect(today(after.contactMessages.byDay)).toBe((today(before.contactMessages.byDay) ?? 0) + 1);
    expect(today(after.pushMessages.byDay)).toBe((today(before.pushMessages.byDay) ?? 0) + 1);
    expect(after.contactMessages.byState['kept']).toBe((before.contactMessages.byState['kept'] ?? 0) + 1);
    // The test app hands the message to no provider, so it ends in the state `outbox` and not in
    // one that means it reached a phone.
    expect(after.pushMessages.byState['outbox']).toBe((before.pushMessages.byState['outbox'] ?? 0) + 1);
    // This total is absolute, unlike the others: the entry above must be the only one for the
    // competition.
    expect(after.entriesPerCompetition).toContainEqual({ competition, name: 'Win a Local Hamper', total: 1 });
  });

  it('is for signed-in accounts only', async () => {
    // A new browser that has not signed in, so the guard answers 401 before the handler runs.
    const stranger = new Browser(t.app);
    expect((await stranger.call('GET', `/console/api/apps/${vensaId}/usage`)).status).toBe(401);
  });
});
