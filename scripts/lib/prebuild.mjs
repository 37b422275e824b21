// The native project is generated from the template of this app's SDK, pinned among the
// development dependencies: Expo's built-in template follows the newest SDK, with a React Native
// and a Gradle wrapper that this app is not on.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const exec = promisify(execFile);
const require = createRequire(import.meta.url);

export const TEMPLATE_DIR = path.dirname(
  require.resolve('expo-template-bare-minimum/package.json'),
);

/**
 * Packs the installed template into a temporary folder (`expo prebuild --template` takes only a
 * tarball), hands the tarball's path to `generate`, and removes it afterwards. Needs no network.
 */
export async function withPinnedTemplate(generate) {
  const dir = await mkdtemp(path.join(tmpdir(), 'corvanta-template-'));
  try {
    const { stdout } = await exec('npm', [
      'pack',
      TEMPLATE_DIR,
      '--json',
      '--offline',
      '--ignore-scripts',
      '--pack-destination',
      dir,
    ]);
    const [{ filename }] = JSON.parse(stdout);
    return await generate(path.join(dir, filename));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
