/*
 * Reads a competition's entries from the votes table and keeps two logs beside them: winners drawn
 * and exports made. Listing, counting and the logs are plain queries, while a draw runs in one
 * transaction under a lock, because it picks from what earlier draws left over. Both logs store
 * the acting person's name next to the id, so they can be read without looking up an account.
 */
import type { ContentRecord } from '../content/component.ts';
import type { Database } from '../db/queryable.ts';
import { likePattern } from './component-queries.ts';
import type { RevisionAuthor } from './content-history.ts';
import { type VoteEntry, voteEntryOf as entryOf, type VoteRow } from './votes.ts';

export type EntrySort = 'created_at' | 'name' | 'email';

/**
 * `page` counts from 1: page 0 would give a negative offset, which PostgreSQL refuses.
 */
export interface EntryQuery {
  vensa: string;
  competition: string;
  search?: string | undefined;
  sort: EntrySort;
  direction: 'asc' | 'desc';
  page: number;
  perPage: number;
}

export interface Draw {
  drawn_at: string;
  drawn_by: RevisionAuthor;
  /** How many entries the winner was drawn from. */
  entries: number;
  /** The entry drawn; null once it has been removed. */
  winner: VoteEntry | null;
}

export interface EntryExport {
  exported_at: string;
  exported_by: RevisionAuthor;
  entries: number;
}

/**
 * These expressions go into the SQL text itself, as a column cannot be a bound parameter; only the
 * fixed strings here may end up there. `lower` keeps upper and lower case from being sorted apart.
 */
const sortColumns: Record<EntrySort, string> = {
  created_at: 'created_at',
  name: 'lower(name)',
  email: 'lower(email)',
};

/** What the console does with a competition's entries: pages of them, the winners drawn, the exports made. */
export class CompetitionEntriesRepository {
  constructor(private readonly db: Database) {}

  async page(query: EntryQuery): Promise<{ items: VoteEntry[]; total: number }> {
    const params: unknown[] = [query.vensa, query.competition];
    let where = 'vensa = $1 AND competition = $2';
    // A search of blanks only becomes an empty string and adds no condition.
    const search = query.search?.trim().toLowerCase();
    if (search) {
      params.push(likePattern(search));
      // One parameter, `$3`, serves all three comparisons: name, e-mail and the answers in
      // `fields`.
      const at = `$${params.length}`;
      where += ` AND (lower(name) LIKE ${at} OR lower(email) LIKE ${at}
        OR EXISTS (SELECT 1 FROM jsonb_array_elements(fields) AS field WHERE lower(field->>'entry') LIKE ${at}))`;
    }
    // The id settles ties, for example equal names; without it an entry could show up on two pages
    // or on none.
    const order = `${sortColumns[query.sort]} ${query.direction === 'asc' ? 'ASC' : 'DESC'}, id ${query.direction === 'asc' ? 'ASC' : 'DESC'}`;
    // Runs before the paging values are added, because PostgreSQL rejects parameters the statement
    // does not use.
    const [count] = await this.db.query<{ total: number }>(
      `SELECT count(*)::int AS total FROM votes WHERE ${where}`,
      params,
    );
    // With a search, page 3 at 50 per page binds 50 as `$4` and 100 as `$5`.
    params.push(query.perPage, (query.page - 1) * query.perPage);
    const rows = await this.db.query<VoteRow>(
      `SELECT id, vensa, competition, name, email, fields, created_at FROM votes WHERE ${where}
       ORDER BY ${order} LIMIT $${params.length - 1} OFFSET $${params.length}`,
      params,
    );
    return { items: rows.map(entryOf), total: count?.total ?? 0 };
  }

  /** Every competition of the app, open or closed, by name. */
  async competitions(vensa: string): Promise<ContentRecord[]> {
    const rows = await this.db.query<{ doc: ContentRecord }>(
      "SELECT doc FROM components WHERE vensa = $1 AND kind = 'KivoVotingPage' ORDER BY lower(name), id",
      [vensa],
    );
    return rows.map((row) => row.doc);
  }

  /** The number of entries of each competition of the app that has any. */
  async counts(vensa: string): Promise<Map<string, number>> {
    // A competition without entries has no row and so no key in the map; callers must read a
    // missing key as zero.
    const rows = await this.db.query<{ competition: string; entries: number }>(
      'SELECT competition, count(*)::int AS entries FROM votes WHERE vensa = $1 GROUP BY competition',
      [vensa],
    );
    return new Map(rows.map((row) => [row.competition, row.entries]));
  }

