// The browser of the browser tests and the benchmarks (plain CommonJS: the test runner's config
// and the scripts both load it).
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

/** Debian's Chromium, never a downloaded browser: CHROMIUM_PATH, else the first one on PATH. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The switches every Chromium of the tests and benchmarks starts with. */
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

module.exports = { chromiumPath, CHROMIUM_ARGS };
