import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_CLOCK_VARIABLE, E2E_DB_VARIABLE, E2E_URL_VARIABLE } from './fixtures';

const HOST = '127.0.0.1';

// Exports the web app once and runs the local service on a free port with a fresh database in a
// temporary folder; the tests reach it through the address left in the environment, and the
// shop-side commands reach its database file. With CORVANTA_TODAY set, the service's clock starts
// on that date, and every browser context's clock follows it (fixtures.ts). Runs one after another
// may share one export, which does not depend on the date: CORVANTA_E2E_EXPORT names its folder
// and CORVANTA_E2E_PORT the port it was made for (scripts/test-e2e-dates.mjs); it is kept.
export default async function globalSetup() {
  const stack = await import('../scripts/lib/stack.mjs');
  const given = process.env.CORVANTA_E2E_EXPORT;
  // A folder of its own, so that runs side by side never serve each other's export.
  const webDir = given ?? (await mkdtemp(path.join(tmpdir(), 'corvanta-e2e-web-')));
  const dataDir = await mkdtemp(path.join(tmpdir(), 'corvanta-e2e-data-'));
  const db = path.join(dataDir, 'corvanta.db');

  const port = given ? Number(process.env.CORVANTA_E2E_PORT) : await stack.freePort(HOST);
  if (!given) await stack.exportWeb(`http://${HOST}:${port}`, webDir);
  const service = await stack.startService({
    host: HOST,
    port,
    db,
    webDir,
    seed: true,
    devCodes: true,
    today: process.env.CORVANTA_TODAY,
  });
  process.env[E2E_URL_VARIABLE] = service.url;
  process.env[E2E_DB_VARIABLE] = db;
  process.env[E2E_CLOCK_VARIABLE] = String(service.clockOffset);
  return async () => {
    await service.stop();
    if (!given) await rm(webDir, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  };
}
