/*
 * Keeps outgoing mail in the outbox table and tracks how each delivery went; sending itself is
 * left to the caller. A message enters through add as `kept` or already `sending`, and claim takes
 * a stored one for another attempt. Whoever holds a `sending` message reports back with markSent
 * or markFailed, while failAbandoned closes attempts that were never reported. The attempted_at
 * column ties these together, since its age tells a running attempt from a dead one.
 */
import type { Database } from '../db/queryable.ts';
import { localDaySql } from './local-days.ts';

export interface OutgoingMessage {
  to: string;
  reply_to: string;
  subject: string;
  html: string;
  app_name: string;
}

/**
 * How a contact message's delivery stands: `kept` (no mail server was set), `sending` (handed
 * to the mail server just now), `sent`, or `failed` (with the mail server's reason).
 */
export type DeliveryState = 'kept' | 'sending' | 'sent' | 'failed';

export interface StoredMessage extends OutgoingMessage {
  id: number;
  created_at: string;
  state: DeliveryState;
  error: string | null;
  sent_at: string | null;
}

export interface OutboxRepository {
  add(message: OutgoingMessage, now: Date, state?: 'kept' | 'sending'): Promise<number>;
  list(): Promise<StoredMessage[]>;
  page(page: number, perPage: number): Promise<{ items: StoredMessage[]; total: number }>;
  get(id: number): Promise<StoredMessage | undefined>;
  /**
   * Takes a message for sending again, when its state is one of `from` (or it has been
   * `sending` since before `staleBefore`, so that whoever took it is gone); undefined when it
   * is not there or someone else has it.
   */
  claim(
    id: number,
    from: readonly DeliveryState[],
    now: Date,
    staleBefore: Date,
  ): Promise<StoredMessage | undefined>;
  markSent(id: number, now: Date): Promise<void>;
  /** Messages taken for sending before `before` whose server stopped before it said how it went. */
  failAbandoned(before: Date, error: string): Promise<number>;
  markFailed(id: number, error: string, now: Date): Promise<void>;
  remove(ids: readonly number[]): Promise<number>;
  /** Messages per local day (`YYYY-MM-DD`) since `since`, days in a time zone `utcOffsetMinutes` ahead of UTC. */
  countByDay(since: Date, utcOffsetMinutes: number): Promise<{ day: string; total: number }[]>;
  countByState(): Promise<Record<DeliveryState, number>>;
}

interface Row {
  id: number;
  created_at: Date;
  mail_to: string;
  reply_to: string;
  subject: string;
  html: string;
  app_name: string;
  state: DeliveryState;
  error: string | null;
  sent_at: Date | null;
}

/**
 * The id is cast to int so that the driver gives a number; PostgreSQL drivers commonly return a
 * bigint as a string.
 */
const columns =
  'id::int AS id, created_at, mail_to, reply_to, subject, html, app_name, state, error, sent_at';

/**
 * Maps a row to the public shape: mail_to becomes `to`, which is a reserved word in SQL, and times
 * become ISO strings in UTC. A null sent_at stays null instead of turning into the 1970 epoch.
 */
const stored = (row: Row): StoredMessage => ({
  id: row.id,
  created_at: new Date(row.created_at).toISOString(),
  to: row.mail_to,
  reply_to: row.reply_to,
  subject: row.subject,
  html: row.html,
  app_name: row.app_name,
  state: row.state,
  error: row.error,
  sent_at: row.sent_at ? new Date(row.sent_at).toISOString() : null,
});

export class SqlOutboxRepository implements OutboxRepository {
  constructor(private readonly db: Database) {}

  /**
   * The CASE has no ELSE, so a `kept` message gets a null attempted_at, while a `sending` one
   * starts its staleness clock at `now`.
   */
  async add(message: OutgoingMessage, now: Date, state: 'kept' | 'sending' = 'kept'): Promise<number> {
    const [row] = await this.db.query<{ id: number }>(
      `INSERT INTO outbox (created_at, mail_to, reply_to, subject, html, app_name, state, attempted_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, CASE WHEN $7 = 'sending' THEN $1::timestamptz END)
       RETURNING id::int AS id`,
      [now, message.to, message.reply_to, message.subject, message.html, message.app_name, state],
    );
    if (!row) throw new Error('the outbox did not take the message');
    return row.id;
  }

