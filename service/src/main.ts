/*
 * Reads the settings from the environment, builds the server from them and listens until a signal
 * closes it. The bound address is read only after `listen` has resolved.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeDatabaseFolder } from './db';
import { buildServer } from './server';
import { type Settings, settingsFromEnv } from './settings';

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let settings: Settings;
try {
  settings = settingsFromEnv(process.env, serviceDir);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const { db, clock } = settings.options;
if (typeof db === 'string') makeDatabaseFolder(db);
// The browser tests take the browser's clock from this line.
if (clock) console.log(`Corvanta service clock: ${clock().toISOString()} (CORVANTA_TODAY)`);

const app = await buildServer({ ...settings.options, log: (line) => console.log(line) });
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
/**
 * With port 0 the system picks a free port, which only the bound address tells.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
/**
 * An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Corvanta service listening on http://${host}:${port}`);

// `once` drops the handler after its first call, so a second signal of the same kind ends the
// process without waiting for the close.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
