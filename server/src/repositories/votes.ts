import type { Database } from '../db/queryable.ts';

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
  list(vensa: string, competition: string): Promise<VoteEntry[]>;
}

export class SqlVoteRepository implements VoteRepository {
  constructor(private readonly db: Database) {}

  async insert(entry: VoteEntry): Promise<void> {
    await this.db.query(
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

  async list(vensa: string, competition: string): Promise<VoteEntry[]> {
    const rows = await this.db.query<{
      id: string;
      name: string;
      email: string;
      fields: VoteEntry['fields'];
      created_at: Date;
    }>(
      'SELECT id, name, email, fields, created_at FROM votes WHERE vensa = $1 AND competition = $2 ORDER BY created_at, id',
      [vensa, competition],
    );
    return rows.map((row) => ({
      _id: row.id,
      vensa,
      competition,
      name: row.name,
      email: row.email,
      fields: row.fields,
      created_at: new Date(row.created_at).toISOString(),
    }));
  }
}
