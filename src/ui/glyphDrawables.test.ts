// eslint-disable-next-line no-restricted-imports -- the drawn outlines are checked against their source
import { mdiFire, mdiHeart, mdiHeartOutline } from '@mdi/js';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { androidPathData, pathTokens } from '../../scripts/lib/svgPath.cjs';
import { feather, ionicons, mdi, type Glyph } from './glyphs.web';

/**
 * Built from this folder, so the paths hold whatever directory the tests are started from.
 */
const ROOT = path.join(__dirname, '../..');
const DRAWABLES = path.join(ROOT, 'assets/glyphs');
/**
 * The keys serve as file name prefixes of the drawables. The cast to string keys lets one loop
 * walk all three sets.
 */
const sets = { feather, ionicons, mdi } as Record<string, Record<string, Glyph>>;
const glyphs = Object.entries(sets).flatMap(([set, table]) =>
  Object.entries(table).map(([name, glyph]) => ({ set, name, glyph })),
);

const ionicon = (name: string) =>
  readFileSync(path.join(ROOT, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8');

/**
 * Android resource names allow no hyphens, so `chevron-back` of ionicons is looked for as
 * ionicons_chevron_back.xml.
 */
const drawableFile = (set: string, name: string) => `${set}_${name.replaceAll('-', '_')}.xml`;

/** A vector drawable's viewport and paths, each path with its attributes. */
function readDrawable(file: string) {
  // Regular expressions do the reading, so the drawables must keep to a form: android: attributes
  // in double quotes, and each path a self-closing tag. A path with a separate closing tag would
  // not be counted.
  const xml = readFileSync(path.join(DRAWABLES, file), 'utf8');
  // Drops the prefix and keeps the values as text: android:strokeWidth="2" becomes strokeWidth:
  // '2'.
  const attributes = (text: string) =>
    Object.fromEntries([...text.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  // Without a vector tag this is an empty object, and the viewport check then fails.
  const vector = attributes(xml.match(/<vector\b([^>]*)>/)?.[1] ?? '');
  const paths = [...xml.matchAll(/<path\b([^>]*)\/>/g)].map((m) => attributes(m[1]));
  return { vector, paths };
}

/**
 * Path data read with nothing but its separators, as a reader that splits numbers only at
 * spaces, commas and command letters would: the same tokens as the SVG grammar's only when no
 * two numbers are packed together.
 */
const plainTokens = (d: string) => d.match(/[MLHVCSQTAZ]|[^\sMLHVCSQTAZ,]+/gi) ?? [];

describe('the browser outlines', () => {
  test.each([
    ['heart', mdiHeart],
    ['heart-outline', mdiHeartOutline],
    ['fire', mdiFire],
  ] as const)('Material Design %s is its filled outline', (name, d) => {
    // Comparing the whole array also demands exactly one outline, and one with no stroke, which
    // means filled.
    expect(mdi[name].outlines).toEqual([{ d }]);
  });

  test('a Feather glyph is round strokes of its own width, every shape of it', () => {
    // The shapes share one outline, so they are counted by their move commands instead.
    const [outline, ...rest] = feather.calendar.outlines;
    expect(rest).toHaveLength(0);
    expect(outline?.stroke).toBe(2);
    // the frame and its three lines
    expect(outline?.d.match(/M/g)).toHaveLength(4);
  });

  test('the Ionicons glyphs keep their own outlines, filled or stroked', () => {
    const [chevron] = ionicons['chevron-back'].outlines;
    expect(ionicon('chevron-back')).toContain(chevron?.d);
    expect(chevron?.stroke).toBe(48);
    // the pupil (a circle) and the eye itself, both filled
    const eye: Glyph['outlines'] = ionicons.eye.outlines;
    expect(eye).toHaveLength(2);
    // Only the second outline is looked up as text; a circle has no path data in the SVG.
    expect(ionicon('eye')).toContain(eye[1]?.d);
    expect(eye.map((outline) => outline.stroke)).toEqual([undefined, undefined]);
  });
});

describe('the Android vector drawables', () => {
  test('each glyph has one, and no drawable is left without its glyph', () => {
    const expected = glyphs.map(({ set, name }) => drawableFile(set, name));
    // Comparing whole lists works both ways: a missing drawable and a leftover one both fail. Both
    // are sorted because folder order and table order need not agree.
    expect(readdirSync(DRAWABLES).sort()).toEqual(expected.sort());
  });

  test.each(glyphs.map((entry) => [`${entry.set} ${entry.name}`, entry] as const))(
    '%s draws the browser outlines on its grid, with their paint',
    (_, { set, name, glyph }) => {
      const { vector, paths } = readDrawable(drawableFile(set, name));
      // The grid is square, so `box` gives both sides. toMatchObject lets the vector carry other
      // attributes as well.
      expect(vector).toMatchObject({
        viewportWidth: String(glyph.box),
        viewportHeight: String(glyph.box),
      });
      expect(paths).toHaveLength(glyph.outlines.length);
      glyph.outlines.forEach(({ d, stroke }, index) => {
        // `paint` collects every attribute except the path data, so an unexpected one fails the
        // exact comparison below.
        const { pathData, ...paint } = paths[index] ?? {};
        // The drawable is split the simple way and the browser outline by the grammar. Equal
        // tokens prove the same shape and also that no numbers are packed: '1-2' would stay one
        // token here against two there.
        expect(plainTokens(pathData ?? '')).toEqual(pathTokens(d));
        expect(paint).toEqual(
          stroke === undefined
            ? { fillColor: '#FF000000' }
            : {
                strokeColor: '#FF000000',
                strokeWidth: String(stroke),
                strokeLineCap: 'round',
                strokeLineJoin: 'round',
              },
        );
      });
    },
  );
});

describe('path data written for Android', () => {
  // An arc flag is a single digit, so in '0 011 1' the rotation 0 is followed by flags 0 and 1 and
  // the end point 1 1. A number holds one dot at most, so '.5.5' is two numbers, and a minus after
  // a complete exponent starts the next one.
  test.each([
    ['packed arc flags', 'M0 0a1 1 0 011 1', 'M0 0a1 1 0 0 1 1 1'],
    ['a sign between numbers', 'M1-2L3-4', 'M1 -2L3 -4'],
    ['a second dot between numbers', 'M.5.5l-.5-.5', 'M.5 .5l-.5 -.5'],
    ['exponents', 'M1e-3-2E+2z', 'M1e-3 -2E+2z'],
    ['repeated coordinates and commas', 'M0,0 1,1 2,2', 'M0 0 1 1 2 2'],
    ['already plain', 'M2 12a10 10 0 1 0 20 0Z', 'M2 12a10 10 0 1 0 20 0Z'],
  ])('%s', (_, d, written) => {
    expect(androidPathData(d)).toBe(written);
  });

  test.each([
    ['a command cut short', 'M0 0L1'],
    ['an arc flag that is neither 0 nor 1', 'M0 0a1 1 0 2 1 1 1'],
    ['an unknown command', 'M0 0X1 1'],
  ])('refuses %s', (_, d) => {
    // The call is wrapped so that expect can catch the throw. Matching the message tells a
    // deliberate refusal from an unrelated error.
    expect(() => androidPathData(d)).toThrow(/path data/);
  });
});
