import type { Database } from '../db/queryable.ts';
import type { ContentRecord } from '../content/component.ts';
import { localDaySql } from './local-days.ts';

/**
 * Where a push message stands: waiting for its time (`scheduled`), taken by a server to send
 * (`sending`), sent through the push provider (`sent`), kept because the server has no
 * provider keys (`outbox`), or refused by the provider (`failed`). The app lists `sent` and
 * `outbox` ones.
 */
export type PushState = 'scheduled' | 'sending' | 'sent' | 'outbox' | 'failed';

/** A message as the console sees it: the app's record and how its sending went. */
export interface PushMessageEntry {
  doc: ContentRecord;
  state: PushState;
  send_at: string | null;
  sent_at: string | null;
  error: string | null;
  provider_id: string | null;
  created_by: string | null;
}

export interface ClaimedPushMessage {
  id: string;
  vensa: string;
  doc: ContentRecord;
}

export type PushOutcome =
  { state: 'sent'; providerId: string } | { state: 'outbox' } | { state: 'failed'; error: string };

export interface PushMessageRepository {
  /** Messages already sent, newest first. */
  page(
    vensa: string,
    now: Date,
    page: number,
    perPage: number,
  ): Promise<{ items: ContentRecord[]; total: number }>;
  countSentBetween(vensa: string, after: Date, now: Date): Promise<number>;
  /** Messages sent before there was a console (the demo's), as sent. */
  insert(vensa: string, records: readonly ContentRecord[]): Promise<void>;
  removeAll(vensa: string): Promise<void>;

  /** A new message: to send at `sendAt`, or (without it) taken for sending by the caller now. */
  add(
    vensa: string,
    doc: ContentRecord,
    options: { sendAt?: Date; createdBy: string; now: Date },
  ): Promise<ClaimedPushMessage>;
  /**
   * Takes up to `limit` messages whose time has come for sending; a message is taken by one
   * server only, however many ask at once. Its sending time (and the app's date) is now.
   */
  claimDue(now: Date, limit: number): Promise<ClaimedPushMessage[]>;
  /** Takes a failed message for sending again; undefined when it is not (or no longer) failed. */
  claimFailed(vensa: string, id: string, now: Date): Promise<ClaimedPushMessage | undefined>;
  finish(id: string, outcome: PushOutcome): Promise<void>;
  /** Messages taken for sending before `before` whose server stopped before it said how it went. */
  failAbandoned(before: Date, error: string): Promise<number>;
  /** Removes a message still waiting for its time; false when it is not (or no longer) waiting. */
  cancel(vensa: string, id: string): Promise<boolean>;
  /** When the next waiting message is due, if any. */
  nextDue(): Promise<Date | undefined>;
  entries(
    vensa: string,
    page: number,
    perPage: number,
  ): Promise<{ items: PushMessageEntry[]; total: number }>;
  entry(vensa: string, id: string): Promise<PushMessageEntry | undefined>;
  /** Messages sent (or kept as sent) per local day since `since`. */
  countSentByDay(
    vensa: string,
    since: Date,
    utcOffsetMinutes: number,
  ): Promise<{ day: string; total: number }[]>;
  countByState(vensa: string): Promise<Record<PushState, number>>;
}

/** Only these reach the app. */
const shownStates = "state IN ('sent', 'outbox')";

interface EntryRow {
  doc: ContentRecord;
  state: PushState;
  send_at: Date | null;
  sent_at: Date | null;
  error: string | null;
  provider_id: string | null;
  created_by: string | null;
}

const iso = (value: Date | null) => (value ? new Date(value).toISOString() : null);
const entryOf = (row: EntryRow): PushMessageEntry => ({
  doc: row.doc,
  state: row.state,
  send_at: iso(row.send_at),
  // Until it is sent, the column holds the planned time, which is no sending time.
  sent_at: row.state === 'sent' || row.state === 'outbox' ? iso(row.sent_at) : null,
  error: row.error,
  provider_id: row.provider_id,
  created_by: row.created_by,
});

