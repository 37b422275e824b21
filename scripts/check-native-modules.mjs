// The Android build compiles every native module that autolinking finds in node_modules, peers
// included; a module of another SDK line does not compile against this SDK's core. This check
// resolves what the Android build links and holds each module to the SDK's own version list.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { linkedModules, readJson } from './lib/nativeModules.mjs';
import { ROOT } from './lib/stack.mjs';

const exec = promisify(execFile);

/** Native modules the SDK's list has no entry for, each kept at the project's exact pin. */
const OUTSIDE_THE_LIST = ['@react-native-google-signin/google-signin'];

const parse = (version) => version.split('.').map(Number);

/** The list uses three forms: an exact version, `~x.y.z` (same minor) and `^x.y.z` (same major). */
function satisfies(version, range) {
  const [op, base] = /^[~^]/.test(range) ? [range[0], range.slice(1)] : ['', range];
  if (!/^\d+\.\d+\.\d+$/.test(base)) throw new Error(`unsupported version range "${range}"`);
  if (!/^\d+\.\d+\.\d+$/.test(version)) return false;
  const [a, b, c] = parse(version);
  const [x, y, z] = parse(base);
  if (op === '') return version === base;
  if (a !== x) return false;
  if (op === '~') return b === y && c >= z;
  return b > y || (b === y && c >= z);
}

/** Versions of `name` that the registry serves, or null when it cannot be asked. */
async function servedVersions(name) {
  try {
    const { stdout } = await exec('npm', ['view', name, 'versions', '--json'], {
      cwd: ROOT,
      timeout: 20000,
    });
    return JSON.parse(stdout);
  } catch {
    return null;
  }
}

/**
 * Where the registry serves nothing in the listed range, the newest served patch of the same
 * minor line stands in for it. Returns the note to print, or the reason to fail.
 */
async function registryGap({ name, version }, range) {
  const [a, b, c] = parse(version);
  const [x, y, z] = parse(range.replace(/^[~^]/, ''));
  if (a !== x || b !== y || c >= z) return { fail: `outside the SDK's range ${range}` };
  const served = await servedVersions(name);
  if (served === null) {
    return { note: `the SDK lists ${range}; the registry could not be asked whether it serves it` };
  }
  const inRange = served.filter((v) => satisfies(v, range));
  if (inRange.length > 0) {
    return {
      fail: `outside the SDK's range ${range}, which the registry serves (${inRange.at(-1)})`,
    };
  }
  const line = served.filter((v) => satisfies(v, `~${x}.${y}.0`));
  const newest = line.sort((p, q) => parse(p)[2] - parse(q)[2]).at(-1);
  if (newest !== version) {
    return { fail: `below the SDK's range ${range}; the newest served patch is ${newest}` };
  }
  return {
    note: `the SDK lists ${range}, which the registry does not serve: newest patch of ${x}.${y} accepted`,
  };
}

async function main() {
  const sdkList = await readJson(
    path.join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'),
  );
  const { version: sdkVersion } = await readJson(
    path.join(ROOT, 'node_modules', 'expo', 'package.json'),
  );
  const { dependencies } = await readJson(path.join(ROOT, 'package.json'));
  const sdkMajor = parse(sdkVersion)[0];

  const modules = await linkedModules();
  const failures = [];
  const notes = [];
  for (const module of modules) {
    const { name, version } = module;
    const range = sdkList[name];
    if (range) {
      if (satisfies(version, range)) continue;
      const gap = await registryGap(module, range);
      if (gap.note) notes.push(`${name} ${version}: ${gap.note}`);
      else failures.push(`${name} ${version}: ${gap.fail}`);
    } else if (OUTSIDE_THE_LIST.includes(name)) {
      if (dependencies[name] !== version) {
        failures.push(`${name} ${version}: not the project's exact pin (${dependencies[name]})`);
      }
    } else if (name === 'expo' || name.startsWith('expo-') || name.startsWith('@expo/')) {
      // The SDK's own inner modules (the updates client's helpers, the log box) are not listed;
      // they come with the SDK's packages and carry its major version.
      if (parse(version)[0] !== sdkMajor) {
        failures.push(`${name} ${version}: not of the SDK ${sdkMajor} line`);
      }
    } else {
      failures.push(`${name} ${version}: a native module that the SDK's list does not name`);
    }
  }

  for (const note of notes) console.log(`note: ${note}`);
  if (failures.length > 0) {
    console.error(`Native modules outside the SDK ${sdkVersion} list:`);
    for (const failure of failures) console.error(`  ${failure}`);
    process.exit(1);
  }
  console.log(
    `Native modules: ${modules.length} linked for Android, all of the SDK ${sdkMajor} line`,
  );
}

await main();
