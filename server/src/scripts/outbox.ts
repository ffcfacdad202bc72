/*
 * Prints the messages kept in the outbox, as readable text or as JSON with --json, or removes
 * those whose numbers follow --delete, in which case nothing is listed. Once the database is open,
 * the work runs inside try and finally, so it is closed on failure too. A bad list of numbers
 * therefore sets the exit code to 2 and runs on to the end; process.exit() would skip the closing.
 */
import { openConfiguredDatabaseOrExit } from '../main-database.ts';
import { createRepositories } from '../repositories/index.ts';
import { loadSettings } from '../settings.ts';

// npm run outbox --workspace server [-- --json] [-- --delete 3,4] [-- --data <dir>]
const argv = process.argv.slice(2);

// Messages come from visitors: control characters must not reach the reader's terminal.
const printable = (text: string) =>
  Array.from(text, (char) => {
    const code = char.charCodeAt(0);
    // Line breaks and the escape character (0x1b) become blanks as well, so a subject cannot start
    // a line of its own. Array.from splits by code point, which keeps an emoji whole.
    return code < 0x20 || (code >= 0x7f && code <= 0x9f) ? ' ' : char;
  }).join('');
const settings = loadSettings(process.env, argv);
// A running server holds a PGlite data folder: that is said in one line, not a stack trace.
const db = await openConfiguredDatabaseOrExit(settings);
try {
  const { outbox } = createRepositories(db);
  const deleteIndex = argv.indexOf('--delete');
  if (deleteIndex >= 0) {
    const ids = (argv[deleteIndex + 1] ?? '').split(',').map(Number);
    // One bad number refuses the whole list before anything is removed. In "3," the piece after
    // the comma turns into 0, which is below 1, and a word turns into NaN.
    if (ids.length === 0 || ids.some((id) => !Number.isInteger(id) || id < 1)) {
      console.error('--delete needs message numbers separated by commas, for example --delete 3,4');
      process.exitCode = 2;
    } else {
      console.log(`Deleted ${await outbox.remove(ids)} message(s).`);
    }
  } else {
    const messages = await outbox.list();
    if (argv.includes('--json')) {
      console.log(JSON.stringify(messages, null, 2));
    } else if (messages.length === 0) {
      console.log('The outbox is empty.');
    } else {
      for (const message of messages) {
        console.log(
          `#${message.id}  ${message.created_at}  ${message.state}  from app "${printable(message.app_name)}"`,
        );
        if (message.error) console.log(`  Failed:   ${printable(message.error)}`);
        console.log(`  To:       ${printable(message.to)}`);
        console.log(`  Reply-To: ${printable(message.reply_to)}`);
        console.log(`  Subject:  ${printable(message.subject)}`);
        // Runs of white space shrink to one blank before the cut, so they do not use up the 500
        // characters.
        console.log(`  ${printable(message.html).replace(/\s+/g, ' ').slice(0, 500)}`);
        console.log('');
      }
      console.log(`${messages.length} message(s). Remove delivered ones with --delete <numbers>.`);
    }
  }
} finally {
  await db.close();
}
