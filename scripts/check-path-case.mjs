// On a case-insensitive file system (the default on macOS and Windows) two tracked paths that
// differ only by case are one file: a checkout keeps one of them, and an import resolves to
// whichever the file system finds. Folders count (`Foo/` and `foo/`), and so do modules as an
// import names them, without extension or platform suffix: `./DayStrip` finds `dayStrip.ts`
// before `DayStrip.tsx` there.
import { execFileSync } from 'node:child_process';

import { ROOT } from './lib/stack.mjs';

const MODULE_SUFFIX = /(\.(android|ios|native|web))?\.(tsx?|jsx?|mjs|cjs|json)$/;

/** Each name under which a file can be reached: its folders, itself, and its module name. */
function namesOf(file) {
  const parts = file.split('/');
  const folders = parts.slice(0, -1).map((_, end) => parts.slice(0, end + 1).join('/'));
  const module = file.replace(MODULE_SUFFIX, '');
  return [
    ...folders.map((folder) => ({ name: folder, shown: folder })),
    { name: file, shown: file },
  ].concat(module !== file ? [{ name: module, shown: file }] : []);
}

/** Pairs of tracked paths that are equal when case is ignored, each named by its paths. */
function caseOnlyPairs(files) {
  const first = new Map();
  const pairs = new Map();
  for (const file of files) {
    for (const { name, shown } of namesOf(file)) {
      const key = name.toLowerCase();
      const seen = first.get(key);
      if (seen === undefined) {
        first.set(key, { name, shown });
      } else if (seen.name !== name) {
        pairs.set(`${seen.shown}\0${shown}`, [seen.shown, shown]);
        // Below the shortest such name everything differs as well.
        break;
      }
    }
  }
  return [...pairs.values()];
}

const listed = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
const pairs = caseOnlyPairs(listed.split('\0').filter(Boolean));
if (pairs.length > 0) {
  for (const [a, b] of pairs) console.error(`paths differ only by case: ${a} and ${b}`);
  process.exit(1);
}
console.log('path case: no two tracked paths differ only by case');
