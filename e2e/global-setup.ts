import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_DB_VARIABLE, E2E_URL_VARIABLE } from './fixtures';

const HOST = '127.0.0.1';

// Exports the web app once and runs the local service on a free port with a fresh database in a
// temporary folder; the tests reach it through the address left in the environment, and the
// shop-side commands reach its database file.
export default async function globalSetup() {
  const stack = await import('../scripts/lib/stack.mjs');
  // A folder of its own, so that runs side by side never serve each other's export.
  const webDir = await mkdtemp(path.join(tmpdir(), 'corvanta-e2e-web-'));
  const dataDir = await mkdtemp(path.join(tmpdir(), 'corvanta-e2e-data-'));
  const db = path.join(dataDir, 'corvanta.db');

  const port = await stack.freePort(HOST);
  const origin = `http://${HOST}:${port}`;
  await stack.exportWeb(origin, webDir);
  const service = await stack.startService({
    host: HOST,
    port,
    db,
    webDir,
    seed: true,
    devCodes: true,
  });
  process.env[E2E_URL_VARIABLE] = service.url;
  process.env[E2E_DB_VARIABLE] = db;
  return async () => {
    await service.stop();
    await rm(webDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  };
}
