import type { Database } from '../db/queryable.ts';
import type { ContentRecord } from '../content/component.ts';

export interface PushMessageRepository {
  /** Messages already sent, newest first. */
  page(
    vensa: string,
    now: Date,
    page: number,
    perPage: number,
  ): Promise<{ items: ContentRecord[]; total: number }>;
  countSentBetween(vensa: string, after: Date, now: Date): Promise<number>;
  insert(vensa: string, records: readonly ContentRecord[]): Promise<void>;
  removeAll(vensa: string): Promise<void>;
}

export class SqlPushMessageRepository implements PushMessageRepository {
  constructor(private readonly db: Database) {}

  async page(vensa: string, now: Date, page: number, perPage: number) {
    const [count] = await this.db.query<{ total: number }>(
      'SELECT count(*)::int AS total FROM push_messages WHERE vensa = $1 AND sent_at <= $2',
      [vensa, now],
    );
    const rows = await this.db.query<{ doc: ContentRecord }>(
      `SELECT doc FROM push_messages WHERE vensa = $1 AND sent_at <= $2
       ORDER BY sent_at DESC, id LIMIT $3 OFFSET $4`,
      [vensa, now, perPage, (page - 1) * perPage],
    );
    return { items: rows.map((row) => row.doc), total: count?.total ?? 0 };
  }

  async countSentBetween(vensa: string, after: Date, now: Date): Promise<number> {
    const [count] = await this.db.query<{ total: number }>(
      'SELECT count(*)::int AS total FROM push_messages WHERE vensa = $1 AND sent_at > $2 AND sent_at <= $3',
      [vensa, after, now],
    );
    return count?.total ?? 0;
  }

  async insert(vensa: string, records: readonly ContentRecord[]): Promise<void> {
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
}
