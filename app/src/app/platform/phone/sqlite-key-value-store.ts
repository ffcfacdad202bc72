import { Injectable, InjectionToken, inject } from '@angular/core';
import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { KeyValueStore } from '../key-value-store';

/** The calls of an open database that the store makes. */
export type SqliteDatabase = Pick<SQLiteDBConnection, 'open' | 'execute' | 'query' | 'run' | 'executeSet'>;

/** The plugin's connection registry, which hands out the one connection of the store's database. */
export interface SqliteConnections {
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<SqliteDatabase>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<SqliteDatabase>;
}

export const SQLITE_CONNECTIONS = new InjectionToken<SqliteConnections>('SQLite connections', {
  providedIn: 'root',
  factory: () => new SQLiteConnection(CapacitorSQLite),
});

/** Name of the app's database; the plugin adds its own suffix to the file. */
export const KEY_VALUE_DATABASE = 'kivo';

const CREATE_TABLE = 'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';
const READ = 'SELECT value FROM kv WHERE key = ?';
const WRITE = 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)';
const DELETE = 'DELETE FROM kv WHERE key = ?';
const KEYS = 'SELECT key FROM kv';

/**
 * The key-value store of the installed app: one SQLite table of JSON texts, which the system
 * does not wipe the way it may wipe a web view's IndexedDB. Writes go through one queue, since
 * the plugin runs each in its own transaction and two overlapping transactions fail.
 */
@Injectable()
export class SqliteKeyValueStore extends KeyValueStore {
  private readonly connections = inject(SQLITE_CONNECTIONS);
  private database?: Promise<SqliteDatabase>;
  private writes: Promise<unknown> = Promise.resolve();

  async ready(): Promise<void> {
    await this.open();
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const database = await this.open();
    const { values } = await database.query(READ, [key]);
    const text: unknown = values?.[0]?.value;
    if (typeof text !== 'string') return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A value that cannot be read is as good as none; the next write replaces it.
      console.log('Unreadable stored value', key);
      return undefined;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    // Nothing to store for undefined: reading the key answers undefined either way.
    if (text === undefined) return this.remove(key);
    return this.write((database) => database.run(WRITE, [key, text], true));
  }

  remove(key: string): Promise<void> {
    return this.write((database) => database.run(DELETE, [key], true));
  }

  removeMany(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return Promise.resolve();
    const statements = keys.map((key) => ({ statement: DELETE, values: [key] }));
    return this.write((database) => database.executeSet(statements, true));
  }

  async keys(): Promise<string[]> {
    const database = await this.open();
    const { values } = await database.query(KEYS, []);
    return (values ?? []).map((row: { key: string }) => row.key);
  }

  /** Runs one write after the ones asked for before it; a failed write does not stop the next. */
  private write(work: (database: SqliteDatabase) => Promise<unknown>): Promise<void> {
    const done = this.writes.then(() => this.open()).then(work);
    this.writes = done.catch(() => undefined);
    return done.then(() => undefined);
  }

  /** Opens the database once; after a failure the next call tries again. */
  private open(): Promise<SqliteDatabase> {
    this.database ??= this.connect().catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async connect(): Promise<SqliteDatabase> {
    // After a reload of the web view the native side may still hold the connection.
    const consistent = (await this.connections.checkConnectionsConsistency()).result;
    const existing = consistent && (await this.connections.isConnection(KEY_VALUE_DATABASE, false)).result;
    const database = existing
      ? await this.connections.retrieveConnection(KEY_VALUE_DATABASE, false)
      : await this.connections.createConnection(KEY_VALUE_DATABASE, false, 'no-encryption', 1, false);
    await database.open();
    await database.execute(CREATE_TABLE, false);
    return database;
  }
}
