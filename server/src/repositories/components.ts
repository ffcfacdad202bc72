import type { Database, Queryable } from '../db/database.ts';
import {
  asRecord,
  type ContentRecord,
  finiteNumber,
  idList,
  parseDate,
  searchText,
  text,
} from '../content/component.ts';
import type { ChildSortOrder } from '../content/kinds.ts';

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
  /** Replaces a stored record; answers the record it replaced, or undefined when there was none. */
  replace(record: ContentRecord, now: Date): Promise<ContentRecord | undefined>;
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

const columnNames = [
  'id',
  'vensa',
  'kind',
  'content_type',
  'name',
  'parent_ids',
  'publish_start',
  'publish_end',
  'created_at',
  'updated_at',
  'shown_date',
  'event_end',
  'recurring',
  'lat',
  'lng',
  'search_text',
  'doc',
] as const;

/** The indexed copies of a record's fields, in the order of `columnNames`. */
function columns(record: ContentRecord): unknown[] {
  const location = asRecord(record['location']);
  const isEvent = record['__t'] === 'KivoEvent';
  const shown =
    parseDate(record['pseudo_creation_date']) ??
    parseDate(record['publish_start_date']) ??
    parseDate(record['created_at']);
  return [
    record['_id'],
    record['vensa'],
    record['__t'],
    typeof record['contentType'] === 'string' ? record['contentType'] : null,
    text(record['name']),
    idList(record['parentComponents']),
    parseDate(record['publish_start_date']),
    parseDate(record['publish_end_date']),
    parseDate(record['created_at']),
    parseDate(record['updated_at']),
    shown,
    isEvent ? (parseDate(record['end_date']) ?? parseDate(record['start_date'])) : null,
    record['recurring'] === true,
    finiteNumber(location?.['lat']),
    finiteNumber(location?.['lng']),
    searchText(record),
    JSON.stringify(record),
  ];
}

const placeholders = (offset: number) =>
  `(${columnNames.map((name, index) => `$${offset + index + 1}${name === 'doc' ? '::jsonb' : name === 'parent_ids' ? '::text[]' : ''}`).join(', ')}, nextval('component_position'))`;

