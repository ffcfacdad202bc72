/*
 * Stores competition entries in the votes table and reads them back in order of arrival. Both ways
 * of inserting end in one shared statement, run either directly on the database or inside the
 * transaction that enforces the limit per e-mail address.
 */
import type { Database, Queryable } from '../db/queryable.ts';

export interface VoteEntry {
  _id: string;
  vensa: string;
  competition: string;
  name: string;
  email: string;
  fields: { label: string; entry: string }[];
  created_at: string;
}

export interface VoteRepository {
  insert(entry: VoteEntry): Promise<void>;
  /**
   * Stores the entry unless its e-mail address has sent `maxPerEmail` entries to the competition
   * already (0: no limit); answers whether it was stored. Instances racing on one address take turns.
   */
  insertWithin(entry: VoteEntry, maxPerEmail: number): Promise<boolean>;
  list(vensa: string, competition: string): Promise<VoteEntry[]>;
}

export class SqlVoteRepository implements VoteRepository {
  constructor(private readonly db: Database) {}

  insert(entry: VoteEntry): Promise<void> {
    return insertVote(this.db, entry);
  }

  async insertWithin(entry: VoteEntry, maxPerEmail: number): Promise<boolean> {
    if (maxPerEmail === 0) {
      await this.insert(entry);
      return true;
    }
    return this.db.transaction(async (tx) => {
      const email = entry.email.toLowerCase();
      // The lock lasts until the transaction ends, so it has to come before the count: otherwise
      // two requests could both count 0 and both insert. Two keys with the same hash merely wait
      // for each other.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', [
        `kivo-vote:${entry.vensa}:${entry.competition}:${email}`,
      ]);
      const [row] = await tx.query<{ count: number }>(
        'SELECT count(*)::int AS count FROM votes WHERE vensa = $1 AND competition = $2 AND lower(email) = $3',
        [entry.vensa, entry.competition, email],
      );
      // With a limit of 2, a count of 1 lets the entry in and a count of 2 refuses it.
      if ((row?.count ?? 0) >= maxPerEmail) return false;
      // Has to run on `tx`; through `this.db` the insert would fall outside the locked
      // transaction.
      await insertVote(tx, entry);
      return true;
    });
  }

  async list(vensa: string, competition: string): Promise<VoteEntry[]> {
    const rows = await this.db.query<VoteRow>(
      'SELECT id, vensa, competition, name, email, fields, created_at FROM votes WHERE vensa = $1 AND competition = $2 ORDER BY created_at, id',
      [vensa, competition],
    );
    return rows.map(voteEntryOf);
  }
}

/** A row of the votes table, as its columns read. */
export interface VoteRow {
  id: string;
  vensa: string;
  competition: string;
  name: string;
  email: string;
  fields: VoteEntry['fields'];
  created_at: Date;
}

/**
 * Turns the timestamp column into an ISO string, the form in which `VoteEntry` carries its time.
 */
export const voteEntryOf = (row: VoteRow): VoteEntry => ({
  _id: row.id,
  vensa: row.vensa,
  competition: row.competition,
  name: row.name,
  email: row.email,
  fields: row.fields,
  created_at: new Date(row.created_at).toISOString(),
});

async function insertVote(db: Queryable, entry: VoteEntry): Promise<void> {
  await db.query(
    `INSERT INTO votes (id, vensa, competition, name, email, fields, created_at)
     VALUES ($1, $2, $3, $4, $5, $6::jsonb, $7)`,
    [
      entry._id,
      entry.vensa,
      entry.competition,
      entry.name,
      entry.email,
      JSON.stringify(entry.fields),
      entry.created_at,
    ],
  );
}
