import type { ContentRecord } from '../content/component.ts';
import type { Database, Queryable } from '../db/queryable.ts';

/** Who made a change: a console account, or a script holding the admin token (no id). */
export interface RevisionAuthor {
  id: string | null;
  name: string;
}

/**
 * `original`: the record as it stood before the first change that the history kept (made by the
 * demo seed or before the history began); `deleted`: the record as it stood when it was deleted.
 */
export type RevisionAction = 'original' | 'created' | 'changed' | 'deleted' | 'restored';

/** What a write passes to keep a revision of the change, in the write's own transaction. */
export interface HistoryNote {
  author: RevisionAuthor;
  /** Set when the change puts back an earlier revision: its number. */
  restoredFrom?: number;
}

export interface Revision {
  number: number;
  action: RevisionAction;
  kind: string;
  restored_from: number | null;
  doc: ContentRecord;
  author: RevisionAuthor;
  made_at: string;
}

/** A deleted record, as its last revision keeps it. */
export interface DeletedRecord {
  _id: string;
  __t: string;
  name: string;
  parentComponents: string[];
  number: number;
  deleted_by: RevisionAuthor;
  deleted_at: string;
}

interface RevisionRow {
  number: number;
  action: RevisionAction;
  kind: string;
  restored_from: number | null;
  doc: ContentRecord;
  author_id: string | null;
  author_name: string;
  made_at: Date;
}

const revisionColumns = 'number, action, kind, restored_from, doc, author_id, author_name, made_at';

function revisionOf(row: RevisionRow): Revision {
  return {
    number: row.number,
    action: row.action,
    kind: row.kind,
    restored_from: row.restored_from,
    doc: row.doc,
    author: { id: row.author_id, name: row.author_name },
    made_at: new Date(row.made_at).toISOString(),
  };
}

/**
 * Keeps a revision of a change to one record, inside the transaction that makes the change. When
 * the record has no history yet and `before` is given, the record as it stood is kept first, as
 * revision 1, so that every change can be undone, the first one too.
 */
export async function keepRevision(
  tx: Queryable,
  change: {
    record: ContentRecord;
    action: RevisionAction;
    note: HistoryNote;
    now: Date;
    before?: ContentRecord;
  },
): Promise<void> {
  const vensa = String(change.record['vensa']);
  const id = String(change.record['_id']);
  const kind = String(change.record['__t']);
  const [last] = await tx.query<{ number: number | null }>(
    'SELECT max(number)::int AS number FROM component_revisions WHERE vensa = $1 AND component_id = $2',
    [vensa, id],
  );
  let number = last?.number ?? 0;
  const insert = (
    action: RevisionAction,
    doc: ContentRecord,
    author: RevisionAuthor,
    restoredFrom?: number,
  ) =>
    tx.query(
      `INSERT INTO component_revisions (vensa, component_id, number, kind, action, restored_from, doc, author_id, author_name, made_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7::jsonb, $8, $9, $10)`,
      [
        vensa,
        id,
        ++number,
        kind,
        action,
        restoredFrom ?? null,
        JSON.stringify(doc),
        author.id,
        author.name,
        change.now,
      ],
    );
  if (number === 0 && change.before) {
    const madeAt = change.before['updated_at'];
    await tx.query(
      `INSERT INTO component_revisions (vensa, component_id, number, kind, action, doc, author_id, author_name, made_at)
       VALUES ($1, $2, 1, $3, 'original', $4::jsonb, NULL, $5, $6)`,
      [
        vensa,
        id,
        kind,
        JSON.stringify(change.before),
        'Before the history began',
        typeof madeAt === 'string' && !Number.isNaN(Date.parse(madeAt)) ? madeAt : change.now,
      ],
    );
    number = 1;
  }
  await insert(change.action, change.record, change.note.author, change.note.restoredFrom);
}

/** The kept revisions of records, and the records deleted that they can bring back. */
export class ContentHistoryRepository {
  constructor(private readonly db: Database) {}

  /** A record's revisions, newest first. */
  async revisions(vensa: string, id: string): Promise<Revision[]> {
    const rows = await this.db.query<RevisionRow>(
      `SELECT ${revisionColumns} FROM component_revisions WHERE vensa = $1 AND component_id = $2 ORDER BY number DESC`,
      [vensa, id],
    );
    return rows.map(revisionOf);
  }

  async revision(vensa: string, id: string, number: number): Promise<Revision | undefined> {
    const [row] = await this.db.query<RevisionRow>(
      `SELECT ${revisionColumns} FROM component_revisions WHERE vensa = $1 AND component_id = $2 AND number = $3`,
      [vensa, id, number],
    );
    return row ? revisionOf(row) : undefined;
  }

  /** The records whose last revision is their deletion and that are not back, the latest deleted first. */
  async deleted(vensa: string): Promise<DeletedRecord[]> {
    const rows = await this.db.query<RevisionRow & { component_id: string }>(
      `SELECT component_id, ${revisionColumns} FROM (
         SELECT DISTINCT ON (component_id) component_id, ${revisionColumns}
         FROM component_revisions r
         WHERE vensa = $1
           AND NOT EXISTS (SELECT 1 FROM components c WHERE c.vensa = r.vensa AND c.id = r.component_id)
         ORDER BY component_id, number DESC
       ) latest WHERE action = 'deleted' ORDER BY made_at DESC, component_id`,
      [vensa],
    );
    return rows.map((row) => {
      const parents = row.doc['parentComponents'];
      return {
        _id: row.component_id,
        __t: row.kind,
        name: typeof row.doc['name'] === 'string' ? row.doc['name'] : '',
        parentComponents: Array.isArray(parents) ? parents.filter((id) => typeof id === 'string') : [],
        number: row.number,
        deleted_by: { id: row.author_id, name: row.author_name },
        deleted_at: new Date(row.made_at).toISOString(),
      };
    });
  }
}
