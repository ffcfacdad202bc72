import { join } from 'node:path';
import { openDatabase } from './db/database.ts';
import type { Database } from './db/queryable.ts';
import type { Settings } from './settings.ts';

/** The database the settings name: PostgreSQL with DATABASE_URL, else PGlite in the data folder. */
export function openConfiguredDatabase(settings: Settings) {
  return openDatabase({
    databaseUrl: settings.databaseUrl,
    schema: settings.databaseSchema,
    pgliteDir: join(settings.dataDir, 'pglite'),
    timeoutMs: settings.databaseTimeoutMs,
  });
}

/** The configured database, or one line on standard error saying why not and exit status 1. */
export async function openConfiguredDatabaseOrExit(settings: Settings): Promise<Database> {
  try {
    return await openConfiguredDatabase(settings);
  } catch (error) {
    console.error(`Cannot open the database: ${(error as Error).message}`);
    process.exit(1);
  }
}
