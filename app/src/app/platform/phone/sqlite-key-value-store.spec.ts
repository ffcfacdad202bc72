/*
 * Runs the key-value store on a real SQLite engine in memory, behind fakes of the plugin's
 * connection and registry. The connection gives up its turn as a native call does, so writes that
 * overlap fail with SQLite's own errors. One database serves the whole suite and loses its table
 * before each test, while the registry is new each time. A test can open a second store over the
 * same registry to play a restart of the app.
 */
import { TestBed } from '@angular/core/testing';
import initSqlJs, { Database, SqlValue } from 'sql.js';
import {
  KEY_VALUE_DATABASE,
  SQLITE_CONNECTIONS,
  SqliteConnections,
  SqliteDatabase,
  SqliteKeyValueStore,
} from './sqlite-key-value-store';

type Row = Record<string, SqlValue>;

/**
 * Waits for a timer and not just a resolved promise, so promise callbacks already due run first
 * and another operation gets the chance to cut in.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * The plugin's connection over an in-memory SQLite database: each call crosses to the "native"
 * side asynchronously, and a call run as a transaction holds it open across turns, as the
 * plugin's does, so that overlapping transactions fail the way they do on a phone.
 */
class SqlJsConnection implements SqliteDatabase {
  opened = false;

  constructor(readonly db: Database) {}

  async open(): Promise<void> {
    await nextTurn();
    this.opened = true;
  }

  /**
   * The store also passes false for the transaction flag when it creates its table; this fake
   * opens no transaction here in any case.
   */
  async execute(statements: string): Promise<{ changes: { changes: number } }> {
    await nextTurn();
    this.db.exec(statements);
    return { changes: { changes: this.db.getRowsModified() } };
  }

  async query(statement: string, values: SqlValue[] = []): Promise<{ values: Row[] }> {
    await nextTurn();
    const prepared = this.db.prepare(statement, values);
    const rows: Row[] = [];
    while (prepared.step()) rows.push(prepared.getAsObject());
    // A prepared statement holds memory of the WebAssembly engine until it is freed; the rows were
    // copied out before.
    prepared.free();
    return { values: rows };
  }

  run(
    statement: string,
    values: SqlValue[] = [],
    transaction = true,
  ): Promise<{ changes: { changes: number } }> {
    // Goes through `executeSet`, so a spy on that method also sees single writes.
    return this.executeSet([{ statement, values }], transaction);
  }

  async executeSet(
    set: { statement?: string; values?: SqlValue[] }[],
    transaction = true,
  ): Promise<{ changes: { changes: number } }> {
    await nextTurn();
    // SQLite refuses to begin a transaction inside another, and connections made here share one
    // database. The line stands outside the `try` so that a refused begin does not roll back the
    // transaction that is already open.
    if (transaction) this.db.run('BEGIN TRANSACTION');
    try {
      for (const { statement, values } of set) {
        this.db.run(statement ?? '', values);
        // Keeps the transaction open over a turn; an overlapping write would reach its own begin
        // here and fail.
        await nextTurn();
      }
      if (transaction) this.db.run('COMMIT TRANSACTION');
    } catch (error) {
      if (transaction) this.db.exec('ROLLBACK TRANSACTION');
      throw error;
    }
    return { changes: { changes: set.length } };
  }
}

/** The registry keeps one connection per name, as the native side does while the app lives. */
class FakeConnections implements SqliteConnections {
  readonly connections = new Map<string, SqlJsConnection>();
  created = 0;

  constructor(private readonly db: Database) {}

  checkConnectionsConsistency(): Promise<{ result: boolean }> {
    // False while the registry is empty, so the first store creates a connection; true afterwards,
    // so a later one goes on to ask for it by name.
    return Promise.resolve({ result: this.connections.size > 0 });
  }

  isConnection(database: string): Promise<{ result: boolean }> {
    return Promise.resolve({ result: this.connections.has(database) });
  }

  retrieveConnection(database: string): Promise<SqlJsConnection> {
    // May be called only for a name that `isConnection` has confirmed, since an unknown one would
    // give undefined.
    return Promise.resolve(this.connections.get(database)!);
  }

  createConnection(database: string): Promise<SqlJsConnection> {
    this.created++;
    const connection = new SqlJsConnection(this.db);
    this.connections.set(database, connection);
    return Promise.resolve(connection);
  }
}

