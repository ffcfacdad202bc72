import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoMenuIds } from '../../demo/content.ts';
import { Browser, ownerAndEditor } from '../../testing/console-browser.ts';
import { OneSignalStandIn } from '../../testing/onesignal-stand-in.ts';
import { createTestApp, type Envelope, getJson, type TestApp, vensaId } from '../../testing/test-app.ts';

const url = `/console/api/apps/${vensaId}/push-messages`;
const hour = 60 * 60_000;

/**
 * A message as the console lists it. A null navTo stands for a message that opens no particular
 * screen, and send_at is the planned time while sent_at is the actual one.
 */
interface Entry {
  _id: string;
  headings: string;
  state: string;
  error: string | null;
  provider_id: string | null;
  navTo: { _id: string; __t: string; name?: string } | null;
  send_at: string | null;
  sent_at: string | null;
  created_by: string | null;
}

/**
 * Takes a story from the demo content through the public API, so that navTo points at content that
 * exists. It throws when there is none, which shows the cause plainly instead of failing later on
 * an undefined id.
 */
async function firstStory(t: TestApp) {
  const { kivoComponents } = await getJson<Envelope>(
    t.app,
    `/api/kivo/${vensaId}/ListPageDetail?parentComponents=${demoMenuIds.news}&itemsPerPage=1`,
  );
  const story = kivoComponents[0];
  if (!story) throw new Error('the demo has no story');
  return { _id: String(story['_id']), name: String(story['name']) };
}

/** The app's message list, newest first, as the phone reads it. */
async function appList(t: TestApp) {
  const { pushMessages } = await getJson<{ pushMessages: Record<string, unknown>[] }>(
    t.app,
    `/api/vensas/${vensaId}/push_messages?itemsPerPage=50`,
  );
  return pushMessages;
}

/**
 * Asks for the count the way the phone does: the messages that are new since the given time.
 */
const unseenSince = async (t: TestApp, since: Date) =>
  (
    await getJson<{ totalItems: number }>(
      t.app,
      `/api/vensas/${vensaId}/new_push_messages_count?lastSeen=${since.toISOString()}`,
    )
  ).totalItems;