/** Escapes the LIKE wildcards of a user's search text, so that it matches literally. */
function likePattern(searchString: string): string {
  return `%${searchString.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

class SqlBuilder {
  readonly params: unknown[] = [];
  readonly where: string[] = [];

  param(value: unknown, cast = ''): string {
    this.params.push(value);
    return `$${this.params.length}${cast}`;
  }
}

function visibleAt(sql: SqlBuilder, now: Date, archived: boolean | undefined): void {
  const at = sql.param(now, '::timestamptz');
  if (archived) {
    sql.where.push(`publish_end IS NOT NULL AND publish_end <= ${at}`);
  } else {
    sql.where.push(
      `(publish_start IS NULL OR publish_start <= ${at}) AND (publish_end IS NULL OR publish_end > ${at})`,
    );
  }
}

function listFilter(query: Omit<ListQuery, 'page' | 'perPage'>): SqlBuilder {
  const sql = new SqlBuilder();
  sql.where.push(`vensa = ${sql.param(query.vensa)}`, `kind = ${sql.param(query.kind)}`);
  if (query.parents) sql.where.push(`parent_ids && ${sql.param(query.parents, '::text[]')}`);
  visibleAt(sql, query.now, query.archived);
  if (query.recurring) {
    sql.where.push(query.kind === 'KivoEvent' ? 'recurring' : 'false');
  } else if (query.kind === 'KivoEvent') {
    sql.where.push('NOT recurring');
    if (query.activeEvents) {
      sql.where.push(`(event_end IS NULL OR event_end >= ${sql.param(query.now, '::timestamptz')})`);
    }
  }
  if (query.searchString) sql.where.push(`search_text ILIKE ${sql.param(likePattern(query.searchString))}`);
  return sql;
}

function orderBy(sql: SqlBuilder, sort: ChildSortOrder | undefined, position: Position | undefined): string {
  switch (sort) {
    case 'createdAtDesc':
      return 'shown_date DESC NULLS LAST, position, id';
    case 'nameAsc':
      return 'lower(name), position, id';
    case 'nameDesc':
      return 'lower(name) DESC, position, id';
    case 'distanceToUser': {
      if (!position) return 'position, id';
      const lat = sql.param(position.lat, '::float8');
      const lng = sql.param(position.lng, '::float8');
      // Haversine on the unit sphere: the order is all that matters here.
      const distance = `asin(least(1, sqrt(power(sin(radians(lat - ${lat}) / 2), 2) + cos(radians(${lat})) * cos(radians(lat)) * power(sin(radians(lng - ${lng}) / 2), 2))))`;
      return `(lat IS NULL OR lng IS NULL), ${distance}, position, id`;
    }
    default:
      return 'position, id';
  }
}

function paging(sql: SqlBuilder, page: number, perPage: number): string {
  if (perPage === 0) return '';
  return ` LIMIT ${sql.param(perPage, '::int')} OFFSET ${sql.param((page - 1) * perPage, '::bigint')}`;
}

export class SqlComponentRepository implements ComponentRepository {
  constructor(private readonly db: Database) {}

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

  async replace(record: ContentRecord, now: Date): Promise<ContentRecord | undefined> {
    const vensa = String(record['vensa']);
    return this.db.transaction(async (tx) => {
      const [previous] = await tx.query<Row>(
        'SELECT doc FROM components WHERE vensa = $1 AND id = $2 FOR UPDATE',
        [vensa, record['_id']],
      );
      if (!previous) return undefined;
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

  async revision(vensa: string): Promise<number> {
    const [row] = await this.db.query<{ revision: number }>(
      'SELECT revision::int AS revision FROM content_revisions WHERE vensa = $1',
      [vensa],
    );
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
        menu_id: string | null;
        updated_at: Date | null;
        last_boundary: Date | null;
        next_boundary: Date | null;
      }>(
        `SELECT p.parent AS menu_id,
           max(c.updated_at) AS updated_at,
           greatest(
             max(CASE WHEN c.publish_start <= $2 THEN c.publish_start END),
             max(CASE WHEN c.publish_end <= $2 THEN c.publish_end END),
             max(CASE WHEN NOT c.recurring AND c.event_end < $2 THEN c.event_end END)
           ) AS last_boundary,
           least(
             min(CASE WHEN c.publish_start > $2 THEN c.publish_start END),
             min(CASE WHEN c.publish_end > $2 THEN c.publish_end END),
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

  async contactAddresses(): Promise<string[]> {
    const rows = await this.db.query<{ email: string }>(
      `SELECT DISTINCT lower(point->>'email') AS email
       FROM components, jsonb_array_elements(CASE WHEN jsonb_typeof(doc->'contact_points') = 'array' THEN doc->'contact_points' ELSE '[]'::jsonb END) AS point
       WHERE kind = 'KivoContactPage' AND jsonb_typeof(point->'email') = 'string'`,
    );
    return rows.map((row) => row.email);
  }
}

async function bumpRevision(tx: Queryable, vensa: string): Promise<void> {
  await tx.query(
    `INSERT INTO content_revisions (vensa, revision) VALUES ($1, 1)
     ON CONFLICT (vensa) DO UPDATE SET revision = content_revisions.revision + 1`,
    [vensa],
  );
}

async function recordMenuChanges(
  tx: Queryable,
  vensa: string,
  menuIds: readonly string[],
  now: Date,
): Promise<void> {
  for (const menuId of new Set(menuIds)) {
    await tx.query(
      `INSERT INTO menu_changes (menu_id, vensa, changed_at) VALUES ($1, $2, $3)
       ON CONFLICT (menu_id) DO UPDATE SET changed_at = greatest(menu_changes.changed_at, excluded.changed_at)`,
      [menuId, vensa, now],
    );
  }
}
