import type { Database } from '../db/queryable.ts';

export interface OutgoingMessage {
  to: string;
  reply_to: string;
  subject: string;
  html: string;
  app_name: string;
}

export interface StoredMessage extends OutgoingMessage {
  id: number;
  created_at: string;
}

export interface OutboxRepository {
  add(message: OutgoingMessage, now: Date): Promise<number>;
  list(): Promise<StoredMessage[]>;
  remove(ids: readonly number[]): Promise<number>;
}

export class SqlOutboxRepository implements OutboxRepository {
  constructor(private readonly db: Database) {}

  async add(message: OutgoingMessage, now: Date): Promise<number> {
    const [row] = await this.db.query<{ id: number }>(
      `INSERT INTO outbox (created_at, mail_to, reply_to, subject, html, app_name)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING id::int AS id`,
      [now, message.to, message.reply_to, message.subject, message.html, message.app_name],
    );
    if (!row) throw new Error('the outbox did not take the message');
    return row.id;
  }

  async list(): Promise<StoredMessage[]> {
    const rows = await this.db.query<{
      id: number;
      created_at: Date;
      mail_to: string;
      reply_to: string;
      subject: string;
      html: string;
      app_name: string;
    }>(
      'SELECT id::int AS id, created_at, mail_to, reply_to, subject, html, app_name FROM outbox ORDER BY id',
    );
    return rows.map((row) => ({
      id: row.id,
      created_at: new Date(row.created_at).toISOString(),
      to: row.mail_to,
      reply_to: row.reply_to,
      subject: row.subject,
      html: row.html,
      app_name: row.app_name,
    }));
  }

  async remove(ids: readonly number[]): Promise<number> {
    const rows = await this.db.query('DELETE FROM outbox WHERE id = ANY($1::bigint[]) RETURNING id', [ids]);
    return rows.length;
  }
}
