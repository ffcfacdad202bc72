import type {
  DeliveryState,
  OutboxRepository,
  OutgoingMessage,
  StoredMessage,
} from '../repositories/outbox.ts';
import type { Mailer } from './mailer.ts';

/** A message taken for sending longer ago than this belongs to a server that stopped meanwhile. */
export const abandonedSendingMs = 10 * 60_000;

/** The mail server's reason for a failure, as short as a list can show it. */
function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\s+/g, ' ').trim().slice(0, 500) || 'The mail server did not take the message';
}

export const abandonedSendingError =
  'The server stopped while handing this message to the mail server: it may or may not have been sent';

export class NoMailServer extends Error {
  constructor() {
    super('No mail server is set (SMTP_URL): the message stays kept in the outbox');
  }
}

/**
 * Contact messages go through the outbox: each is kept with how its delivery went, sent through
 * the mail server when one is set and kept for reading out when not; a failed one can be sent
 * again.
 */
export class ContactOutbox {
  constructor(
    private readonly outbox: OutboxRepository,
    private readonly mailer: Mailer | undefined,
    private readonly now: () => Date,
  ) {}

  get hasMailServer(): boolean {
    return this.mailer !== undefined;
  }

  /** Keeps and, with a mail server, sends the message; fails (the message kept as failed) when the mail server refuses it. */
  async deliver(message: OutgoingMessage): Promise<'sent' | 'kept'> {
    if (!this.mailer) {
      await this.outbox.add(message, this.now(), 'kept');
      return 'kept';
    }
    const id = await this.outbox.add(message, this.now(), 'sending');
    await this.send(id, message, this.mailer);
    return 'sent';
  }

  /** Marks as failed the messages whose sending was never finished, so that they can be sent again. */
  async failAbandoned(): Promise<void> {
    await this.outbox.failAbandoned(
      new Date(this.now().getTime() - abandonedSendingMs),
      abandonedSendingError,
    );
  }

  /**
   * Sends a failed message again (or, now that a mail server is set, a kept one). Undefined when
   * there is no such message or it is not one to send again; fails as `deliver` does.
   */
  async resend(id: number): Promise<StoredMessage | undefined> {
    if (!this.mailer) throw new NoMailServer();
    const now = this.now();
    const from: DeliveryState[] = ['failed', 'kept'];
    const claimed = await this.outbox.claim(id, from, now, new Date(now.getTime() - abandonedSendingMs));
    if (!claimed) return undefined;
    await this.send(id, claimed, this.mailer);
    return this.outbox.get(id);
  }

  private async send(id: number, message: OutgoingMessage, mailer: Mailer): Promise<void> {
    try {
      await mailer.deliver(message);
    } catch (error) {
      await this.outbox.markFailed(id, reasonOf(error), this.now());
      throw error;
    }
    await this.outbox.markSent(id, this.now());
  }
}
