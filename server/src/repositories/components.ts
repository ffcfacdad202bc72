import type { Database } from '../db/queryable.ts';
import { type ContentRecord, idList } from '../content/component.ts';
import type { ListQuery, Page, Position, SearchQuery } from '../content/list-queries.ts';
import type { VersionInputs } from '../content/versions.ts';
import {
  columnNames,
  columns,
  listFilter,
  orderBy,
  paging,
  placeholders,
  SqlBuilder,
  textMatches,
  visibleAt,
} from './component-queries.ts';
import { type HistoryNote, keepRevision } from './content-history.ts';
import { bumpRevision, ContentRevisions, recordMenuChanges } from './content-revisions.ts';

export interface ComponentRepository {
  get(vensa: string, id: string): Promise<ContentRecord | undefined>;
  /** The records with these ids, in the order of `ids`; missing ones are left out. */
  getMany(vensa: string, ids: readonly string[]): Promise<ContentRecord[]>;
  /** A page of a list; `knownTotal` is the list's length when the caller has it already. */
  list(query: ListQuery, knownTotal?: number): Promise<Page>;
  count(query: Omit<ListQuery, 'page' | 'perPage'>): Promise<number>;
  /** The id after `afterId` in a list's order (the next story), when `afterId` is in the list and not last. */
  nextId(
    query: Omit<ListQuery, 'page' | 'perPage' | 'userPosition'>,
    afterId: string,
  ): Promise<string | undefined>;
  menus(vensa: string): Promise<ContentRecord[]>;
  search(query: SearchQuery): Promise<Page>;
  /** With `history`, each record's creation is kept in its edit history. */
  insert(records: readonly ContentRecord[], now: Date, history?: HistoryNote): Promise<void>;
  /**
   * Replaces a stored record; answers the record it replaced, or undefined when there was none.
   * With `ifUpdatedAt`, only a record still at that `updated_at` is replaced; another one throws
   * `RevisionConflict` and stays as it is. With `history`, the change is kept in the record's history.
   */
  replace(
    record: ContentRecord,
    now: Date,
    ifUpdatedAt?: string,
    history?: HistoryNote,
  ): Promise<ContentRecord | undefined>;
  remove(vensa: string, id: string, now: Date, history?: HistoryNote): Promise<ContentRecord | undefined>;
  removeAll(vensa: string): Promise<void>;
  versionInputs(vensa: string, now: Date): Promise<VersionInputs>;
  revision(vensa: string): Promise<number>;
  /** Every recipient address that a contact page of this server offers. */
  contactAddresses(): Promise<string[]>;
}

interface Row {
  doc: ContentRecord;
}

/** A record changed since the version an update was made from. */
export class RevisionConflict extends Error {
  constructor(readonly currentUpdatedAt: string) {
    super('the record has changed since it was read');
  }
}

export class SqlComponentRepository implements ComponentRepository {
  private readonly revisions: ContentRevisions;

  constructor(private readonly db: Database) {
    this.revisions = new ContentRevisions(db);
  }

  async get(vensa: string, id: string): Promise<ContentRecord | undefined> {
    const rows = await this.db.query<Row>('SELECT doc FROM components WHERE vensa = $1 AND id = $2', [
      vensa,
      id,
    ]);
    return rows[0]?.doc;
  }

  async getMany(vensa: string, ids: readonly string[]): Promise<ContentRecord[]> {
    // Saves a query that could find nothing.
    if (ids.length === 0) return [];
    const rows = await this.db.query<{ id: string; doc: ContentRecord }>(
      'SELECT id, doc FROM components WHERE vensa = $1 AND id = ANY($2::text[])',
      [vensa, ids],
    );
    // ANY() promises no order, so the records are looked up by id and laid out along `ids`. An id
    // given twice yields its record twice.
    const byId = new Map(rows.map((row) => [row.id, row.doc]));
    return ids.flatMap((id) => {
      const record = byId.get(id);
      return record ? [record] : [];
    });
  }

