import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { AdminError, runAdmin } from './adminCommands';
import { openDatabase } from './db';
import { settingsFromEnv } from './settings';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { options } = settingsFromEnv(process.env, serviceDir);
const db = openDatabase(options.db as string);
try {
  const result = await runAdmin(db, process.argv.slice(2), new Date(), options.demoAccount);
  console.log(typeof result === 'string' ? result : JSON.stringify(result, null, 2));
} catch (error) {
  if (!(error instanceof AdminError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  db.close();
}
