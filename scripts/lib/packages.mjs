// Bytes of an Android bundle by package, read from the source map of its plain JavaScript form
// (Hermes bytecode maps do not compose on this SDK, so the bundle is exported without bytecode).
import { Buffer } from 'node:buffer';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { run } from './stack.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one mapping segment (base64 VLQ). */
function segmentFields(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** The package a bundled source belongs to: the folder after its last `node_modules`. */
export function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.startsWith('/src/') ? '(this app: src/)' : '(bundler runtime)';
  const [scope, name] = source.slice(at + '/node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** The source of each generated line (Metro writes one module a line), or undefined. */
function lineSources(map) {
  let source = 0;
  return map.mappings.split(';').map((mappings) => {
    let found;
    for (const segment of mappings ? mappings.split(',') : []) {
      const fields = segmentFields(segment);
      if (fields.length < 4) continue;
      source += fields[1];
      found ??= source;
    }
    return found;
  });
}

/**
 * Bytes of `code` by package, each line counted for its module's package. A module without
 * mappings (a JSON file) is known by its place: the source listed between its neighbours'.
 */
export function bytesByPackage(code, map) {
  const sources = lineSources(map);
  const previous = [];
  sources.forEach((source, index) => (previous[index] = source ?? previous[index - 1]));
  const next = [];
  for (let index = sources.length - 1; index >= 0; index -= 1) {
    next[index] = sources[index] ?? next[index + 1];
  }
  const owner = (index) => {
    if (sources[index] !== undefined) return sources[index];
    const [before, after] = [previous[index], next[index]];
    if (before === after) return before;
    return before !== undefined && before + 2 === after ? before + 1 : undefined;
  };
  const totals = new Map();
  code.split('\n').forEach((line, index, lines) => {
    const source = owner(index);
    const name = source === undefined ? '(unmapped)' : packageOf(map.sources[source]);
    const bytes = Buffer.byteLength(line) + (index < lines.length - 1 ? 1 : 0);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  });
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** This app's Android bundle as plain JavaScript with its source map, exported into `dir`. */
export async function androidBundlePackages(dir) {
  await run('npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--no-bytecode',
    '--source-maps',
    '--output-dir',
    dir,
  ]);
  const scripts = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundle = (await readdir(scripts)).find((name) => /^entry-.+\.js$/.test(name));
  if (!bundle) throw new Error(`no Android bundle in ${scripts}`);
  const [code, map] = await Promise.all([
    readFile(path.join(scripts, bundle), 'utf8'),
    readFile(path.join(scripts, `${bundle}.map`), 'utf8').then(JSON.parse),
  ]);
  return { total: Buffer.byteLength(code), packages: bytesByPackage(code, map) };
}
