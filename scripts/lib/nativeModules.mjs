// What the Android build links: the Expo modules and the React Native libraries that autolinking
// finds through the project's dependencies, peers included.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { ROOT } from './stack.mjs';

const exec = promisify(execFile);

/**
 * Rejects when the command exits with an error or prints anything but JSON on stdout, so no caller
 * gets a partial list.
 */
async function autolinking(command) {
  const bin = path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
  // Output past `maxBuffer` makes `execFile` kill the command and reject; Node's default of 1 MiB
  // is raised to 16 MiB here.
  const { stdout } = await exec(bin, [command, '--platform', 'android', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

export async function readJson(file) {
  return JSON.parse(await readFile(file, 'utf8'));
}

/** Name, installed version and Android source folders of every linked module, by name. */
export async function linkedModules() {
  const [expoModules, reactNative] = await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ]);
  // Keyed by package name, so a package that both commands report ends up as one entry.
  const found = new Map();
  for (const module of expoModules.modules) {
    found.set(module.packageName, {
      name: module.packageName,
      version: module.packageVersion,
      androidDirs: module.projects.map((project) => project.sourceDir),
    });
  }
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const androidDir = dependency.platforms.android?.sourceDir;
    const known = found.get(name);
    if (known) {
      // The Expo entry keeps its version and gains only a folder it lacks: ['a'] and 'b' give
      // ['a', 'b'], while a second 'a' changes nothing.
      if (androidDir && !known.androidDirs.includes(androidDir)) known.androidDirs.push(androidDir);
      continue;
    }
    const { version } = await readJson(path.join(dependency.root, 'package.json'));
    // A library without an Android folder is still listed, with an empty `androidDirs`.
    found.set(name, { name, version, androidDirs: androidDir ? [androidDir] : [] });
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}
