import { asRecord } from '../content/component.ts';
import { DatabaseUnavailableError } from '../db/queryable.ts';
import type {
  ClaimedPushMessage,
  PushMessageRepository,
  PushOutcome,
} from '../repositories/push-messages.ts';
import type { PushSender } from './onesignal.ts';

/** How often a server looks for messages that another server scheduled. */
export const pushPollMs = 15_000;
/** A message taken for sending longer ago than this belongs to a server that stopped meanwhile. */
export const abandonedPushMs = 10 * 60_000;
const batchSize = 20;
/** setTimeout takes no longer wait than this. */
const longestTimerMs = 2 ** 31 - 1;

export const abandonedPushError =
  'The server stopped while sending this message: it may or may not have reached phones';

interface Log {
  error: (details: object, message: string) => void;
}

function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\s+/g, ' ').trim().slice(0, 500) || 'The push provider did not take the message';
}

/**
 * Sends push messages: at once when asked, and scheduled ones when their time comes. Every
 * server on the database runs one; a message due is taken by exactly one of them (the
 * repository's claim), so it goes out once. Without provider keys a message is kept as sent
 * to the outbox: the app lists it, no phone is told.
 */
export class PushDispatcher {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = true;

  constructor(
    private readonly messages: PushMessageRepository,
    private readonly sender: PushSender | undefined,
    private readonly now: () => Date,
    private readonly log: Log,
    private readonly pollMs = pushPollMs,
  ) {}

  get hasProvider(): boolean {
    return this.sender !== undefined;
  }

  /** Sends a message this server has taken, and records how it went. */
  async deliver(message: ClaimedPushMessage): Promise<PushOutcome> {
    let outcome: PushOutcome;
    if (!this.sender) {
      outcome = { state: 'outbox' };
    } else {
      const target = asRecord(message.doc['navTo']);
      const kind = target?.['__t'];
      const id = target?.['_id'];
      try {
        const providerId = await this.sender.send({
          id: message.id,
          headings: String(message.doc['headings'] ?? ''),
          contents: String(message.doc['contents'] ?? ''),
          data: typeof kind === 'string' && typeof id === 'string' ? { __t: kind, _id: id } : {},
        });
        outcome = { state: 'sent', providerId };
      } catch (error) {
        this.log.error({ err: error, message: message.id }, 'push message could not be sent');
        outcome = { state: 'failed', error: reasonOf(error) };
      }
    }
    await this.messages.finish(message.id, outcome);
    return outcome;
  }

  /** Sends every message whose time has come; resolves when they have been sent. */
  async runDue(): Promise<void> {
    await this.messages.failAbandoned(new Date(this.now().getTime() - abandonedPushMs), abandonedPushError);
    for (;;) {
      const due = await this.messages.claimDue(this.now(), batchSize);
      for (const message of due) await this.deliver(message);
      if (due.length < batchSize) return;
    }
  }

  start(): void {
    this.stopped = false;
    this.wake();
  }

  /** Looks again now (a message was just scheduled, perhaps for soon). */
  wake(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.running) {
      // The round under way arms the next one when it ends, and sees the new message then.
      void this.running.then(() => this.wake());
      return;
    }
    this.running = this.round().finally(() => {
      this.running = undefined;
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  private async round(): Promise<void> {
    let wait = this.pollMs;
    try {
      await this.runDue();
      const next = await this.messages.nextDue();
      // Not at once even when one seems due: another server may be holding it for a moment.
      if (next)
        wait = Math.min(wait, Math.max(Math.min(250, this.pollMs), next.getTime() - this.now().getTime()));
    } catch (error) {
      // An outage is logged once by the database guard; the next round tries again.
      if (!(error instanceof DatabaseUnavailableError)) {
        this.log.error({ err: error }, 'scheduled push messages could not be looked at');
      }
    }
    if (!this.stopped) {
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.wake(), Math.min(wait, longestTimerMs));
      this.timer.unref();
    }
  }
}
