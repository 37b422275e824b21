// `npm run android:prebuild -- [expo prebuild options]`: expo prebuild from the pinned SDK template,
// e.g. `npm run android:prebuild -- --platform android --clean`.
import { spawn } from 'node:child_process';

import { withPinnedTemplate } from './lib/prebuild.mjs';
import { ROOT } from './lib/stack.mjs';

process.exitCode = await withPinnedTemplate(
  (template) =>
    new Promise((resolve, reject) => {
      const args = ['expo', 'prebuild', '--template', template, ...process.argv.slice(2)];
      const child = spawn('npx', args, { cwd: ROOT, stdio: 'inherit' });
      child.once('error', reject);
      child.once('exit', (code) => resolve(code ?? 1));
    }),
);
