// Writes src/ui/glyphs.ts: the SVG outlines of exactly the glyphs the app draws, taken from the
// icon packages (development dependencies), so that no icon font ships for a handful of glyphs.
// Add a name to the lists below and run `npm run glyphs`.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { ROOT } from './lib/stack.mjs';

const FEATHER = [
  'alert-circle',
  'alert-triangle',
  'arrow-left',
  'arrow-right',
  'bell',
  'calendar',
  'check',
  'check-circle',
  'chevron-left',
  'chevron-right',
  'clock',
  'edit-2',
  'external-link',
  'file-text',
  'gift',
  'heart',
  'home',
  'info',
  'log-out',
  'mail',
  'map-pin',
  'navigation',
  'phone',
  'refresh-cw',
  'repeat',
  'scissors',
  'search',
  'share-2',
  'shield',
  'star',
  'trash-2',
  'user',
  'x',
  'x-circle',
];
const IONICONS = ['chevron-back', 'eye', 'eye-off', 'logo-google', 'person-circle'];
const MDI = ['fire', 'heart', 'heart-outline'];

const require = createRequire(import.meta.url);
const OUTPUT = path.join(ROOT, 'src/ui/glyphs.ts');

const num = (text) => {
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) throw new Error(`not a number: ${text}`);
  return value;
};