  async list(query: ListQuery, knownTotal?: number): Promise<Page> {
    const sql = listFilter(query);
    const where = sql.where.join(' AND ');
    const order = orderBy(sql, query.sort, query.userPosition);
    const limit = paging(sql, query.page, query.perPage);
    // The page alone is read in its order (an index serves each order); the count, which reads
    // the whole list, is the caller's to keep while the content stays the same.
    const nearest =
      query.sort === 'distanceToUser' && query.userPosition && query.perPage > 0
        ? await this.nearestPage(query, query.userPosition)
        : undefined;
    const rows =
      nearest ??
      (await this.db.query<{ id: string }>(
        `SELECT id FROM components WHERE ${where} ORDER BY ${order}${limit}`,
        sql.params,
      ));
    const total = query.perPage === 0 ? rows.length : (knownTotal ?? (await this.count(query)));
    const items = await this.getMany(
      query.vensa,
      rows.map((row) => row.id),
    );
    return { items, total };
  }

  /**
   * A page of the nearest-first order (distance, then the publisher's order; places without a
   * position last) read through the index of places: the nearest rows come from the index alone,
   * as many as the page reaches and a few more to show that no tie of distance runs past them;
   * where one does (many places at one spot), undefined: the caller sorts the whole list.
   */
  private async nearestPage(query: ListQuery, position: Position): Promise<{ id: string }[] | undefined> {
    const offset = (query.page - 1) * query.perPage;
    const reach = offset + query.perPage;
    const extra = 20;
    const sql = listFilter(query);
    const point = `kivo_earth_point(${sql.param(position.lat, '::float8')}, ${sql.param(position.lng, '::float8')})`;
    const placed = await this.db.query<{ id: string; distance: number }>(
      `SELECT id, distance FROM (
         SELECT id, position, earth_point <-> ${point} AS distance FROM components
         WHERE ${sql.where.join(' AND ')} AND earth_point IS NOT NULL
         ORDER BY earth_point <-> ${point} LIMIT ${sql.param(reach + extra, '::int')}
       ) nearest ORDER BY distance, position, id`,
      sql.params,
    );
    const last = placed[reach - 1];
    if (placed.length === reach + extra && last && placed[placed.length - 1]?.distance === last.distance) {
      return undefined;
    }
    const page = placed.slice(offset, reach);
    if (page.length === query.perPage || placed.length === reach + extra) return page;
    // Every placed row is in hand: the page runs on into the rows without a position.
    const unplaced = listFilter(query);
    const rest = await this.db.query<{ id: string }>(
      `SELECT id FROM components WHERE ${unplaced.where.join(' AND ')} AND earth_point IS NULL
       ORDER BY position, id
       LIMIT ${unplaced.param(query.perPage - page.length, '::int')}
       OFFSET ${unplaced.param(Math.max(0, offset - placed.length), '::bigint')}`,
      unplaced.params,
    );
    return [...page, ...rest];
  }

  async count(query: Omit<ListQuery, 'page' | 'perPage'>): Promise<number> {
    const sql = listFilter(query);
    const [row] = await this.db.query<{ total: number }>(
      `SELECT count(*)::int AS total FROM components WHERE ${sql.where.join(' AND ')}`,
      sql.params,
    );
    return row?.total ?? 0;
  }

