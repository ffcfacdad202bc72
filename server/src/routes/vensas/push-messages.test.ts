/*
 * Checks the page of push messages and the count of new ones over HTTP, against a test app whose
 * clock is set to a fixed instant. Message ages are written relative to that instant, so the
 * expected numbers do not depend on the day of the run. The cases share one app and only read from
 * it, so they may run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, getJson, type TestApp, vensaId } from '../../testing/test-app.ts';

const now = new Date('2026-05-10T10:00:00.000Z');
/**
 * A negative number reaches into the future: `hoursAgo(-2)` is 12:00 on the same day.
 */
const hoursAgo = (n: number) => new Date(now.getTime() - n * 3_600_000).toISOString();

interface MessagePage {
  pushMessages: Record<string, unknown>[];
  totalItems: number;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ now });
  // A message scheduled for later is not sent yet and stays out of both answers.
  await t.repositories.pushMessages.insert(vensaId, [
    { _id: 'b'.repeat(24), vensa: vensaId, headings: 'Later', contents: 'not yet', created_at: hoursAgo(-2) },
  ]);
});
afterAll(() => t.close());

describe('push messages', () => {
  it('pages the sent messages, newest first, each target made ready to open', async () => {
    const page = await getJson<MessagePage>(
      t.app,
      `/api/vensas/${vensaId}/push_messages?currentPage=1&itemsPerPage=2`,
    );
    // The message scheduled for later would make this 6.
    expect(page.totalItems).toBe(5);
    expect(page.pushMessages.map((m) => m['headings'])).toEqual([
      'Harbour Festival starts today',
      'Breaking: lifeboat named',
    ]);
    expect(page.pushMessages[0]?.['navTo']).toMatchObject({
      __t: 'KivoEvent',
      name: 'Harbour Festival',
      parentComponents: [expect.any(String)],
      imageUrl: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/pictures\//),
    });
    // Five messages at two per page leave one for page 3.
    const last = await getJson<MessagePage>(
      t.app,
      `/api/vensas/${vensaId}/push_messages?currentPage=3&itemsPerPage=2`,
    );
    expect(last.pushMessages.map((m) => [m['headings'], m['navTo']])).toEqual([
      ['Welcome to Harbourtown Today', undefined],
    ]);
  });

  // `hoursAgo(30)` is 04:00 on the day before; two messages were sent after it.
  it.each([
    [hoursAgo(1000), 5],
    [hoursAgo(30), 2],
    [hoursAgo(1), 0],
    [now.toISOString(), 0],
  ])('counts the messages sent after %s', async (lastSeen, count) => {
    const answer = await getJson(
      t.app,
      `/api/vensas/${vensaId}/new_push_messages_count?lastSeen=${lastSeen}`,
    );
    expect(answer).toEqual({ totalItems: count });
  });
});
