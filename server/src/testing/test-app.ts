import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../app.ts';
import type { Database } from '../db/queryable.ts';
import { openDatabase } from '../db/database.ts';
import { demoVensaId } from '../demo/content.ts';
import { seedDemo } from '../demo/seed.ts';
import { createRepositories, type Repositories } from '../repositories/index.ts';
import { loadSettings, type Settings } from '../settings.ts';

/**
 * A database of the test's own: an in-memory PGlite, or with DATABASE_URL a fresh schema on that
 * PostgreSQL, dropped again by `drop`, so that runs never see each other's rows.
 */
export async function openTestDatabase(): Promise<{ db: Database; drop: () => Promise<void> }> {
  const url = process.env['DATABASE_URL'];
  if (!url) {
    const db = await openDatabase({});
    return { db, drop: () => db.close() };
  }
  const schema = `test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const db = await openDatabase({ databaseUrl: url, schema });
  return {
    db,
    drop: async () => {
      await db.query(`DROP SCHEMA ${schema} CASCADE`);
      await db.close();
    },
  };
}

const tables = [
  'components',
  'vensas',
  'menu_changes',
  'content_revisions',
  'push_messages',
  'votes',
  'outbox',
  'contact_messages',
  'rate_limits',
  'uploads',
  'console_accounts',
  'console_invites',
  'console_sessions',
  'component_revisions',
  'competition_draws',
  'entry_exports',
];

async function emptied(db: Database): Promise<Database> {
  await db.query(`TRUNCATE ${tables.join(', ')}`);
  return db;
}

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  repositories: Repositories;
  settings: Settings;
  close: () => Promise<void>;
}

export const vensaId = demoVensaId;
export const adminToken = 'test-admin-token-0123456789';

/** The app over a database of its own, seeded with the demo content as of `now` unless told otherwise. */
export async function createTestApp(
  options: {
    env?: Record<string, string>;
    /** The clock of the app and of the demo content; the real clock when absent. */
    now?: Date | (() => Date);
    seed?: boolean;
    /** A database to share between several apps of one test file; it is emptied first and stays open. */
    database?: Database;
  } & Partial<Omit<AppOptions, 'settings' | 'db' | 'now'>> = {},
): Promise<TestApp> {
  const { db, drop } = options.database
    ? { db: await emptied(options.database), drop: async () => undefined }
    : await openTestDatabase();
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-server-test-'));
  const settings = loadSettings({ DATA_DIR: dataDir, ADMIN_TOKEN: adminToken, ...options.env }, []);
  const repositories = createRepositories(db);
  const clock =
    typeof options.now === 'function' ? options.now : options.now ? () => options.now as Date : undefined;
  if (options.seed !== false) await seedDemo(repositories, clock ? { now: clock() } : {});
  const { env: _env, now: _now, seed: _seed, database: _database, ...appOptions } = options;
  const app = await buildApp({ settings, db, ...appOptions, ...(clock ? { now: clock } : {}) });
  return {
    app,
    db,
    repositories,
    settings,
    close: async () => {
      await app.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Envelope {
  kivoComponents: Record<string, unknown>[];
  totalItems: number;
}

export async function getJson<T = Record<string, unknown>>(app: FastifyInstance, url: string): Promise<T> {
  const response = await app.inject({ method: 'GET', url });
  if (response.statusCode !== 200)
    throw new Error(`GET ${url} answered ${response.statusCode}: ${response.body}`);
  return response.json() as T;
}

/** The demo's menus by name. */
export async function demoMenus(app: FastifyInstance): Promise<Map<string, Record<string, unknown>>> {
  const { kivoComponents } = await getJson<Envelope>(app, `/api/kivo/${vensaId}/menus`);
  return new Map(kivoComponents.map((menu) => [String(menu['name']), menu]));
}

export const names = (envelope: Envelope) => envelope.kivoComponents.map((record) => record['name']);