  async nextId(
    query: Omit<ListQuery, 'page' | 'perPage' | 'userPosition'>,
    afterId: string,
  ): Promise<string | undefined> {
    const inList = listFilter(query);
    const [current] = await this.db.query<{ shown_date: Date | null; position: string; name: string }>(
      `SELECT shown_date, position, lower(name) AS name FROM components
       WHERE ${inList.where.join(' AND ')} AND id = ${inList.param(afterId)}`,
      inList.params,
    );
    if (!current) return undefined;
    // Each step starts where the current record stands in its order's index, so that the next one
    // is found without reading the records before it.
    const next = async (where: (sql: SqlBuilder) => string, order: string) => {
      const sql = listFilter(query);
      sql.where.push(where(sql));
      const [row] = await this.db.query<{ id: string }>(
        `SELECT id FROM components WHERE ${sql.where.join(' AND ')} ORDER BY ${order} LIMIT 1`,
        sql.params,
      );
      return row?.id;
    };
    const afterPosition = (sql: SqlBuilder) => `position > ${sql.param(current.position, '::bigint')}`;
    switch (query.sort) {
      case 'createdAtDesc': {
        const date = current.shown_date;
        const undated = (sql: SqlBuilder) => `shown_date IS NULL${date ? '' : ` AND ${afterPosition(sql)}`}`;
        if (date) {
          const older = await next((sql) => {
            const at = sql.param(date, '::timestamptz');
            return `shown_date <= ${at} AND (shown_date < ${at} OR ${afterPosition(sql)})`;
          }, 'shown_date DESC, position, id');
          if (older) return older;
        }
        return next(undated, 'position, id');
      }
      case 'nameAsc':
      case 'nameDesc': {
        const [towards, direction] = query.sort === 'nameAsc' ? ['>', ''] : ['<', ' DESC'];
        return next((sql) => {
          const name = sql.param(current.name);
          return `lower(name) ${towards}= ${name} AND (lower(name) ${towards} ${name} OR ${afterPosition(sql)})`;
        }, `lower(name)${direction}, position, id`);
      }
      default:
        return next(afterPosition, 'position, id');
    }
  }

  async menus(vensa: string): Promise<ContentRecord[]> {
    const rows = await this.db.query<Row>(
      "SELECT doc FROM components WHERE vensa = $1 AND kind = 'Menu' ORDER BY position, id",
      [vensa],
    );
    return rows.map((row) => row.doc);
  }

  async search(query: SearchQuery): Promise<Page> {
    const sql = new SqlBuilder();
    const vensa = sql.param(query.vensa);
    const roots = sql.param(query.roots, '::text[]');
    const tree = `WITH RECURSIVE tree(id) AS (
        SELECT unnest(${roots})
        UNION
        SELECT c.id FROM components c JOIN tree t ON c.parent_ids @> ARRAY[t.id]
        WHERE c.vensa = ${vensa} AND c.kind = 'Menu'
      )`;
    sql.where.push(
      `vensa = ${vensa}`,
      `parent_ids && (SELECT array_agg(id) FROM tree)`,
      textMatches(sql, vensa, query.text),
    );
    visibleAt(sql, query.now, false);
    const where = sql.where.join(' AND ');
    const limit = paging(sql, query.page, query.perPage);
    // The matches are few next to the rows of the app: one pass finds the page and counts them all.
    const rows = await this.db.query<{ id: string; total: number }>(
      `${tree} SELECT id, (count(*) OVER ())::int AS total FROM components WHERE ${where}
       ORDER BY shown_date DESC NULLS LAST, position, id${limit}`,
      sql.params,
    );
    if (rows.length === 0 && query.page > 1) {
      const [count] = await this.db.query<{ total: number }>(
        `${tree} SELECT count(*)::int AS total FROM components WHERE ${where}`,
        sql.params.slice(0, sql.params.length - (query.perPage === 0 ? 0 : 2)),
      );
      return { items: [], total: count?.total ?? 0 };
    }
    const items = await this.getMany(
      query.vensa,
      rows.map((row) => row.id),
    );
    return { items, total: rows[0]?.total ?? 0 };
  }

  async insert(records: readonly ContentRecord[], now: Date, history?: HistoryNote): Promise<void> {
    if (records.length === 0) return;
    const vensas = new Set(records.map((record) => String(record['vensa'])));
    await this.db.transaction(async (tx) => {
      // Chunks keep each statement well below the limit of 65535 parameters.
      for (let start = 0; start < records.length; start += 500) {
        const chunk = records.slice(start, start + 500);
        const values = chunk.map((_, index) => placeholders(index * columnNames.length));
        await tx.query(
          `INSERT INTO components (${columnNames.join(', ')}, position) VALUES ${values.join(', ')}`,
          chunk.flatMap(columns),
        );
      }
      if (history) {
        for (const record of records) {
          await keepRevision(tx, {
            record,
            action: history.restoredFrom === undefined ? 'created' : 'restored',
            note: history,
            now,
          });
        }
      }
      for (const vensa of vensas) await bumpRevision(tx, vensa);
    });
    // The planner picks each list's index from the table's statistics, which PGlite never
    // refreshes by itself: after a large import they are taken anew.
    if (records.length >= 1000) await this.db.query('ANALYZE components');
  }