const entryColumns = `p.doc, p.state, p.send_at, p.sent_at, p.error, p.provider_id, a.name AS created_by`;

export class SqlPushMessageRepository implements PushMessageRepository {
  constructor(private readonly db: Database) {}

  async page(vensa: string, now: Date, page: number, perPage: number) {
    const [count] = await this.db.query<{ total: number }>(
      `SELECT count(*)::int AS total FROM push_messages WHERE vensa = $1 AND sent_at <= $2 AND ${shownStates}`,
      [vensa, now],
    );
    const rows = await this.db.query<{ doc: ContentRecord }>(
      `SELECT doc FROM push_messages WHERE vensa = $1 AND sent_at <= $2 AND ${shownStates}
       ORDER BY sent_at DESC, id LIMIT $3 OFFSET $4`,
      [vensa, now, perPage, (page - 1) * perPage],
    );
    return { items: rows.map((row) => row.doc), total: count?.total ?? 0 };
  }

  async countSentBetween(vensa: string, after: Date, now: Date): Promise<number> {
    const [count] = await this.db.query<{ total: number }>(
      `SELECT count(*)::int AS total FROM push_messages
       WHERE vensa = $1 AND sent_at > $2 AND sent_at <= $3 AND ${shownStates}`,
      [vensa, after, now],
    );
    return count?.total ?? 0;
  }

  async insert(vensa: string, records: readonly ContentRecord[]): Promise<void> {
    // One transaction holds the whole batch, so a record that fails leaves none of the others
    // stored.
    await this.db.transaction(async (tx) => {
      for (const record of records) {
        await tx.query('INSERT INTO push_messages (id, vensa, sent_at, doc) VALUES ($1, $2, $3, $4::jsonb)', [
          record['_id'],
          vensa,
          record['created_at'],
          JSON.stringify(record),
        ]);
      }
    });
  }

  async removeAll(vensa: string): Promise<void> {
    await this.db.query('DELETE FROM push_messages WHERE vensa = $1', [vensa]);
  }

  async add(
    vensa: string,
    doc: ContentRecord,
    options: { sendAt?: Date; createdBy: string; now: Date },
  ): Promise<ClaimedPushMessage> {
    const { sendAt, createdBy, now } = options;
    const id = String(doc['_id']);
    // sent_at holds the planned time until the message is sent; the app never sees it before.
    const planned = sendAt ?? now;
    const record = { ...doc, created_at: planned.toISOString() };
    await this.db.query(
      `INSERT INTO push_messages (id, vensa, sent_at, doc, state, send_at, claimed_at, created_by)
       VALUES ($1, $2, $3, $4::jsonb, $5, $6, $7, $8)`,
      [
        id,
        vensa,
        planned,
        JSON.stringify(record),
        sendAt ? 'scheduled' : 'sending',
        sendAt ?? null,
        sendAt ? null : now,
        createdBy,
      ],
    );
    return { id, vensa, doc: record };
  }

  async claimDue(now: Date, limit: number): Promise<ClaimedPushMessage[]> {
    return this.db.query<ClaimedPushMessage>(
      `UPDATE push_messages
       SET state = 'sending', claimed_at = $1, sent_at = $1,
           doc = jsonb_set(doc, '{created_at}', to_jsonb($2::text))
       WHERE id IN (
         SELECT id FROM push_messages WHERE state = 'scheduled' AND send_at <= $1
         ORDER BY send_at LIMIT $3 FOR UPDATE SKIP LOCKED
       ) AND state = 'scheduled'
       RETURNING id, vensa, doc`,
      [now, now.toISOString(), limit],
    );
  }

