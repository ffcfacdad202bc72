import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Database, Queryable } from '../db/queryable.ts';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Counts one more request under `key` in a window of `timeWindow` milliseconds, starting a new
 * window when the last one has run out; answers the count and the milliseconds left.
 */
export async function countRequest(
  db: Queryable,
  key: string,
  timeWindow: number,
  at: Date,
): Promise<{ current: number; ttl: number }> {
  const [row] = await db.query<{ count: number; reset_at: Date }>(
    `INSERT INTO rate_limits (key, count, reset_at) VALUES ($1, 1, $3)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN rate_limits.reset_at <= $2 THEN 1 ELSE rate_limits.count + 1 END,
       reset_at = CASE WHEN rate_limits.reset_at <= $2 THEN excluded.reset_at ELSE rate_limits.reset_at END
     RETURNING count, reset_at`,
    [key, at, new Date(at.getTime() + timeWindow)],
  );
  if (!row) throw new Error('the rate-limit count was not stored');
  return { current: row.count, ttl: Math.max(0, new Date(row.reset_at).getTime() - at.getTime()) };
}

/** The count under `key` in its running window, without counting: 0 when the window has run out. */
export async function currentCount(
  db: Queryable,
  key: string,
  at: Date,
): Promise<{ current: number; ttl: number }> {
  const [row] = await db.query<{ count: number; reset_at: Date }>(
    'SELECT count, reset_at FROM rate_limits WHERE key = $1 AND reset_at > $2',
    [key, at],
  );
  return row
    ? { current: row.count, ttl: new Date(row.reset_at).getTime() - at.getTime() }
    : { current: 0, ttl: 0 };
}

/**
 * A store for the rate-limit plugin that counts in the database, so that every instance of the
 * server on one database shares one count per client. Each route that is limited names its
 * group (`groupId`), which the plugin appends to the client's key.
 */
export function databaseRateLimitStore(db: Database, now: () => Date): FastifyRateLimitStoreCtor {
  let lastSweep = 0;

  async function increment(key: string, timeWindow: number): Promise<{ current: number; ttl: number }> {
    const at = now();
    const result = await countRequest(db, key, timeWindow, at);
    // Counts of clients that have gone quiet are swept now and then.
    if (at.getTime() - lastSweep > 60_000) {
      lastSweep = at.getTime();
      await db.query('DELETE FROM rate_limits WHERE reset_at <= $1', [at]);
    }
    return result;
  }

  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      increment(key, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return new DatabaseStore();
    }
  }
  return DatabaseStore;
}
