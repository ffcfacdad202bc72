import { openConfiguredDatabase } from '../main-database.ts';
import { createRepositories } from '../repositories/index.ts';
import { consoleOrigin, ownerSetUpLink } from '../routes/console/owner-link.ts';
import { loadSettings } from '../settings.ts';

// npm run console:owner --workspace server [-- --data <dir>]
// Prints a one-time link that sets up an owner account of the console: the first owner, or
// another one when no owner can sign in any more.
const settings = loadSettings(process.env, process.argv.slice(2));
const db = await openConfiguredDatabase(settings);
try {
  const link = await ownerSetUpLink(createRepositories(db).accounts, consoleOrigin(settings), new Date());
  console.log('Open this link within 24 hours to set up an owner account of the console (it works once):');
  console.log(link);
} finally {
  await db.close();
}
