import { publicationWindowSql } from '@kivo/kinds';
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
import type { ListQuery, Position } from '../content/list-queries.ts';

// How the components table is written and queried: its indexed columns and the SQL of lists.

export const columnNames = [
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
export function columns(record: ContentRecord): unknown[] {
  const location = asRecord(record['location']);
  const isEvent = record['__t'] === 'KivoEvent';
  // The first of these dates that parses wins, so a pseudo_creation_date moves a record in
  // date-ordered lists without changing its created_at.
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

/**
 * With 17 columns, offset 0 gives $1 to $17 and offset 17 gives $18 to $34. The position comes
 * from a sequence, so later rows sort after earlier ones.
 */
export const placeholders = (offset: number) =>
  `(${columnNames.map((name, index) => `$${offset + index + 1}${name === 'doc' ? '::jsonb' : name === 'parent_ids' ? '::text[]' : ''}`).join(', ')}, nextval('component_position'))`;

/** Escapes the LIKE wildcards of a user's search text, so that it matches literally. */
export function likePattern(searchString: string): string {
  // "50%" becomes "%50\%%": the inner percent sign is literal, the outer two match any text around
  // it.
  return `%${searchString.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * Case and accents aside, the search text holds `searchString`. The trigram index finds the
 * matching records first (an array taken once), so that the cost follows the matches rather
 * than the rows of the app.
 */
export function textMatches(sql: SqlBuilder, vensa: string, searchString: string): string {
  return `id = ANY(ARRAY(SELECT id FROM components WHERE vensa = ${vensa} AND kivo_fold(search_text) LIKE kivo_fold(${sql.param(likePattern(searchString))})))`;
}

export class SqlBuilder {
  readonly params: unknown[] = [];
  readonly where: string[] = [];

  /**
   * Numbers follow the order of the calls: the first value is $1. The returned text may be used
   * several times in a statement without adding the value again.
   */
  param(value: unknown, cast = ''): string {
    this.params.push(value);
    return `$${this.params.length}${cast}`;
  }
}

export function visibleAt(sql: SqlBuilder, now: Date, archived: boolean | undefined): void {
  const at = sql.param(now, '::timestamptz');
  sql.where.push(
    archived
      ? publicationWindowSql.ended('publish_end', at)
      : publicationWindowSql.open('publish_start', 'publish_end', at),
  );
}

export function listFilter(query: Omit<ListQuery, 'page' | 'perPage'>): SqlBuilder {
  const sql = new SqlBuilder();
  const vensa = sql.param(query.vensa);
  sql.where.push(`vensa = ${vensa}`, `kind = ${sql.param(query.kind)}`);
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
  if (query.searchString) sql.where.push(textMatches(sql, vensa, query.searchString));
  return sql;
}

export function orderBy(
  sql: SqlBuilder,
  sort: ChildSortOrder | undefined,
  position: Position | undefined,
): string {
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
      // Nearest first along the earth; places without a position (no point) come last.
      return `earth_point <-> kivo_earth_point(${lat}, ${lng}), position, id`;
    }
    default:
      return 'position, id';
  }
}

export function paging(sql: SqlBuilder, page: number, perPage: number): string {
  // No LIMIT at all, and no parameters added. Otherwise page 3 with 10 per page skips 20 rows.
  if (perPage === 0) return '';
  return ` LIMIT ${sql.param(perPage, '::int')} OFFSET ${sql.param((page - 1) * perPage, '::bigint')}`;
}
