import { type Database, DatabaseUnavailableError, isOutage, type Queryable } from './queryable.ts';

export interface OutageWatch {
  /** Told once when the database stops answering. */
  down(error: unknown): void;
  /** Told once when it answers again. */
  up(): void;
}

/**
 * The database as requests use it: every statement bounded in time, and every failure that says
 * the database is out turned into `DatabaseUnavailableError`, told to `watch` once per outage
 * rather than once per request.
 */
export function guardedDatabase(db: Database, timeoutMs: number, watch: OutageWatch): Database {
  let out = false;
  const bounded = async <T>(work: () => Promise<T>): Promise<T> => {
    let timer: NodeJS.Timeout | undefined;
    const running = work();
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new DatabaseUnavailableError(`the database did not answer within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    try {
      const result = await Promise.race([running, late]);
      if (out) {
        out = false;
        watch.up();
      }
      return result;
    } catch (error) {
      if (!isOutage(error)) throw error;
      // What the database answers late is of no use to anyone now.
      running.catch(() => undefined);
      if (!out) {
        out = true;
        watch.down(error);
      }
      throw error instanceof DatabaseUnavailableError
        ? error
        : new DatabaseUnavailableError('the database is not answering', error);
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    kind: db.kind,
    query<T extends object>(sql: string, params?: readonly unknown[]) {
      return bounded(() => db.query<T>(sql, params));
    },
    transaction<T>(work: (tx: Queryable) => Promise<T>) {
      return bounded(() => db.transaction(work));
    },
    exclusively: (name, work) => db.exclusively(name, work),
    close: () => db.close(),
  };
}
