import { createHash } from 'node:crypto';

/** What a phone is sent: the title, the text, and what the app opens when it is tapped. */
export interface PushNotice {
  /** The message's own id; a second send of the same id reaches no phone twice. */
  id: string;
  headings: string;
  contents: string;
  /** The app opens the component these name (`__t` and `_id`), or its message list without them. */
  data: Record<string, string>;
}

export interface PushSender {
  /** The provider's id of the notification; fails when the provider did not take it. */
  send(notice: PushNotice): Promise<string>;
}

/** The provider took the request but sent nothing, or refused it: its own words. */
export class PushRefused extends Error {}

const requestTimeoutMs = 15_000;

/**
 * The provider's idempotency key is a UUID: one made from the message's id, so that a send
 * repeated after a lost answer is not delivered twice.
 */
function idempotencyKey(id: string): string {
  const hex = createHash('sha256').update(`kivo-push:${id}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function errorsText(body: unknown): string | undefined {
  const errors = (body as { errors?: unknown } | null)?.errors;
  if (Array.isArray(errors)) return errors.map(String).join('; ');
  if (errors && typeof errors === 'object') return Object.values(errors).flat().map(String).join('; ');
  return undefined;
}

/**
 * OneSignal's REST API, which the phone app registers with: one notification to every
 * subscribed phone of the app, with the message's target as its additional data.
 */
export class OneSignalSender implements PushSender {
  constructor(
    private readonly appId: string,
    private readonly apiKey: string,
    private readonly apiUrl: string,
  ) {}

  async send(notice: PushNotice): Promise<string> {
    const response = await fetch(`${this.apiUrl}/notifications?c=push`, {
      method: 'POST',
      headers: {
        authorization: `Key ${this.apiKey}`,
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
      },
      body: JSON.stringify({
        app_id: this.appId,
        target_channel: 'push',
        included_segments: ['Total Subscriptions'],
        headings: { en: notice.headings },
        contents: { en: notice.contents },
        data: notice.data,
        idempotency_key: idempotencyKey(notice.id),
      }),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    const body: unknown = await response.json().catch(() => null);
    const reason = errorsText(body);
    if (!response.ok) {
      throw new PushRefused(`OneSignal answered ${response.status}${reason ? `: ${reason}` : ''}`);
    }
    const id = (body as { id?: unknown } | null)?.id;
    // A notification nobody is subscribed to comes back without an id, and reaches no phone.
    if (typeof id !== 'string' || !id) {
      throw new PushRefused(`OneSignal sent it to no phone${reason ? `: ${reason}` : ''}`);
    }
    return id;
  }
}