  async replace(
    record: ContentRecord,
    now: Date,
    ifUpdatedAt?: string,
    history?: HistoryNote,
  ): Promise<ContentRecord | undefined> {
    const vensa = String(record['vensa']);
    return this.db.transaction(async (tx) => {
      const [previous] = await tx.query<Row>(
        'SELECT doc FROM components WHERE vensa = $1 AND id = $2 FOR UPDATE',
        [vensa, record['_id']],
      );
      if (!previous) return undefined;
      if (ifUpdatedAt !== undefined && previous.doc['updated_at'] !== ifUpdatedAt) {
        throw new RevisionConflict(String(previous.doc['updated_at']));
      }
      const values = columns(record);
      const assignments = columnNames
        .map((name, index) => ({ name, index }))
        .filter(({ name }) => name !== 'id' && name !== 'vensa')
        .map(
          ({ name, index }) =>
            `${name} = $${index + 1}${name === 'doc' ? '::jsonb' : name === 'parent_ids' ? '::text[]' : ''}`,
        );
      await tx.query(`UPDATE components SET ${assignments.join(', ')} WHERE id = $1 AND vensa = $2`, values);
      // A component that left a menu leaves no trace there: the menu records the change itself.
      const stillThere = new Set(idList(record['parentComponents']));
      const left = idList(previous.doc['parentComponents']).filter((parent) => !stillThere.has(parent));
      await recordMenuChanges(tx, vensa, left, now);
      if (history) {
        await keepRevision(tx, {
          record,
          action: history.restoredFrom === undefined ? 'changed' : 'restored',
          note: history,
          now,
          before: previous.doc,
        });
      }
      await bumpRevision(tx, vensa);
      return previous.doc;
    });
  }

  async remove(
    vensa: string,
    id: string,
    now: Date,
    history?: HistoryNote,
  ): Promise<ContentRecord | undefined> {
    return this.db.transaction(async (tx) => {
      const [removed] = await tx.query<Row>(
        'DELETE FROM components WHERE vensa = $1 AND id = $2 RETURNING doc',
        [vensa, id],
      );
      if (!removed) return undefined;
      await recordMenuChanges(tx, vensa, idList(removed.doc['parentComponents']), now);
      if (history) await keepRevision(tx, { record: removed.doc, action: 'deleted', note: history, now });
      await bumpRevision(tx, vensa);
      return removed.doc;
    });
  }

  async removeAll(vensa: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query('DELETE FROM components WHERE vensa = $1', [vensa]);
      await tx.query('DELETE FROM menu_changes WHERE vensa = $1', [vensa]);
      // The counter goes on rising instead of starting again, so a revision number from before the
      // removal does not come back for other content.
      await bumpRevision(tx, vensa);
    });
  }

  revision(vensa: string): Promise<number> {
    return this.revisions.revision(vensa);
  }

  versionInputs(vensa: string, now: Date): Promise<VersionInputs> {
    return this.revisions.versionInputs(vensa, now);
  }

  async contactAddresses(): Promise<string[]> {
    // Covers all vensas. Lowercasing before DISTINCT merges addresses that differ only in case.
    // The CASE hands jsonb_array_elements an empty array when contact_points is missing or no
    // array, since the function fails on other values.
    const rows = await this.db.query<{ email: string }>(
      `SELECT DISTINCT lower(point->>'email') AS email
       FROM components, jsonb_array_elements(CASE WHEN jsonb_typeof(doc->'contact_points') = 'array' THEN doc->'contact_points' ELSE '[]'::jsonb END) AS point
       WHERE kind = 'KivoContactPage' AND jsonb_typeof(point->'email') = 'string'`,
    );
    return rows.map((row) => row.email);
  }
}
