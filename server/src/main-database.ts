import { join } from 'node:path';
import { openDatabase } from './db/database.ts';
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