describe('SqliteKeyValueStore', () => {
  let db: Database;
  let connections: FakeConnections;

  beforeAll(async () => {
    const SQL = await initSqlJs();
    db = new SQL.Database();
  });

  beforeEach(() => {
    // The database outlives each test, so leftover rows must go. The new registry makes the next
    // store create its connection afresh.
    db.exec('DROP TABLE IF EXISTS kv');
    connections = new FakeConnections(db);
  });

  function openStore(registry: SqliteConnections = connections): SqliteKeyValueStore {
    // Lets one test open a store twice: the second is a new object with no remembered database, as
    // after a restart.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [SqliteKeyValueStore, { provide: SQLITE_CONNECTIONS, useValue: registry }],
    });
    return TestBed.inject(SqliteKeyValueStore);
  }

  it('is ready once the database is open and the table exists', async () => {
    const store = openStore();

    await store.ready();

    expect(connections.connections.get(KEY_VALUE_DATABASE)?.opened).toBe(true);
    expect(db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0].values).toEqual([['kv']]);
  });

  // The values 0 and false are falsy but must not be taken for absent: 0 is stored as the text `0`
  // and parsed back to a number.
  it.each([
    ['a record', { name: 'Story', photos: [{ size: 'small', url: 'https://x/1.jpg' }] }],
    ['a list', ['a', 'b']],
    ['a text', 'medium'],
    ['a number', 0],
    ['false', false],
    ['the never-expiring lifetime', { value: 1, expires: Number.MAX_SAFE_INTEGER }],
  ])('gives back %s exactly as it was set', async (_name, value) => {
    const store = openStore();

    await store.set('key', value);

    expect(await store.get('key')).toEqual(value);
  });

  it('answers undefined for a key never set', async () => {
    expect(await openStore().get('missing')).toBeUndefined();
  });

  it('replaces a value, removes one and lists the keys', async () => {
    const store = openStore();

    await store.set('a', 1);
    // The key is the table's primary key, so the second write replaces the row and `keys()` lists
    // `a` once.
    await store.set('a', 2);
    await store.set('b', 3);
    await store.remove('b');
    await store.remove('never set');

    expect(await store.get('a')).toBe(2);
    expect(await store.get('b')).toBeUndefined();
    expect(await store.keys()).toEqual(['a']);
  });

  it('removes many keys in one transaction, absent ones included', async () => {
    const store = openStore();
    for (const key of ['a', 'b', 'c']) await store.set(key, key);
    const connection = connections.connections.get(KEY_VALUE_DATABASE)!;
    // Spied on after the three `set` calls, which would otherwise be counted too. The second
    // argument, checked below, asks for one transaction around the whole set.
    const executeSet = vi.spyOn(connection, 'executeSet');

    await store.removeMany(['a', 'c', 'never set']);

    expect(executeSet).toHaveBeenCalledTimes(1);
    expect(executeSet.mock.calls[0][1]).toBe(true);
    expect((await store.keys()).sort()).toEqual(['b']);
  });

  it('lands two overlapping writes, one after the other', async () => {
    const store = openStore();

    // Started in the same turn on purpose: without the store's queue, the second begin would meet
    // the first transaction still open.
    await Promise.all([store.set('a', 'first'), store.set('b', 'second'), store.removeMany(['c'])]);

    expect(await store.get('a')).toBe('first');
    expect(await store.get('b')).toBe('second');
  });

  it('goes on writing after a failed write', async () => {
    const store = openStore();
    await store.ready();
    const connection = connections.connections.get(KEY_VALUE_DATABASE)!;
    // Fails one `run` call. The caller of that write must see the error, while the queue has to
    // carry on to the next one.
    vi.spyOn(connection, 'run').mockRejectedValueOnce(new Error('disk full'));

    await expect(store.set('a', 1)).rejects.toThrow('disk full');
    await store.set('b', 2);

    expect(await store.get('b')).toBe(2);
  });

  it('counts a corrupt value as absent', async () => {
    const store = openStore();
    await store.ready();
    // Written past the store, because `set` stores only complete JSON. `ready()` comes first since
    // the table must exist.
    db.run('INSERT INTO kv (key, value) VALUES (?, ?)', ['broken', '{"half": ']);

    expect(await store.get('broken')).toBeUndefined();
  });

  it('keeps the data for the next start, over the connection the phone still holds', async () => {
    await openStore().set('kivoUserFontSize', 'large');

    const reopened = openStore();

    expect(await reopened.get('kivoUserFontSize')).toBe('large');
    // The second store found the connection in the registry and reopened it; a count of 2 would
    // mean it had made another.
    expect(connections.created).toBe(1);
  });

  it('fails ready when the database cannot be opened, and tries again on the next call', async () => {
    // Spreading a class instance copies its fields but not its prototype methods, so the calls the
    // store needs are spelled out.
    const failing: SqliteConnections = {
      ...connections,
      checkConnectionsConsistency: () => Promise.resolve({ result: false }),
      isConnection: () => Promise.resolve({ result: false }),
      retrieveConnection: (name) => connections.retrieveConnection(name),
      createConnection: vi
        .fn()
        .mockRejectedValueOnce(new Error('no database'))
        .mockImplementation((name: string) => connections.createConnection(name)),
    };
    const store = openStore(failing);

    await expect(store.ready()).rejects.toThrow('no database');
    // Succeeds only because the store forgets its failed opening; a remembered rejection would be
    // handed out again.
    await expect(store.ready()).resolves.toBeUndefined();
  });
});
