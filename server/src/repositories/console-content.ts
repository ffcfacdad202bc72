import type { ContentRecord } from '../content/component.ts';
import type { Database } from '../db/database.ts';
import { likePattern } from './component-queries.ts';
import { bumpRevision } from './content-revisions.ts';

export interface ConsoleListQuery {
  vensa: string;
  menu: string;
  search?: string | undefined;
  page: number;
  perPage: number;
}

/**
 * What the console reads and reorders beyond the app's own operations: every child of a menu,
 * published or not (editors see drafts and ended records too), newest first.
 */
export class ConsoleContentRepository {
  constructor(private readonly db: Database) {}

  async children(query: ConsoleListQuery): Promise<{ items: ContentRecord[]; total: number }> {
    const params: unknown[] = [query.vensa, query.menu];
    let where = `vensa = $1 AND $2 = ANY(parent_ids) AND kind <> 'Menu'`;
    if (query.search?.trim()) {
      params.push(likePattern(query.search.trim().toLowerCase()));
      where += ` AND (lower(name) LIKE $${params.length} OR lower(search_text) LIKE $${params.length})`;
    }
    params.push(query.perPage, (query.page - 1) * query.perPage);
    const rows = await this.db.query<{ doc: ContentRecord; total: number }>(
      `SELECT doc, (count(*) OVER ())::int AS total FROM components WHERE ${where}
       ORDER BY shown_date DESC NULLS LAST, created_at DESC, id DESC LIMIT $${params.length - 1} OFFSET $${params.length}`,
      params,
    );
    if (rows.length > 0 || query.page === 1) {
      return { items: rows.map((row) => row.doc), total: rows[0]?.total ?? 0 };
    }
    const [count] = await this.db.query<{ total: number }>(
      `SELECT count(*)::int AS total FROM components WHERE ${where}`,
      params.slice(0, -2),
    );
    return { items: [], total: count?.total ?? 0 };
  }

  /**
   * Puts menus in the given order (the app lists menus by their stored position). The menus keep
   * their positions as a set, handed out again in the new order, and are marked changed so the
   * app's version check fetches the menus anew.
   */
  async orderMenus(vensa: string, ids: readonly string[], now: Date): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.query<{ id: string; position: string }>(
        "SELECT id, position FROM components WHERE vensa = $1 AND kind = 'Menu' AND id = ANY($2::text[]) FOR UPDATE",
        [vensa, ids],
      );
      if (rows.length !== new Set(ids).size) return false;
      const positions = rows.map((row) => BigInt(row.position)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      for (const [index, id] of ids.entries()) {
        await tx.query(
          `UPDATE components SET position = $3, updated_at = $4,
             doc = jsonb_set(doc, '{updated_at}', to_jsonb($5::text))
           WHERE vensa = $1 AND id = $2`,
          [vensa, id, String(positions[index]), now, now.toISOString()],
        );
      }
      await bumpRevision(tx, vensa);
      return true;
    });
  }
}
