/*
 * Brings the content server up and takes it down again. Settings come first, then the database,
 * the demo seed and the app, because each step needs what the one before it produced. The
 * listening address is printed once the port is open, followed by a set-up link while no owner
 * account exists. The exit status tells the cases apart: 2 for bad settings, 1 when the database
 * or the start fails, 0 after a signal.
 */
import { join } from 'node:path';
import { appIsServed, buildApp } from './app.ts';
import { seedDemo } from './demo/seed.ts';
import { openConfiguredDatabaseOrExit } from './main-database.ts';
import { createRepositories } from './repositories/index.ts';
import { consoleOrigin, ownerSetUpLink } from './routes/console/owner-link.ts';
import { loadSettings, type Settings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings(process.env, process.argv.slice(2));
  } catch (error) {
    // Only a settings mistake is shortened to one line; any other error is rethrown, rejects the
    // top-level await and ends the process with its stack trace.
    if (error instanceof SettingsError) {
      console.error(`Cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  const db = await openConfiguredDatabaseOrExit(settings);
  // Instances starting together on an empty database seed it once, one after the other.
  const outcome = await db.exclusively('seed', () => seedDemo(createRepositories(db)));
  const app = await buildApp({ settings, db, logger: { level: process.env['LOG_LEVEL'] ?? 'info' } });
  app.log.info(
    {
      database: settings.databaseUrl ? 'PostgreSQL' : `PGlite in ${join(settings.dataDir, 'pglite')}`,
      demo: outcome === 'seeded' ? 'demo content seeded' : 'existing content kept',
      mail: settings.smtpUrl ? 'SMTP' : 'outbox table (npm run outbox --workspace server)',
      push: settings.oneSignal
        ? 'OneSignal'
        : 'kept as sent to the outbox (no ONESIGNAL_APP_ID and ONESIGNAL_API_KEY)',
      editing: settings.adminToken ? 'on' : 'off (no ADMIN_TOKEN)',
    },
    'content server ready',
  );
  if (!appIsServed(settings)) {
    app.log.warn(
      `No app build in ${settings.appDist}: serving the API only. To serve the app, build the app with npm run build:local --workspace app`,
    );
  }

  // Shared by both signal handlers: a second signal during shutdown returns early, so nothing is
  // closed twice.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: shutting down`);
    // The app closes first, since its requests may still use the database, and `finally` closes
    // the database even if that fails.
    try {
      await app.close();
    } finally {
      // Closing the database lets PGlite leave its data folder in a sound state.
      await db.close();
      process.exit(0);
    }
  };
  // Registered before listening, so a signal during start-up also closes the database.
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  try {
    const address = await app.listen({ port: settings.port, host: settings.host });
    console.log(`Content server listening on ${address} (API under ${address}/api and ${address}/v2/api)`);
    const { accounts } = createRepositories(db);
    if (!(await accounts.hasOwner())) {
      const link = await ownerSetUpLink(accounts, consoleOrigin(settings), new Date());
      console.log(`The console has no owner yet: set one up within 24 hours at\n  ${link}`);
    }
  } catch (error) {
    app.log.error({ err: error }, 'could not listen');
    // `process.exit` does not wait for pending work, so the close is awaited first.
    await db.close();
    process.exit(1);
  }
}

await main();
