// Builds the Android JavaScript bundle once, into a temporary folder, to prove that it compiles
// to Hermes bytecode and carries no icon font; the package itself is built elsewhere.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { refuseIconFonts, run } from './lib/stack.mjs';

async function files(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

const outputDir = await mkdtemp(path.join(tmpdir(), 'corvanta-android-'));
try {
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir]);
  if (!(await files(outputDir)).some((name) => name.endsWith('.hbc'))) {
    throw new Error('the Android export holds no Hermes bundle (.hbc)');
  }
  await refuseIconFonts(outputDir);
  console.log('Android bundle: ok');
} finally {
  await rm(outputDir, { recursive: true, force: true });
}
