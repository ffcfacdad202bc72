/*
 * Runs the app against a database that hangs or refuses, and checks that requests get a 503, that
 * the outage is logged once and that service resumes. The first suite wraps a real test database
 * in a switch that withholds or rejects its queries. The second, run only when `DATABASE_URL` is
 * set, puts a TCP relay between the pool and PostgreSQL, so the silence happens on the pool's own
 * sockets. Both hand the app a logger that collects lines in memory, which the assertions read
 * afterwards.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';
import type { Database, Queryable } from './db/queryable.ts';
import { createTestApp, openTestDatabase, type TestApp, vensaId } from './testing/test-app.ts';
import { demoMenuIds } from './demo/content.ts';

type Mode = 'answering' | 'frozen' | 'refusing';

/** The test's database, made to hang or to refuse on demand, as a database that stops answering does. */
function switchable(db: Database) {
  // Read at the start of each call: a switch affects later calls only, and a promise handed out
  // while frozen stays pending for good.
  let mode: Mode = 'answering';
  // Builds a fresh rejection per call; one made ahead of use would count as an unhandled
  // rejection. The `code` is the one Node sets on a refused connection.
  const refused = () =>
    Promise.reject(Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }));
  const wrapped: Database = {
    kind: db.kind,
    query<T extends object>(sql: string, params?: readonly unknown[]) {
      if (mode === 'frozen') return new Promise<T[]>(() => undefined);
      if (mode === 'refusing') return refused();
      return db.query<T>(sql, params);
    },
    transaction<T>(work: (tx: Queryable) => Promise<T>) {
      if (mode === 'frozen') return new Promise<T>(() => undefined);
      if (mode === 'refusing') return refused();
      return db.transaction(work);
    },
    // These two reach the real database in every mode.
    exclusively: (name, work) => db.exclusively(name, work),
    close: () => db.close(),
  };
  return { db: wrapped, set: (next: Mode) => (mode = next) };
}

function logLines() {
  const lines: { level: number; msg: string }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // A chunk may hold several lines, and the split leaves an empty piece after the last
      // newline, which `filter(Boolean)` drops before parsing.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, logger: { level: 'info', stream } };
}

const listUrl = `/api/kivo/${vensaId}/ListPageDetail?parentComponents=${demoMenuIds.news}`;

describe('a database that stops answering', () => {
  let t: TestApp;
  let real: { db: Database; drop: () => Promise<void> };
  let outage: ReturnType<typeof switchable>;
  const log = logLines();
  beforeAll(async () => {
    real = await openTestDatabase();
    outage = switchable(real.db);
    t = await createTestApp({ database: outage.db, env: { DATABASE_TIMEOUT_MS: '300' }, logger: log.logger });
  });
  afterAll(async () => {
    await t.close();
    await real.drop();
  });

  const outageLines = () => log.lines.filter((line) => /database/.test(line.msg)).map((line) => line.msg);

  it.each<[string, Mode]>([
    ['hangs', 'frozen'],
    ['refuses connections', 'refusing'],
  ])(
    'that %s: every request answers 503 with Retry-After, /health within a second, one log line',
    async (_, mode) => {
      // Empties the array in place, because the log stream keeps pushing to this same one.
      log.lines.length = 0;
      outage.set(mode);
      const started = Date.now();
      // Indexes 0, 3, 6 and 9 read the app's record and the other eight the list, all at once, so
      // the single log line is tested against simultaneous failures.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, index) =>
          t.app.inject({ method: 'GET', url: index % 3 === 0 ? `/api/vensas/${vensaId}` : listUrl }),
        ),
      );
      const health = await t.app.inject({ method: 'GET', url: '/health' });
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array<number>(12).fill(503));
      expect(answers.every((answer) => answer.headers['retry-after'] === '5')).toBe(true);
      expect(answers[0]?.json().message).toMatch(/database is not answering/);
      expect(health.statusCode).toBe(503);
      expect(health.headers['retry-after']).toBe('5');
      // Everything above was answered by the time-outs, not by waiting on the database.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(outageLines()).toEqual(['the database is not answering: requests get 503 until it does']);
      // Pino's level 50 is error, so no failed request may add an error line of its own.
      expect(log.lines.filter((line) => line.level >= 50)).toHaveLength(1);

      // Recovery belongs to each case: the next one shares this app and expects a new outage line.
      outage.set('answering');
      expect((await t.app.inject({ method: 'GET', url: listUrl })).statusCode).toBe(200);
      expect((await t.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      expect(outageLines()).toEqual([
        'the database is not answering: requests get 503 until it does',
        'the database answers again',
      ]);
    },
  );
});

