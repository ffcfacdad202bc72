import type { Database } from '../db/queryable.ts';

/** A delivered contact message as far as its sender's copy needs it: who sent what, and when. */
export interface SentMessage {
  /** The client address the message came from. */
  client: string;
  replyTo: string;
  /** Digest of the subject and text. */
  digest: string;
}

export interface ContactMessageRepository {
  /** Notes a message delivered to a contact point; notes older than `forgetBefore` are dropped. */
  record(message: SentMessage, now: Date, forgetBefore: Date): Promise<void>;
  /**
   * Takes the right to send the copy of a message noted since `since` whose copy has not been
   * sent yet; answers the note's id, or undefined when there is no such message.
   */
  claimCopy(message: SentMessage, since: Date): Promise<number | undefined>;
  /** Gives the right back when the copy could not be sent after all. */
  releaseCopy(id: number): Promise<void>;
  /**
   * Takes the right to send a sender's copy to `address` now, which one address gets only when
   * it got none since `since`; answers false when it did.
   */
  claimCopyAddress(address: string, now: Date, since: Date): Promise<boolean>;
  /** Gives back the right taken at `now`, when that copy could not be sent after all. */
  releaseCopyAddress(address: string, now: Date): Promise<void>;
}

export class SqlContactMessageRepository implements ContactMessageRepository {
  constructor(private readonly db: Database) {}

  async record(message: SentMessage, now: Date, forgetBefore: Date): Promise<void> {
    await this.db.query('DELETE FROM contact_messages WHERE sent_at < $1', [forgetBefore]);
    await this.db.query(
      'INSERT INTO contact_messages (client, reply_to, digest, sent_at) VALUES ($1, $2, $3, $4)',
      [message.client, message.replyTo.toLowerCase(), message.digest, now],
    );
  }

  async claimCopy(message: SentMessage, since: Date): Promise<number | undefined> {
    // The outer condition is checked again on the row found, so two copies racing for one
    // message cannot both win it.
    const [row] = await this.db.query<{ id: number }>(
      `UPDATE contact_messages SET copy_sent = true
       WHERE id = (
         SELECT id FROM contact_messages
         WHERE client = $1 AND reply_to = $2 AND digest = $3 AND sent_at >= $4 AND NOT copy_sent
         ORDER BY sent_at DESC LIMIT 1
       ) AND NOT copy_sent
       RETURNING id::int AS id`,
      [message.client, message.replyTo.toLowerCase(), message.digest, since],
    );
    return row?.id;
  }

  async releaseCopy(id: number): Promise<void> {
    await this.db.query('UPDATE contact_messages SET copy_sent = false WHERE id = $1', [id]);
  }

  async claimCopyAddress(address: string, now: Date, since: Date): Promise<boolean> {
    await this.db.query('DELETE FROM sender_copies WHERE sent_at < $1', [since]);
    // One statement decides between racing instances: the row is written only when it is old enough.
    const rows = await this.db.query(
      `INSERT INTO sender_copies (address, sent_at) VALUES ($1, $2)
       ON CONFLICT (address) DO UPDATE SET sent_at = excluded.sent_at WHERE sender_copies.sent_at < $3
       RETURNING address`,
      [address.toLowerCase(), now, since],
    );
    return rows.length === 1;
  }

  async releaseCopyAddress(address: string, now: Date): Promise<void> {
    await this.db.query('DELETE FROM sender_copies WHERE address = $1 AND sent_at = $2', [
      address.toLowerCase(),
      now,
    ]);
  }
}
