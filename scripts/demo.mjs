// `npm run demo`: exports the web app for the local service's origin, then runs the service with
// its demo data serving that export. DEMO_HOST and DEMO_PORT change the address.
import path from 'node:path';

import { exportWeb, ROOT, startService } from './lib/stack.mjs';

const host = process.env.DEMO_HOST || 'localhost';
const port = Number(process.env.DEMO_PORT || 8080);
// The browser must open the very origin the export was built for, or every request is
// cross-origin.
const origin = `http://${host}:${port}`;
const webDir = path.join(ROOT, 'dist');

console.log(`Exportando o app web para ${origin} ...`);
await exportWeb(origin, webDir);

const service = await startService(
  { host, port, webDir, db: process.env.CORVANTA_DB, seed: true, devCodes: true },
  { echo: true },
);
console.log(`\nCorvanta Cliente pronto: abra ${origin} no navegador (Ctrl+C encerra).`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    void service.stop().then(() => process.exit(0));
  });
}
service.child.once('exit', (code) => process.exit(code ?? 0));
