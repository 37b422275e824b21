import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { E2E_URL_VARIABLE } from './fixtures';

const HOST = '127.0.0.1';

// Exports the web app once and runs the local service on a free port with a fresh in-memory
// database; the tests reach it through the address left in the environment.
export default async function globalSetup(config: FullConfig) {
  const stack = await import('../scripts/lib/stack.mjs');
  const webDir = path.join(config.rootDir, '.output', 'web');
  await rm(webDir, { recursive: true, force: true });
  await mkdir(webDir, { recursive: true });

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
  return () => service.stop();
}
