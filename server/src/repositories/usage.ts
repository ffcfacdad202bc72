import type { Database } from '../db/queryable.ts';
import { localDaySql } from './local-days.ts';

/** Counts for the console's dashboard, from what the server keeps anyway; nothing about readers. */
export class UsageRepository {
  constructor(private readonly db: Database) {}

  /** Stories whose publication began (their start, else their creation) since `since` and by `now`, per local day. */
  storiesPublishedByDay(vensa: string, since: Date, now: Date, utcOffsetMinutes: number) {
    return this.db.query<{ day: string; total: number }>(
      `SELECT ${localDaySql('coalesce(publish_start, created_at)', '$4')} AS day, count(*)::int AS total
       FROM components
       WHERE vensa = $1 AND kind = 'KivoPageDetail'
         AND coalesce(publish_start, created_at) >= $2 AND coalesce(publish_start, created_at) <= $3
       GROUP BY 1 ORDER BY 1`,
      [vensa, since, now, utcOffsetMinutes],
    );
  }

  /** Entries of each competition that has any, most first, with the competition's name. */
  entriesPerCompetition(vensa: string) {
    return this.db.query<{ competition: string; name: string | null; total: number }>(
      `SELECT v.competition, c.name, count(*)::int AS total
       FROM votes v LEFT JOIN components c ON c.id = v.competition
       WHERE v.vensa = $1
       GROUP BY v.competition, c.name ORDER BY total DESC, c.name LIMIT 20`,
      [vensa],
    );
  }
}