  async list(): Promise<StoredMessage[]> {
    return (await this.db.query<Row>(`SELECT ${columns} FROM outbox ORDER BY id`)).map(stored);
  }

  /**
   * Pages count from 1, newest first: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. The
   * total comes from a separate query, so a message added in between can make it differ slightly
   * from the items.
   */
  async page(page: number, perPage: number) {
    const [count] = await this.db.query<{ total: number }>('SELECT count(*)::int AS total FROM outbox');
    const rows = await this.db.query<Row>(
      `SELECT ${columns} FROM outbox ORDER BY id DESC LIMIT $1 OFFSET $2`,
      [perPage, (page - 1) * perPage],
    );
    return { items: rows.map(stored), total: count?.total ?? 0 };
  }

  async get(id: number): Promise<StoredMessage | undefined> {
    const [row] = await this.db.query<Row>(`SELECT ${columns} FROM outbox WHERE id = $1`, [id]);
    return row ? stored(row) : undefined;
  }

  /**
   * Check and change are one UPDATE, so of two concurrent claims on a `failed` message the second
   * waits for the row, finds it `sending` with a fresh attempted_at, and gets undefined. Splitting
   * this into a read and a write could send the mail twice. With staleBefore at 12:00, an attempt
   * from 11:59 can be taken over, but one from exactly 12:00 cannot.
   */
  async claim(id: number, from: readonly DeliveryState[], now: Date, staleBefore: Date) {
    const [row] = await this.db.query<Row>(
      `UPDATE outbox SET state = 'sending', attempted_at = $2, error = NULL
       WHERE id = $1 AND (state = ANY($3::text[]) OR (state = 'sending' AND attempted_at < $4))
       RETURNING ${columns}`,
      [id, now, [...from], staleBefore],
    );
    return row ? stored(row) : undefined;
  }

  async markSent(id: number, now: Date): Promise<void> {
    await this.db.query("UPDATE outbox SET state = 'sent', sent_at = $2, error = NULL WHERE id = $1", [
      id,
      now,
    ]);
  }

  /**
   * Moves attempted_at to the time of the failure; the stored error stays until a later claim or
   * markSent clears it.
   */
  async markFailed(id: number, error: string, now: Date): Promise<void> {
    await this.db.query("UPDATE outbox SET state = 'failed', error = $2, attempted_at = $3 WHERE id = $1", [
      id,
      error,
      now,
    ]);
  }

  /**
   * Touches only `sending` rows, so finished messages keep their result. RETURNING yields one row
   * per changed message, which gives the count.
   */
  async failAbandoned(before: Date, error: string): Promise<number> {
    const rows = await this.db.query(
      "UPDATE outbox SET state = 'failed', error = $2 WHERE state = 'sending' AND attempted_at < $1 RETURNING id",
      [before, error],
    );
    return rows.length;
  }

  /**
   * Counts the rows really deleted: unknown ids add nothing, a repeated id counts once, and an
   * empty list deletes nothing.
   */
  async remove(ids: readonly number[]): Promise<number> {
    const rows = await this.db.query('DELETE FROM outbox WHERE id = ANY($1::bigint[]) RETURNING id', [ids]);
    return rows.length;
  }

  /**
   * With an offset of 120, a message created at 23:30 UTC on 1 May counts under 2 May. Days
   * without messages have no entry, so a caller drawing a calendar must fill the gaps.
   */
  async countByDay(since: Date, utcOffsetMinutes: number) {
    return this.db.query<{ day: string; total: number }>(
      `SELECT ${localDaySql('created_at', '$2')} AS day, count(*)::int AS total
       FROM outbox WHERE created_at >= $1 GROUP BY 1 ORDER BY 1`,
      [since, utcOffsetMinutes],
    );
  }

  async countByState(): Promise<Record<DeliveryState, number>> {
    // GROUP BY returns no row for a state without messages, so the zeros set here keep every state
    // present in the result.
    const counts: Record<DeliveryState, number> = { kept: 0, sending: 0, sent: 0, failed: 0 };
    const rows = await this.db.query<{ state: DeliveryState; total: number }>(
      'SELECT state, count(*)::int AS total FROM outbox GROUP BY state',
    );
    for (const row of rows) counts[row.state] = row.total;
    return counts;
  }
}
