/*
 * Runs one administrative command from the command line. Help is printed without opening a
 * database, while anything else opens the file named in the settings, passes the arguments to
 * runAdmin and prints what it returns.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { AdminError, runAdmin, usageAsked } from './adminCommands';
import { makeDatabaseFolder, openDatabase } from './db';
import { settingsFromEnv } from './settings';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const usage = usageAsked(argv);
if (usage) console.log(usage);
else await runWithDatabase();

async function runWithDatabase() {
  const { options } = settingsFromEnv(process.env, serviceDir);
  const file = options.db as string;
  makeDatabaseFolder(file);
  const db = openDatabase(file);
  try {
    const result = await runAdmin(db, argv, options.clock?.() ?? new Date(), options.demoAccount);
    console.log(typeof result === 'string' ? result : JSON.stringify(result, null, 2));
  } catch (error) {
    if (!(error instanceof AdminError)) throw error;
    console.error(error.message);
    // Setting exitCode rather than calling process.exit lets the finally block close the database.
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
