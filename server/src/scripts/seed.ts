import { seedDemo } from '../demo/seed.ts';
import { openConfiguredDatabaseOrExit } from '../main-database.ts';
import { createRepositories } from '../repositories/index.ts';
import { loadSettings } from '../settings.ts';

// npm run seed --workspace server [-- --reset] [-- --data <dir>]
const argv = process.argv.slice(2);
const settings = loadSettings(process.env, argv);
// A running server holds a PGlite data folder: that is said in one line, not a stack trace.
const db = await openConfiguredDatabaseOrExit(settings);
try {
  const outcome = await db.exclusively('seed', () =>
    seedDemo(createRepositories(db), { reset: argv.includes('--reset') }),
  );
  console.log(
    outcome === 'seeded'
      ? 'Demo content seeded.'
      : 'Demo content is already there; nothing changed (use --reset to seed it anew).',
  );
} finally {
  await db.close();
}
