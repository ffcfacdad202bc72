import type { Database } from '../db/database.ts';
import { type ContentRecord, idList } from '../content/component.ts';
import type { ChildSortOrder } from '../content/kinds.ts';
import {
  columnNames,
  columns,
  likePattern,
  listFilter,
  orderBy,
  paging,
  placeholders,
  SqlBuilder,
  visibleAt,
} from './component-queries.ts';
import { bumpRevision, ContentRevisions, recordMenuChanges } from './content-revisions.ts';

export interface Position {
  lat: number;
  lng: number;
}

export interface ListQuery {
  vensa: string;
  /** Stored kind (`__t`) to list. */
  kind: string;
  /** Children of any of these menus; all components of the kind when absent. */
  parents?: readonly string[] | undefined;
  now: Date;
  activeEvents?: boolean | undefined;
  recurring?: boolean | undefined;
  archived?: boolean | undefined;
  searchString?: string | undefined;
  sort?: ChildSortOrder | undefined;
  userPosition?: Position | undefined;
  page: number;
  /** 0: the whole list. */
  perPage: number;
}

export interface SearchQuery {
  vensa: string;
  /** Menus whose subtrees are searched. */
  roots: readonly string[];
  text: string;
  now: Date;
  page: number;
  perPage: number;
}

export interface Page {
  items: ContentRecord[];
  total: number;
}

/** What derived menu versions are computed from (see content/versions.ts). */
export interface VersionInputs {
  revision: number;
  menus: { id: string; parentIds: string[]; updatedAt: Date }[];
  /** Per parent menu: latest change of its children, and the time points at which a child appears or disappears. */
  children: {
    /** null for components that sit in no menu: they still count for when lists change by time. */
    menuId: string | null;
    updatedAt: Date | null;
    lastBoundary: Date | null;
    nextBoundary: Date | null;
  }[];
  changes: { menuId: string; changedAt: Date }[];
}

export interface ComponentRepository {
  get(vensa: string, id: string): Promise<ContentRecord | undefined>;
  /** The records with these ids, in the order of `ids`; missing ones are left out. */
  getMany(vensa: string, ids: readonly string[]): Promise<ContentRecord[]>;
  list(query: ListQuery): Promise<Page>;
  /** Ids of a list in its order, without paging (used to find the next story). */
  listIds(query: Omit<ListQuery, 'page' | 'perPage'>): Promise<string[]>;
  menus(vensa: string): Promise<ContentRecord[]>;
  search(query: SearchQuery): Promise<Page>;
  insert(records: readonly ContentRecord[], now: Date): Promise<void>;
  /**
   * Replaces a stored record; answers the record it replaced, or undefined when there was none.
   * With `ifUpdatedAt`, only a record still at that `updated_at` is replaced; another one throws
   * `RevisionConflict` and stays as it is.
   */
  replace(record: ContentRecord, now: Date, ifUpdatedAt?: string): Promise<ContentRecord | undefined>;
  remove(vensa: string, id: string, now: Date): Promise<ContentRecord | undefined>;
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
    if (ids.length === 0) return [];
    const rows = await this.db.query<{ id: string; doc: ContentRecord }>(
      'SELECT id, doc FROM components WHERE vensa = $1 AND id = ANY($2::text[])',
      [vensa, ids],
    );
    const byId = new Map(rows.map((row) => [row.id, row.doc]));
    return ids.flatMap((id) => {
      const record = byId.get(id);
      return record ? [record] : [];
    });
  }

  async list(query: ListQuery): Promise<Page> {
    const sql = listFilter(query);
    const where = sql.where.join(' AND ');
    const order = orderBy(sql, query.sort, query.userPosition);
    const limit = paging(sql, query.page, query.perPage);
    // One pass finds the page and counts the whole list; the page's records are read by id after.
    const rows = await this.db.query<{ id: string; total: number }>(
      `SELECT id, (count(*) OVER ())::int AS total FROM components WHERE ${where} ORDER BY ${order}${limit}`,
      sql.params,
    );
    if (rows.length === 0) {
      if (query.page === 1) return { items: [], total: 0 };
      const counted = listFilter(query);
      const [count] = await this.db.query<{ total: number }>(
        `SELECT count(*)::int AS total FROM components WHERE ${counted.where.join(' AND ')}`,
        counted.params,
      );
      return { items: [], total: count?.total ?? 0 };
    }
    const items = await this.getMany(
      query.vensa,
      rows.map((row) => row.id),
    );
    return { items, total: rows[0]?.total ?? 0 };
  }

  async listIds(query: Omit<ListQuery, 'page' | 'perPage'>): Promise<string[]> {
    const sql = listFilter(query);
    const order = orderBy(sql, query.sort, query.userPosition);
    const rows = await this.db.query<{ id: string }>(
      `SELECT id FROM components WHERE ${sql.where.join(' AND ')} ORDER BY ${order}`,
      sql.params,
    );
    return rows.map((row) => row.id);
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
      `search_text ILIKE ${sql.param(likePattern(query.text))}`,
    );
    visibleAt(sql, query.now, false);
    const where = sql.where.join(' AND ');
    const [count] = await this.db.query<{ total: number }>(
      `${tree} SELECT count(*)::int AS total FROM components WHERE ${where}`,
      sql.params,
    );
    const total = count?.total ?? 0;
    if (total === 0) return { items: [], total };
    const limit = paging(sql, query.page, query.perPage);
    const rows = await this.db.query<Row>(
      `${tree} SELECT doc FROM components WHERE ${where} ORDER BY shown_date DESC NULLS LAST, position, id${limit}`,
      sql.params,
    );
    return { items: rows.map((row) => row.doc), total };
  }

  async insert(records: readonly ContentRecord[], _now: Date): Promise<void> {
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
      for (const vensa of vensas) await bumpRevision(tx, vensa);
    });
  }

  async replace(record: ContentRecord, now: Date, ifUpdatedAt?: string): Promise<ContentRecord | undefined> {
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
      await bumpRevision(tx, vensa);
      return previous.doc;
    });
  }

  async remove(vensa: string, id: string, now: Date): Promise<ContentRecord | undefined> {
    return this.db.transaction(async (tx) => {
      const [removed] = await tx.query<Row>(
        'DELETE FROM components WHERE vensa = $1 AND id = $2 RETURNING doc',
        [vensa, id],
      );
      if (!removed) return undefined;
      await recordMenuChanges(tx, vensa, idList(removed.doc['parentComponents']), now);
      await bumpRevision(tx, vensa);
      return removed.doc;
    });
  }

  async removeAll(vensa: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query('DELETE FROM components WHERE vensa = $1', [vensa]);
      await tx.query('DELETE FROM menu_changes WHERE vensa = $1', [vensa]);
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
    const rows = await this.db.query<{ email: string }>(
      `SELECT DISTINCT lower(point->>'email') AS email
       FROM components, jsonb_array_elements(CASE WHEN jsonb_typeof(doc->'contact_points') = 'array' THEN doc->'contact_points' ELSE '[]'::jsonb END) AS point
       WHERE kind = 'KivoContactPage' AND jsonb_typeof(point->'email') = 'string'`,
    );
    return rows.map((row) => row.email);
  }
}