/** The attributes of one element tag, as a map. */
function attributes(text) {
  return Object.fromEntries([...text.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function points(list) {
  const values = list
    .trim()
    .split(/[\s,]+/)
    .map(num);
  const pairs = [];
  for (let i = 0; i < values.length; i += 2) pairs.push(`${values[i]} ${values[i + 1]}`);
  return `M${pairs.join('L')}`;
}

function ellipse(cx, cy, rx, ry) {
  return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
}

function rect(a) {
  const [x, y, w, h] = [a.x ?? '0', a.y ?? '0', a.width, a.height].map(num);
  const rx = Math.min(num(a.rx ?? a.ry ?? '0'), w / 2);
  const ry = Math.min(num(a.ry ?? a.rx ?? '0'), h / 2);
  if (rx === 0 || ry === 0) return `M${x} ${y}h${w}v${h}h${-w}Z`;
  const corner = (dx, dy) => `a${rx} ${ry} 0 0 1 ${dx} ${dy}`;
  return (
    `M${x + rx} ${y}h${w - 2 * rx}${corner(rx, ry)}v${h - 2 * ry}${corner(-rx, ry)}` +
    `h${-(w - 2 * rx)}${corner(-rx, -ry)}v${-(h - 2 * ry)}${corner(rx, -ry)}Z`
  );
}

// Geometry attributes each shape may carry; anything else must be a known paint attribute.
const GEOMETRY = {
  path: ['d'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
  polyline: ['points'],
  polygon: ['points'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
};

function outline(tag, a) {
  switch (tag) {
    case 'path':
      return a.d;
    case 'circle':
      return ellipse(num(a.cx), num(a.cy), num(a.r), num(a.r));
    case 'ellipse':
      return ellipse(num(a.cx), num(a.cy), num(a.rx), num(a.ry));
    case 'line':
      return `M${num(a.x1)} ${num(a.y1)}L${num(a.x2)} ${num(a.y2)}`;
    case 'polyline':
      return points(a.points);
    case 'polygon':
      return `${points(a.points)}Z`;
    case 'rect':
      return rect(a);
    default:
      throw new Error(`unknown shape <${tag}>`);
  }
}

/** Every drawn shape of an SVG text, with its outline and its paint attributes. */
function shapes(svg, source) {
  const found = [];
  for (const m of svg.matchAll(/<(\w+)\b([^>]*?)\/?>/g)) {
    const [, tag, rest] = m;
    if (tag === 'svg' || tag === 'title') continue;
    if (!GEOMETRY[tag]) throw new Error(`${source}: unexpected <${tag}>`);
    const all = attributes(rest);
    const paint = Object.fromEntries(
      Object.entries(all).filter(([key]) => !GEOMETRY[tag].includes(key)),
    );
    found.push({ d: outline(tag, all), paint });
  }
  if (found.length === 0) throw new Error(`${source}: no shapes`);
  return found;
}

// Feather draws everything as 2-unit strokes with round caps and joins on a 24-unit grid; its
// shapes carry no paint of their own. The strokes join into one outline.
function featherGlyph(icons, name) {
  const icon = icons[name];
  if (!icon) throw new Error(`feather: no glyph ${name}`);
  const { attrs } = icon;
  if (
    attrs.viewBox !== '0 0 24 24' ||
    attrs.fill !== 'none' ||
    attrs['stroke-linecap'] !== 'round' ||
    attrs['stroke-linejoin'] !== 'round'
  ) {
    throw new Error(`feather ${name}: unexpected drawing attributes`);
  }
  const parts = shapes(icon.contents, `feather ${name}`);
  for (const part of parts) {
    if (Object.keys(part.paint).length > 0) throw new Error(`feather ${name}: painted shape`);
  }
  return {
    box: 24,
    parts: [{ d: parts.map((p) => p.d).join(''), stroke: num(attrs['stroke-width']) }],
  };
}

// Ionicons shapes are filled unless they say they are round-capped strokes (512-unit grid).
async function ionGlyph(name) {
  // The package's exports map hides its files from require.resolve.
  const file = path.join(ROOT, 'node_modules/ionicons/dist/svg', `${name}.svg`);
  const svg = await readFile(file, 'utf8');
  if (!svg.includes('viewBox="0 0 512 512"')) throw new Error(`ionicons ${name}: unexpected grid`);
  const parts = shapes(svg, `ionicons ${name}`).map(({ d, paint }) => {
    const { fill, stroke, ...rest } = paint;
    if (stroke === undefined && fill === undefined && Object.keys(rest).length === 0) return { d };
    if (
      fill === 'none' &&
      stroke === 'currentColor' &&
      rest['stroke-linecap'] === 'round' &&
      rest['stroke-linejoin'] === 'round' &&
      Object.keys(rest).length === 3
    ) {
      return { d, stroke: num(rest['stroke-width']) };
    }
    throw new Error(`ionicons ${name}: unexpected paint ${JSON.stringify(paint)}`);
  });
  return { box: 512, parts };
}

// Material Design glyphs are one filled outline each on a 24-unit grid.
function mdiGlyph(mdi, name) {
  const key = `mdi${name.replace(/(^|-)(\w)/g, (_, __, c) => c.toUpperCase())}`;
  const d = mdi[key];
  if (typeof d !== 'string') throw new Error(`mdi: no glyph ${name}`);
  return { box: 24, parts: [{ d }] };
}

function table(name, glyphs) {
  const rows = Object.entries(glyphs).map(
    ([key, glyph]) => `  '${key}': ${JSON.stringify(glyph)},`,
  );
  return `export const ${name} = {\n${rows.join('\n')}\n} as const satisfies Record<string, Glyph>;\n`;
}

const { icons } = require('feather-icons');
const mdi = await import('@mdi/js');

const feather = Object.fromEntries(FEATHER.map((name) => [name, featherGlyph(icons, name)]));
const ionicons = Object.fromEntries(
  await Promise.all(IONICONS.map(async (name) => [name, await ionGlyph(name)])),
);
const mdiTable = Object.fromEntries(MDI.map((name) => [name, mdiGlyph(mdi, name)]));

const text = [
  '// Generated by scripts/glyphs.mjs from the icon packages; edit the lists there, not this file.',
  '',
  '/** One outline: filled, or stroked with round caps and joins when `stroke` gives a width. */',
  'export type GlyphPart = { readonly d: string; readonly stroke?: number };',
  '/** A glyph drawn on a square grid `box` units wide. */',
  'export type Glyph = { readonly box: number; readonly parts: readonly GlyphPart[] };',
  '',
  table('feather', feather),
  table('ionicons', ionicons),
  table('mdi', mdiTable),
].join('\n');

const options = { ...(await resolveConfig(OUTPUT)), filepath: OUTPUT };
await writeFile(OUTPUT, await format(text, options));
console.log(
  `${path.relative(ROOT, OUTPUT)}: ${FEATHER.length} Feather, ${IONICONS.length} Ionicons, ${MDI.length} Material Design glyphs`,
);
