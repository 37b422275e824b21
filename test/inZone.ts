import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Enough for a child process to start and compile its modules on a busy machine. */
export const ZONE_RUN_TIMEOUT_MS = 30_000;

/**
 * Runs a script in a child process whose local time zone is `zone`, and gives what it printed.
 * The process's own zone cannot be changed from inside Jest. Imports resolve as under Jest, with
 * the platform fakes, so no device module is loaded.
 */
export function runInZone(zone: string, script: string): string {
  const tsx = path.join(__dirname, '../node_modules/.bin/tsx');
  const tsconfig = path.join(__dirname, 'tsconfig.node.json');
  return execFileSync(tsx, ['-e', script], {
    env: { ...process.env, TZ: zone, TSX_TSCONFIG_PATH: tsconfig },
    encoding: 'utf8',
  });
}
