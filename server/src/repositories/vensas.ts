/*
 * Keeps each record whole as JSON in the `doc` column of the vensas table and copies its id and
 * timestamps into columns of their own. Reads hand back only `doc`, while the columns serve lookup
 * and ordering, so a write has to set both from the same record.
 */
import type { Database } from '../db/queryable.ts';
import type { ContentRecord } from '../content/component.ts';

export interface VensaRepository {
  get(id: string): Promise<ContentRecord | undefined>;
  list(page: number, perPage: number): Promise<{ items: ContentRecord[]; total: number }>;
  insert(record: ContentRecord): Promise<void>;
  replace(record: ContentRecord): Promise<boolean>;
  remove(id: string): Promise<boolean>;
}

export class SqlVensaRepository implements VensaRepository {
  constructor(private readonly db: Database) {}

  async get(id: string): Promise<ContentRecord | undefined> {
    const rows = await this.db.query<{ doc: ContentRecord }>('SELECT doc FROM vensas WHERE id = $1', [id]);
    return rows[0]?.doc;
  }

  /**
   * `page` counts from 1: page 3 with 20 per page skips 40 rows. The total comes from a separate
   * query, so a write between the two can leave it out of step with the items.
   */
  async list(page: number, perPage: number): Promise<{ items: ContentRecord[]; total: number }> {
    const [count] = await this.db.query<{ total: number }>('SELECT count(*)::int AS total FROM vensas');
    const rows = await this.db.query<{ doc: ContentRecord }>(
      'SELECT doc FROM vensas ORDER BY position, id LIMIT $1 OFFSET $2',
      [perPage, (page - 1) * perPage],
    );
    return { items: rows.map((row) => row.doc), total: count?.total ?? 0 };
  }

  async insert(record: ContentRecord): Promise<void> {
    await this.db.query(
      `INSERT INTO vensas (id, position, created_at, updated_at, doc)
       VALUES ($1, nextval('component_position'), $2, $3, $4::jsonb)`,
      [record['_id'], record['created_at'], record['updated_at'], JSON.stringify(record)],
    );
  }

  /**
   * Leaves `position` alone, so an edited record keeps its place in the list; answers false when
   * no row has the id.
   */
  async replace(record: ContentRecord): Promise<boolean> {
    const rows = await this.db.query(
      'UPDATE vensas SET updated_at = $2, doc = $3::jsonb WHERE id = $1 RETURNING id',
      [record['_id'], record['updated_at'], JSON.stringify(record)],
    );
    return rows.length > 0;
  }

  async remove(id: string): Promise<boolean> {
    const rows = await this.db.query('DELETE FROM vensas WHERE id = $1 RETURNING id', [id]);
    return rows.length > 0;
  }
}
