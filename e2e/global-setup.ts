import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_URL_VARIABLE } from './fixtures';

const HOST = '127.0.0.1';

// Exports the web app once and runs the local service on a free port with a fresh in-memory
// database; the tests reach it through the address left in the environment.
export default async function globalSetup() {
  const stack = await import('../scripts/lib/stack.mjs');
  // A folder of its own, so that runs side by side never serve each other's export.
  const webDir = await mkdtemp(path.join(tmpdir(), 'corvanta-e2e-web-'));

  const port = await stack.freePort(HOST);
  const origin = `http://${HOST}:${port}`;
  await stack.exportWeb(origin, webDir);
  const service = await stack.startService({
    host: HOST,
    port,
    db: ':memory:',
    webDir,
    seed: true,
    devCodes: true,
  });
  process.env[E2E_URL_VARIABLE] = service.url;
  return async () => {
    await service.stop();
    await rm(webDir, { recursive: true, force: true });
  };
}