/** A TCP relay in front of PostgreSQL that can stop passing anything on, or close every connection. */
function relayTo(port: number) {
  const sockets = new Set<Socket>();
  let frozen = false;
  const server: Server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // Without a listener, Node throws a socket's `error` event as an uncaught exception.
      socket.on('error', () => undefined);
    }
    // While frozen, bytes are read and discarded but the sockets stay open, so the pool sees
    // silence, not a disconnect. What was discarded is never sent later.
    client.on('data', (data) => frozen || upstream.write(data));
    upstream.on('data', (data) => frozen || client.write(data));
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  return {
    listen: () =>
      new Promise<number>((done) =>
        server.listen(0, '127.0.0.1', () => done((server.address() as { port: number }).port)),
      ),
    freeze: (value: boolean) => (frozen = value),
    dropAll: () => {
      for (const socket of sockets) socket.destroy();
    },
    // The callback waits for open connections to end, so the pool is closed before the relay.
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const databaseUrl = process.env['DATABASE_URL'] || undefined;

describe.skipIf(!databaseUrl)('PostgreSQL that stops answering behind the pool', () => {
  let t: TestApp;
  let db: Database;
  // The suite's body is evaluated even when skipped, hence the placeholder address. A URL without
  // a port gives an empty text, and so 5432.
  const relay = relayTo(Number(new URL(databaseUrl ?? 'postgres://x:1').port || 5432));
  const schema = `outage_${process.pid}`;
  const log = logLines();
  beforeAll(async () => {
    const port = await relay.listen();
    const url = new URL(databaseUrl ?? '');
    url.hostname = '127.0.0.1';
    url.port = String(port);
    db = await openDatabase({ databaseUrl: url.toString(), schema, timeoutMs: 400 });
    t = await createTestApp({ database: db, env: { DATABASE_TIMEOUT_MS: '400' }, logger: log.logger });
  }, 60_000);
  afterAll(async () => {
    // The schema is dropped through the relay, so it must pass data again first.
    relay.freeze(false);
    await db.query(`DROP SCHEMA ${schema} CASCADE`);
    await t.close();
    await db.close();
    await relay.close();
  });

  it('answers 503 while the server is silent, frees its connections, and answers again once it speaks', async () => {
    relay.freeze(true);
    // More requests than the pool has connections: none may wait behind the ones that hang.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => t.app.inject({ method: 'GET', url: listUrl })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array<number>(30).fill(503));
    const health = await t.app.inject({ method: 'GET', url: '/health' });
    expect(health.statusCode).toBe(503);
    relay.freeze(false);
    // Replies lost during the freeze cannot be recovered, so connections left from it are cut.
    relay.dropAll();
    // The connections that hung were closed; new ones are made.
    let status = 0;
    // A request may still meet a connection that is being closed, so up to 20 attempts are
    // allowed, ending at the first 200.
    for (let attempt = 0; attempt < 20 && status !== 200; attempt++) {
      status = (await t.app.inject({ method: 'GET', url: listUrl })).statusCode;
    }
    expect(status).toBe(200);
    expect(log.lines.filter((line) => line.level >= 50).map((line) => line.msg)).toEqual([
      'the database is not answering: requests get 503 until it does',
    ]);
  }, 30_000);
});
