// Writes exactly the glyphs the app draws, taken from the icon packages (development
// dependencies), so that no icon font ships for a handful of glyphs: one Android vector drawable
// each in assets/glyphs with src/ui/glyphs.ts naming them, and their SVG outlines for the browser
// in src/ui/glyphs.web.ts. Each platform's bundle holds only its own form.
// Add a name to the lists below and run `npm run glyphs`.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { ROOT } from './lib/stack.mjs';
import { androidPathData } from './lib/svgPath.cjs';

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
const DRAWABLES = path.join(ROOT, 'assets/glyphs');
const SOURCES = path.join(ROOT, 'src/ui/glyphs.ts');
const OUTLINES = path.join(ROOT, 'src/ui/glyphs.web.ts');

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
    outlines: [{ d: parts.map((p) => p.d).join(''), stroke: num(attrs['stroke-width']) }],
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
  return { box: 512, outlines: parts };
}

// Material Design glyphs are one filled outline each on a 24-unit grid.
function mdiGlyph(mdi, name) {
  const key = `mdi${name.replace(/(^|-)(\w)/g, (_, __, c) => c.toUpperCase())}`;
  const d = mdi[key];
  if (typeof d !== 'string') throw new Error(`mdi: no glyph ${name}`);
  return { box: 24, outlines: [{ d }] };
}

// Drawn black and tinted at run time. Android fills with the non-zero rule, as SVG does.
const BLACK = '#FF000000';

/** One glyph as an Android vector drawable: its outlines on a viewport of the glyph's box. */
function vectorDrawable({ box, outlines }) {
  const paths = outlines.map(({ d, stroke }) => {
    const paint =
      stroke === undefined
        ? [`android:fillColor="${BLACK}"`]
        : [
            `android:strokeColor="${BLACK}"`,
            `android:strokeWidth="${stroke}"`,
            'android:strokeLineCap="round"',
            'android:strokeLineJoin="round"',
          ];
    const lines = [...paint, `android:pathData="${androidPathData(d)}"`];
    return `    <path\n        ${lines.join('\n        ')} />`;
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Generated by scripts/glyphs.mjs from the icon packages. -->',
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    '    android:width="24dp"',
    '    android:height="24dp"',
    `    android:viewportWidth="${box}"`,
    `    android:viewportHeight="${box}">`,
    ...paths,
    '</vector>',
    '',
  ].join('\n');
}

// Android resource names keep only lower-case letters, digits and underscores.
const drawableName = (set, name) => `${set}_${name.replaceAll('-', '_')}.xml`;

function table(name, rows) {
  const body = Object.entries(rows).map(([key, value]) => `  '${key}': ${value},`);
  return `export const ${name} = {\n${body.join('\n')}\n} as const satisfies Record<string, Glyph>;\n`;
}

const HEADER =
  '// Generated by scripts/glyphs.mjs from the icon packages; edit the lists there, not this file.';

async function writeFormatted(file, text) {
  const options = { ...(await resolveConfig(file)), filepath: file };
  await writeFile(file, await format(text, options));
}

const { icons } = require('feather-icons');
const mdi = await import('@mdi/js');

const feather = Object.fromEntries(FEATHER.map((name) => [name, featherGlyph(icons, name)]));
const ionicons = Object.fromEntries(
  await Promise.all(IONICONS.map(async (name) => [name, await ionGlyph(name)])),
);
const mdiTable = Object.fromEntries(MDI.map((name) => [name, mdiGlyph(mdi, name)]));

const sets = { feather, ionicons, mdi: mdiTable };
const tables = (row) =>
  Object.entries(sets).map(([set, glyphs]) =>
    table(
      set,
      Object.fromEntries(
        Object.entries(glyphs).map(([name, glyph]) => [name, row(set, name, glyph)]),
      ),
    ),
  );

await rm(DRAWABLES, { recursive: true, force: true });
await mkdir(DRAWABLES, { recursive: true });
for (const [set, glyphs] of Object.entries(sets)) {
  for (const [name, glyph] of Object.entries(glyphs)) {
    await writeFile(path.join(DRAWABLES, drawableName(set, name)), vectorDrawable(glyph));
  }
}

const drawables = path.relative(path.dirname(SOURCES), DRAWABLES);
await writeFormatted(
  SOURCES,
  [
    HEADER,
    '// Android draws each glyph from its vector drawable; the browser draws glyphs.web.ts.',
    '',
    "import type { DrawableGlyph } from '@/platform/types';",
    '',
    'export type Glyph = DrawableGlyph;',
    '',
    ...tables((set, name) => `require('${drawables}/${drawableName(set, name)}')`),
  ].join('\n'),
);
await writeFormatted(
  OUTLINES,
  [
    HEADER,
    '// The browser draws each glyph from its SVG outlines; Android draws glyphs.ts.',
    '',
    "import type { OutlineGlyph } from '@/platform/types';",
    '',
    'export type Glyph = OutlineGlyph;',
    '',
    ...tables((_set, _name, glyph) => JSON.stringify(glyph)),
  ].join('\n'),
);
console.log(
  `assets/glyphs, src/ui/glyphs.ts, src/ui/glyphs.web.ts: ${FEATHER.length} Feather, ${IONICONS.length} Ionicons, ${MDI.length} Material Design glyphs`,
);