  /**
   * Draws a winner among the entries not drawn before, the index chosen by `pick` (given how many
   * there are), and keeps the draw; undefined when no entry is left. Draws of one competition
   * take turns, so two at once never pick the same entry.
   */
  async draw(
    vensa: string,
    competition: string,
    pick: (count: number) => number,
    by: RevisionAuthor,
    now: Date,
  ): Promise<Draw | undefined> {
    return this.db.transaction(async (tx) => {
      // Must come before the count: a second draw of the same competition waits here until the
      // first transaction ends, and then counts without its winner. Two competitions whose hashes
      // happen to be equal merely wait for each other.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`kivo-draw:${vensa}:${competition}`]);
      // Shared by the count and the selection, so that the index chosen from one fits the rows of
      // the other.
      const candidates = `vensa = $1 AND competition = $2 AND id NOT IN
        (SELECT vote_id FROM competition_draws WHERE vensa = $1 AND competition = $2)`;
      const [count] = await tx.query<{ total: number }>(
        `SELECT count(*)::int AS total FROM votes WHERE ${candidates}`,
        [vensa, competition],
      );
      const total = count?.total ?? 0;
      if (total === 0) return undefined;
      const index = pick(total);
      // With 5 entries only 0 to 4 are accepted; 5, -1, 1.5 or NaN throw before anything is
      // written.
      if (!Number.isInteger(index) || index < 0 || index >= total) {
        throw new RangeError(`A draw among ${total} entries picked ${index}`);
      }
      // The fixed order ties an index to one entry: index 2 skips two rows and takes the third
      // oldest.
      const [winner] = await tx.query<VoteRow>(
        `SELECT id, vensa, competition, name, email, fields, created_at FROM votes WHERE ${candidates}
         ORDER BY created_at, id LIMIT 1 OFFSET $3`,
        [vensa, competition, index],
      );
      // The lock only orders draws; if entries vanish after the count, the offset can point past
      // the end, and then no draw is kept.
      if (!winner) return undefined;
      // `total` leaves out earlier winners: with 10 entries and two already drawn, 8 is stored.
      // This row is also what excludes the winner from later draws.
      await tx.query(
        `INSERT INTO competition_draws (vensa, competition, vote_id, entries, drawn_by, drawn_by_name, drawn_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [vensa, competition, winner.id, total, by.id, by.name, now],
      );
      return { drawn_at: now.toISOString(), drawn_by: by, entries: total, winner: entryOf(winner) };
    });
  }

  /** The draws of a competition, the latest first. */
  async draws(vensa: string, competition: string): Promise<Draw[]> {
    // The left join keeps a draw whose entry is gone; its vote columns are then null, and `row.id`
    // decides whether there is a winner to show.
    const rows = await this.db.query<
      Partial<VoteRow> & { drawn_at: Date; drawn_by: string | null; drawn_by_name: string; entries: number }
    >(
      `SELECT d.drawn_at, d.drawn_by, d.drawn_by_name, d.entries,
         v.id, v.vensa, v.competition, v.name, v.email, v.fields, v.created_at
       FROM competition_draws d LEFT JOIN votes v ON v.id = d.vote_id
       WHERE d.vensa = $1 AND d.competition = $2 ORDER BY d.drawn_at DESC, d.id DESC`,
      [vensa, competition],
    );
    return rows.map((row) => ({
      drawn_at: new Date(row.drawn_at).toISOString(),
      drawn_by: { id: row.drawn_by, name: row.drawn_by_name },
      entries: row.entries,
      winner: row.id ? entryOf(row as VoteRow) : null,
    }));
  }

  /**
   * Only records that an export took place; the caller supplies the number of entries, which is
   * not checked against the table.
   */
  async logExport(
    vensa: string,
    competition: string,
    entries: number,
    by: RevisionAuthor,
    now: Date,
  ): Promise<void> {
    await this.db.query(
      `INSERT INTO entry_exports (vensa, competition, entries, exported_by, exported_by_name, exported_at)
       VALUES ($1, $2, $3, $4, $5, $6)`,
      [vensa, competition, entries, by.id, by.name, now],
    );
  }

  /** The exports of a competition's entries, the latest first. */
  async exports(vensa: string, competition: string): Promise<EntryExport[]> {
    const rows = await this.db.query<{
      exported_at: Date;
      exported_by: string | null;
      exported_by_name: string;
      entries: number;
    }>(
      `SELECT exported_at, exported_by, exported_by_name, entries FROM entry_exports
       WHERE vensa = $1 AND competition = $2 ORDER BY exported_at DESC, id DESC`,
      [vensa, competition],
    );
    // The exporter's id may be null, but the name stored with the export is still shown.
    return rows.map((row) => ({
      exported_at: new Date(row.exported_at).toISOString(),
      exported_by: { id: row.exported_by, name: row.exported_by_name },
      entries: row.entries,
    }));
  }
}
