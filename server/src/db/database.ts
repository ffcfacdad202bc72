import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { cube } from '@electric-sql/pglite/contrib/cube';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import pg from 'pg';
import { lockDataFolder } from './data-folder-lock.ts';
import { migrate } from './migrations.ts';
import { type Database, DatabaseUnavailableError, isOutage, type Queryable } from './queryable.ts';

export type { Database, Queryable } from './queryable.ts';

export class PGliteDatabase implements Database {
  readonly kind = 'pglite';
  constructor(
    private readonly db: PGlite,
    private readonly unlock: () => void = () => undefined,
  ) {}

  async query<T extends object>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    const result = await this.db.query<T>(sql, [...params]);
    return result.rows;
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) =>
      work({
        query: async <R extends object>(sql: string, params: readonly unknown[] = []) =>
          (await tx.query<R>(sql, [...params])).rows,
      }),
    );
  }

  exclusively<T>(_name: string, work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    try {
      if (!this.db.closed) await this.db.close();
    } finally {
      this.unlock();
    }
  }
}

class PostgresDatabase implements Database {
  readonly kind = 'postgres';
  /** How long a statement may run; 0 while the migrations run, which may take long on a large table. */
  statementTimeoutMs = 0;

  constructor(private readonly pool: pg.Pool) {}

  async query<T extends object>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    const client = await this.pool.connect();
    let failure: Error | undefined;
    try {
      return (await this.bounded(client.query(sql, [...params]))).rows as T[];
    } catch (error) {
      // A connection that failed or hangs is closed rather than handed to the next request.
      if (isOutage(error)) failure = error as Error;
      throw error;
    } finally {
      client.release(failure);
    }
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let failure: Error | undefined;
    const run = async <R extends object>(sql: string, params: readonly unknown[] = []) => {
      try {
        return (await this.bounded(client.query(sql, [...params]))).rows as R[];
      } catch (error) {
        if (isOutage(error)) failure = error as Error;
        throw error;
      }
    };
    try {
      await run('BEGIN');
      const result = await work({ query: run });
      await run('COMMIT');
      return result;
    } catch (error) {
      // Over a connection that failed, closing it is what rolls the transaction back.
      if (!failure) await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release(failure);
    }
  }

  /** `running`, or a `DatabaseUnavailableError` once the statement time-out has passed. */
  private async bounded<R>(running: Promise<R>): Promise<R> {
    if (!this.statementTimeoutMs) return running;
    running.catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new DatabaseUnavailableError(`no answer within ${this.statementTimeoutMs} ms`)),
        this.statementTimeoutMs,
      );
    });
    try {
      return await Promise.race([running, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async exclusively<T>(name: string, work: () => Promise<T>): Promise<T> {
    // A session lock held on a connection of its own; the work itself uses the pool as usual.
    const client = await this.pool.connect();
    const key = `kivo:${name}`;
    try {
      await client.query('SELECT pg_advisory_lock(hashtext(current_schema()::text || $1))', [key]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtext(current_schema()::text || $1))', [key]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export interface DatabaseOptions {
  /** PostgreSQL address; without it PGlite is used. */
  databaseUrl?: string | undefined;
  /** PostgreSQL schema for the tables, created when missing. */
  schema?: string | undefined;
  /** Folder of the PGlite data; without it PGlite keeps everything in memory. */
  pgliteDir?: string | undefined;
  /** PostgreSQL: how long connecting and each statement may take once the tables are up to date; unset, no limit. */
  timeoutMs?: number | undefined;
}

/** The extensions the migrations create; PostgreSQL ships them as contrib, PGlite as separate bundles. */
export const pgliteExtensions = { cube, pg_trgm, unaccent };

const schemaName = /^[a-z_][a-z0-9_]{0,62}$/;

/** Opens the database the settings name and brings its tables up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  let database: Database;
  if (options.databaseUrl) {
    const schema = options.schema;
    if (schema !== undefined && !schemaName.test(schema)) {
      throw new Error(`"${schema}" is not a usable schema name (lower-case letters, digits, underscores)`);
    }
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      keepAlive: true,
      ...(options.timeoutMs ? { connectionTimeoutMillis: options.timeoutMs } : {}),
      // The extensions live in public, shared by every schema of the database.
      ...(schema ? { options: `-c search_path=${schema},public` } : {}),
    });
    // An idle connection that the server drops must not bring the process down.
    pool.on('error', () => undefined);
    database = new PostgresDatabase(pool);
  } else {
    if (options.pgliteDir) {
      mkdirSync(options.pgliteDir, { recursive: true });
      const unlock = lockDataFolder(`${options.pgliteDir}.lock`);
      try {
        database = new PGliteDatabase(
          await PGlite.create({ dataDir: options.pgliteDir, extensions: pgliteExtensions }),
          unlock,
        );
      } catch (error) {
        unlock();
        throw error;
      }
    } else {
      database = new PGliteDatabase(await PGlite.create({ extensions: pgliteExtensions }));
    }
  }
  try {
    await migrate(database, options.databaseUrl ? options.schema : undefined);
  } catch (error) {
    await database.close();
    throw error;
  }
  if (database instanceof PostgresDatabase) database.statementTimeoutMs = options.timeoutMs ?? 0;
  // PGlite runs no autovacuum: the statistics the planner chooses indexes by are taken at start.
  else await database.query('ANALYZE');
  return database;
}
