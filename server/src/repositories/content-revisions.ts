/*
 * Keeps the change markers of each `vensa` in SQL and reads them back. The write methods of the
 * component and console repositories call the two functions at the end with their own transaction,
 * so a marker is committed or rolled back together with the content it describes. The class only
 * reads: `versionInputs` gathers the counter, the menus, dates grouped by parent and the recorded
 * menu changes, and leaves combining them to its caller.
 */
import type { Database, Queryable } from '../db/queryable.ts';
import type { VersionInputs } from '../content/versions.ts';

/**
 * The content's revisions: a counter per app bumped by every write, and the time each menu last
 * lost a child. Together with the components' own dates they give the menus' versions.
 */
export class ContentRevisions {
  constructor(private readonly db: Database) {}

  async revision(vensa: string): Promise<number> {
    const [row] = await this.db.query<{ revision: number }>(
      'SELECT revision::int AS revision FROM content_revisions WHERE vensa = $1',
      [vensa],
    );
    // No row means nothing has bumped the counter yet; the first bump stores 1, so 0 stays
    // distinct from it.
    return row?.revision ?? 0;
  }

  async versionInputs(vensa: string, now: Date): Promise<VersionInputs> {
    return this.db.transaction(async (tx) => {
      const [revision] = await tx.query<{ revision: number }>(
        'SELECT revision::int AS revision FROM content_revisions WHERE vensa = $1',
        [vensa],
      );
      const menus = await tx.query<{ id: string; parent_ids: string[]; updated_at: Date }>(
        "SELECT id, parent_ids, updated_at FROM components WHERE vensa = $1 AND kind = 'Menu'",
        [vensa],
      );
      // A child appears or disappears from its menu's lists when its publication window opens or
      // closes, and a one-off event leaves the lists of active events when it ends.
      const children = await tx.query<{
        /**
         * A component with two parents counts in both groups, and one without parents falls in the
         * null group. Nested menus count as children too, since the query does not filter by kind.
         */
        menu_id: string | null;
        updated_at: Date | null;
        /**
         * `greatest` and `least` skip nulls, so a boundary is null only when no date qualifies.
         */
        last_boundary: Date | null;
        /**
         * `publish_end` is inclusive: with an end of 12:00:00.000 and `now` the same, the next
         * boundary is 12:00:00.001, and from then on the end counts as the last boundary.
         */
        next_boundary: Date | null;
      }>(
        `SELECT p.parent AS menu_id,
           max(c.updated_at) AS updated_at,
           greatest(
             max(CASE WHEN c.publish_start <= $2 THEN c.publish_start END),
             max(CASE WHEN c.publish_end < $2 THEN c.publish_end END),
             max(CASE WHEN NOT c.recurring AND c.event_end < $2 THEN c.event_end END)
           ) AS last_boundary,
           least(
             min(CASE WHEN c.publish_start > $2 THEN c.publish_start END),
             min(CASE WHEN c.publish_end >= $2 THEN c.publish_end + interval '1 millisecond' END),
             min(CASE WHEN NOT c.recurring AND c.event_end >= $2 THEN c.event_end END)
           ) AS next_boundary
         FROM components c LEFT JOIN LATERAL unnest(c.parent_ids) AS p(parent) ON true
         WHERE c.vensa = $1
         GROUP BY p.parent`,
        [vensa, now],
      );
      const changes = await tx.query<{ menu_id: string; changed_at: Date }>(
        'SELECT menu_id, changed_at FROM menu_changes WHERE vensa = $1',
        [vensa],
      );
      return {
        revision: revision?.revision ?? 0,
        menus: menus.map((row) => ({
          id: row.id,
          parentIds: row.parent_ids,
          updatedAt: new Date(row.updated_at),
        })),
        children: children.map((row) => ({
          menuId: row.menu_id,
          updatedAt: row.updated_at ? new Date(row.updated_at) : null,
          lastBoundary: row.last_boundary ? new Date(row.last_boundary) : null,
          nextBoundary: row.next_boundary ? new Date(row.next_boundary) : null,
        })),
        changes: changes.map((row) => ({ menuId: row.menu_id, changedAt: new Date(row.changed_at) })),
      };
    });
  }
}

/**
 * The upsert locks the app's row until `tx` ends, so concurrent writers queue here and no
 * increment is lost.
 */
export async function bumpRevision(tx: Queryable, vensa: string): Promise<void> {
  await tx.query(
    `INSERT INTO content_revisions (vensa, revision) VALUES ($1, 1)
     ON CONFLICT (vensa) DO UPDATE SET revision = content_revisions.revision + 1`,
    [vensa],
  );
}

export async function recordMenuChanges(
  tx: Queryable,
  vensa: string,
  menuIds: readonly string[],
  now: Date,
): Promise<void> {
  // Repeated ids are written once, and an empty list writes nothing. `greatest` keeps a stored
  // 10:05 when a write stamped 10:04 arrives later, so the time never moves back.
  for (const menuId of new Set(menuIds)) {
    await tx.query(
      `INSERT INTO menu_changes (menu_id, vensa, changed_at) VALUES ($1, $2, $3)
       ON CONFLICT (menu_id) DO UPDATE SET changed_at = greatest(menu_changes.changed_at, excluded.changed_at)`,
      [menuId, vensa, now],
    );
  }
}