describe('push messages through the provider', () => {
  const provider = new OneSignalStandIn();
  let t: TestApp;
  let editor: Browser;

  beforeAll(async () => {
    const apiUrl = await provider.start();
    t = await createTestApp({
      env: {
        ONESIGNAL_APP_ID: 'app-id-of-the-test',
        ONESIGNAL_API_KEY: 'rest-key-of-the-test',
        ONESIGNAL_API_URL: apiUrl,
      },
    });
    ({ editor } = await ownerAndEditor(t, 'push'));
  });
  afterAll(async () => {
    // The app closes before the provider, so its timer cannot send to an address that has stopped
    // answering.
    await t.close();
    await provider.stop();
  });
  afterEach(() => {
    provider.received.length = 0;
  });

  it('sends a message now that opens a story, and the app lists and counts it', async () => {
    const story = await firstStory(t);
    // Taken before sending, so that the count at the end covers this message and nothing older.
    const before = new Date();
    const sent = await editor.call('POST', url, {
      headings: 'Lifeboat named',
      contents: 'Read the story from the slipway.',
      navTo: { _id: story._id },
    });
    expect(sent.status).toBe(201);
    // The request named only the story's _id; the type and name in the answer were filled in by
    // the server.
    expect(sent.body).toMatchObject({
      state: 'sent',
      provider_id: 'notification-1',
      error: null,
      navTo: { _id: story._id, __t: 'KivoPageDetail', name: story.name },
      created_by: 'Ed Editor',
    });
    // Comparing the whole array proves there was exactly one request. Inside the body,
    // objectContaining allows further fields. The key has the shape of a version 4 UUID, with the
    // variant digit expected to be a, where a random one could also have 8, 9 or b.
    expect(provider.received).toEqual([
      {
        path: '/notifications?c=push',
        authorization: 'Key rest-key-of-the-test',
        body: expect.objectContaining({
          app_id: 'app-id-of-the-test',
          target_channel: 'push',
          included_segments: ['Total Subscriptions'],
          headings: { en: 'Lifeboat named' },
          contents: { en: 'Read the story from the slipway.' },
          data: { __t: 'KivoPageDetail', _id: story._id },
          idempotency_key: expect.stringMatching(
            /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/,
          ),
        }),
      },
    ]);
    const [newest] = await appList(t);
    expect(newest).toMatchObject({
      _id: sent.body['_id'],
      headings: 'Lifeboat named',
      contents: 'Read the story from the slipway.',
      navTo: { _id: story._id, __t: 'KivoPageDetail', name: story.name },
    });
    expect(await unseenSince(t, before)).toBe(1);
  });

  it('sends a message without a screen as one that opens the message list', async () => {
    const sent = await editor.call('POST', url, { headings: 'Hello', contents: 'From the newsroom.' });
    expect(sent.body).toMatchObject({ state: 'sent', navTo: null });
    // With no screen chosen, the data sent to the phone is an empty object rather than a missing
    // field.
    expect(provider.received[0]?.body['data']).toEqual({});
  });

  // Three ways to fail: an error status with a reason, a 200 whose empty id and errors mean that
  // no phone was reached, and an error status whose plain text offers no reason to quote. The last
  // column is the exact error the message must then carry.
  it.each([
    [
      'a refusal',
      { status: 400, body: { errors: ['Invalid app_id format'] } },
      'OneSignal answered 400: Invalid app_id format',
    ],
    [
      'an answer that reached no phone',
      { status: 200, body: { id: '', errors: ['All included players are not subscribed'] } },
      'OneSignal sent it to no phone: All included players are not subscribed',
    ],
    ['a failure of the provider', { status: 503, body: 'down' }, 'OneSignal answered 503'],
  ])(
    'records %s as failed, keeps it from the app, and sends it again on request',
    async (_, answer, reason) => {
      // Holds for one answer only, so the resend further down succeeds without any resetting.
      provider.answerNext(answer);
      const failed = await editor.call('POST', url, { headings: `Failing ${reason}`, contents: 'Text.' });
      // Still 201, because the message was created and stored; the failed delivery shows in its
      // state and error.
      expect(failed.status).toBe(201);
      expect(failed.body).toMatchObject({ state: 'failed', error: reason, provider_id: null });
      expect((await appList(t)).map((message) => message['_id'])).not.toContain(failed.body['_id']);

      const again = await editor.call('POST', `${url}/${String(failed.body['_id'])}/resend`);
      expect(again.status).toBe(200);
      expect(again.body).toMatchObject({ state: 'sent', error: null });
      // The same message both times: the provider keeps a second delivery from reaching a phone twice.
      const keys = provider.received.map((request) => request.body['idempotency_key']);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toBe(keys[1]);
      expect((await appList(t)).map((message) => message['_id'])).toContain(failed.body['_id']);
      // Once sent, the message cannot be sent again, so the provider gets no third request.
      const twice = await editor.call('POST', `${url}/${String(failed.body['_id'])}/resend`);
      expect(twice.status).toBe(409);
    },
  );

  it('schedules a message, sends it once when due, and lists the waiting one first', async () => {
    // Far enough ahead for the checks on the waiting message to finish before it is due, and near
    // enough to wait for.
    const sendAt = new Date(Date.now() + 1500);
    const scheduled = await editor.call('POST', url, {
      headings: 'Festival tonight',
      contents: 'Music on the quay.',
      send_at: sendAt.toISOString(),
    });
    expect(scheduled.status).toBe(201);
    expect(scheduled.body).toMatchObject({
      state: 'scheduled',
      send_at: sendAt.toISOString(),
      sent_at: null,
    });
    // Until its time the message is unknown to both the provider and the phone, but the console
    // already lists it, ahead of the ones sent earlier.
    expect(provider.received).toEqual([]);
    expect((await appList(t)).map((message) => message['headings'])).not.toContain('Festival tonight');
    const listed = await editor.call('GET', url);
    expect((listed.body['pushMessages'] as Entry[])[0]?.headings).toBe('Festival tonight');

    // The server's own timer sends it at its time.
    await expect
      .poll(async () => (await appList(t)).map((message) => message['headings']), { timeout: 10_000 })
      .toContain('Festival tonight');
    const shown = (await editor.call('GET', url)).body['pushMessages'] as Entry[];
    // Found by id, since the message may have another place in the list once it is sent.
    const entry = shown.find((message) => message._id === scheduled.body['_id']);
    expect(entry?.state).toBe('sent');
    // A missing sent_at falls back to 0, which is 1970, so the comparison fails instead of passing
    // by accident.
    expect(new Date(entry?.sent_at ?? 0).getTime()).toBeGreaterThanOrEqual(sendAt.getTime());
    // Only requests with headings carry a message, so this shows that the timer sent it once and
    // not again on a later round.
    expect(provider.received.filter((request) => request.body['headings'])).toHaveLength(1);
  });

  it('cancels a waiting message, and refuses to cancel one already sent', async () => {
    // A week ahead, so the timer cannot send it while the test is cancelling it.
    const waiting = await editor.call('POST', url, {
      headings: 'Next week',
      contents: 'Soon.',
      send_at: new Date(Date.now() + 7 * 24 * hour).toISOString(),
    });
    expect((await editor.call('DELETE', `${url}/${String(waiting.body['_id'])}`)).status).toBe(200);
    // A cancelled message leaves the console's list altogether instead of staying there under
    // another state.
    expect(
      ((await editor.call('GET', url)).body['pushMessages'] as Entry[]).map((message) => message._id),
    ).not.toContain(waiting.body['_id']);
    const sent = await editor.call('POST', url, { headings: 'Now', contents: 'At once.' });
    const refused = await editor.call('DELETE', `${url}/${String(sent.body['_id'])}`);
    // It has already gone out to phones, so there is nothing left to call back.
    expect(refused.status).toBe(409);
  });

  // The two bad screens fail for different reasons: 24 times "a" has the form of an id but matches
  // no content, while "story" is not an id at all. The title of two blanks shows that length alone
  // is not enough.
  it.each([
    ['no title', { headings: '  ', contents: 'Text.' }, 400, /title/],
    ['no text', { headings: 'Title', contents: '' }, 400, /contents/],
    ['a time long past', { headings: 'T', contents: 'C', send_at: '2020-01-01T00:00:00Z' }, 400, /passed/],
    ['a time that is no time', { headings: 'T', contents: 'C', send_at: 'tomorrow' }, 400, /not a date/],
    [
      'a screen of no content',
      { headings: 'T', contents: 'C', navTo: { _id: 'a'.repeat(24) } },
      400,
      /not content/,
    ],
    ['a screen that is no id', { headings: 'T', contents: 'C', navTo: { _id: 'story' } }, 400, /navTo/],
  ])('refuses %s', async (_, body, status, message) => {
    const refused = await editor.call('POST', url, body);
    expect(refused.status).toBe(status);
    expect(String(refused.body['message'])).toMatch(message);
    // The refusal must come before any sending, so nothing may have reached the provider.
    expect(provider.received).toEqual([]);
  });

  it('is for signed-in accounts only, whose changes carry their CSRF token', async () => {
    const stranger = new Browser(t.app);
    await stranger.open();
    // The stranger has opened the console but has no account, hence 401 for reading and writing;
    // the editor is known, so a forged token gives 403.
    expect((await stranger.call('GET', url)).status).toBe(401);
    expect((await stranger.call('POST', url, { headings: 'T', contents: 'C' })).status).toBe(401);
    const forged = await editor.call(
      'POST',
      url,
      { headings: 'T', contents: 'C' },
      { 'x-csrf-token': 'forged' },
    );
    expect(forged.status).toBe(403);
    expect(provider.received).toEqual([]);
  });
});

describe('push messages without provider keys', () => {
  let t: TestApp;
  beforeAll(async () => {
    // No provider settings are passed here, which is the difference from the group above.
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('keeps a message as sent to the outbox, says so, and the app lists it', async () => {
    const { editor } = await ownerAndEditor(t, 'outbox');
    const sent = await editor.call('POST', url, { headings: 'Kept', contents: 'No keys here.' });
    // Its own state, outbox, sets it apart from sent and failed: no provider took it, but nothing
    // went wrong either.
    expect(sent.body).toMatchObject({ state: 'outbox', provider_id: null, error: null });
    expect((await editor.call('GET', url)).body['provider']).toBeNull();
    // Unlike a failed message, one kept this way does appear in the app's list.
    expect((await appList(t))[0]).toMatchObject({ headings: 'Kept' });
  });
});