  async claimFailed(vensa: string, id: string, now: Date): Promise<ClaimedPushMessage | undefined> {
    const [row] = await this.db.query<ClaimedPushMessage>(
      `UPDATE push_messages
       SET state = 'sending', claimed_at = $3, sent_at = $3, error = NULL,
           doc = jsonb_set(doc, '{created_at}', to_jsonb($4::text))
       WHERE vensa = $1 AND id = $2 AND state = 'failed'
       RETURNING id, vensa, doc`,
      [vensa, id, now, now.toISOString()],
    );
    return row;
  }

  async finish(id: string, outcome: PushOutcome): Promise<void> {
    await this.db.query(
      `UPDATE push_messages SET state = $2, provider_id = $3, error = $4 WHERE id = $1 AND state = 'sending'`,
      [
        id,
        outcome.state,
        outcome.state === 'sent' ? outcome.providerId : null,
        outcome.state === 'failed' ? outcome.error : null,
      ],
    );
  }

  async failAbandoned(before: Date, error: string): Promise<number> {
    const rows = await this.db.query(
      `UPDATE push_messages SET state = 'failed', error = $2
       WHERE state = 'sending' AND claimed_at < $1 RETURNING id`,
      [before, error],
    );
    return rows.length;
  }

  async cancel(vensa: string, id: string): Promise<boolean> {
    const rows = await this.db.query(
      "DELETE FROM push_messages WHERE vensa = $1 AND id = $2 AND state = 'scheduled' RETURNING id",
      [vensa, id],
    );
    return rows.length > 0;
  }

  async nextDue(): Promise<Date | undefined> {
    const [row] = await this.db.query<{ due: Date | null }>(
      "SELECT min(send_at) AS due FROM push_messages WHERE state = 'scheduled'",
    );
    return row?.due ? new Date(row.due) : undefined;
  }

  async entries(vensa: string, page: number, perPage: number) {
    const [count] = await this.db.query<{ total: number }>(
      'SELECT count(*)::int AS total FROM push_messages WHERE vensa = $1',
      [vensa],
    );
    // Waiting ones first, soonest first; then the rest, newest first.
    const rows = await this.db.query<EntryRow>(
      `SELECT ${entryColumns} FROM push_messages p LEFT JOIN console_accounts a ON a.id = p.created_by
       WHERE p.vensa = $1
       ORDER BY (p.state = 'scheduled') DESC,
                CASE WHEN p.state = 'scheduled' THEN p.send_at END ASC,
                p.sent_at DESC, p.id
       LIMIT $2 OFFSET $3`,
      [vensa, perPage, (page - 1) * perPage],
    );
    return { items: rows.map(entryOf), total: count?.total ?? 0 };
  }

  async entry(vensa: string, id: string): Promise<PushMessageEntry | undefined> {
    const [row] = await this.db.query<EntryRow>(
      `SELECT ${entryColumns} FROM push_messages p LEFT JOIN console_accounts a ON a.id = p.created_by
       WHERE p.vensa = $1 AND p.id = $2`,
      [vensa, id],
    );
    return row ? entryOf(row) : undefined;
  }

  async countSentByDay(vensa: string, since: Date, utcOffsetMinutes: number) {
    return this.db.query<{ day: string; total: number }>(
      `SELECT ${localDaySql('sent_at', '$3')} AS day, count(*)::int AS total
       FROM push_messages WHERE vensa = $1 AND sent_at >= $2 AND ${shownStates}
       GROUP BY 1 ORDER BY 1`,
      [vensa, since, utcOffsetMinutes],
    );
  }

  async countByState(vensa: string): Promise<Record<PushState, number>> {
    const counts: Record<PushState, number> = { scheduled: 0, sending: 0, sent: 0, outbox: 0, failed: 0 };
    const rows = await this.db.query<{ state: PushState; total: number }>(
      'SELECT state, count(*)::int AS total FROM push_messages WHERE vensa = $1 GROUP BY state',
      [vensa],
    );
    for (const row of rows) counts[row.state] = row.total;
    return counts;
  }
}
