// Draws the launcher icons, the splash mark and the notification icon into assets/: the app's
// monogram (a dark "C" on a lime tile, as in the header). Run with `npm run images` and commit
// the result; the native project's generator scales them for every screen density.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng, type Rgb, type Rgba } from '../service/src/png';

const LIME: Rgb = [0xc9, 0xff, 0x4a];
const INK: Rgb = [0x10, 0x11, 0x0e];
const WHITE: Rgb = [255, 255, 255];
const BACKGROUND: Rgb = [0x09, 0x09, 0x09];

/** A shape in coordinates from -1 to 1 across the picture. */
type Shape = (u: number, v: number) => boolean;

/** The letter: a thick ring open to the right. */
const letter =
  (scale: number): Shape =>
  (u, v) => {
    const [x, y] = [u / scale, v / scale];
    const r = Math.hypot(x, y);
    const opening = Math.abs(Math.atan2(y, x)) < Math.PI / 4.2;
    return r > 0.52 && r < 0.9 && !opening;
  };

/** A square with rounded corners, `size` and `radius` as fractions of the picture. */
const tile =
  (size: number, radius: number): Shape =>
  (u, v) => {
    const dx = Math.max(Math.abs(u) - (size - radius), 0);
    const dy = Math.max(Math.abs(v) - (size - radius), 0);
    return Math.abs(u) <= size && Math.abs(v) <= size && Math.hypot(dx, dy) <= radius;
  };

const SAMPLES = 4;

/** The part of pixel (x, y) that the shape covers, from 4x4 samples for smooth edges. */
function coverage(shape: Shape, size: number, x: number, y: number): number {
  let inside = 0;
  for (let i = 0; i < SAMPLES; i += 1) {
    for (let j = 0; j < SAMPLES; j += 1) {
      const u = ((x + (i + 0.5) / SAMPLES) / size) * 2 - 1;
      const v = ((y + (j + 0.5) / SAMPLES) / size) * 2 - 1;
      if (shape(u, v)) inside += 1;
    }
  }
  return inside / (SAMPLES * SAMPLES);
}

type Layer = [Shape, Rgb];

/** Layers painted in order, each over what lies below ("over" compositing), on a transparent picture. */
function layered(size: number, layers: Layer[]): Buffer {
  return encodePng(
    size,
    size,
    (x, y): Rgba => {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, fill] of layers) {
        const cover = coverage(shape, size, x, y);
        const below = a * (1 - cover);
        a = cover + below;
        if (a === 0) continue;
        [r, g, b] = [0, 1, 2].map((i) => (fill[i] * cover + [r, g, b][i] * below) / a);
      }
      return [Math.round(r), Math.round(g), Math.round(b), Math.round(255 * a)];
    },
    true,
  );
}

const everywhere: Shape = () => true;
const monogram = (tileSize: number): Layer[] => [
  [tile(tileSize, tileSize * 0.28), LIME],
  [letter(tileSize * 0.62), INK],
];

// The adaptive icon's foreground must keep its mark inside the middle 66% of the picture.
const IMAGES: Record<string, () => Buffer> = {
  'icon.png': () => layered(1024, [[everywhere, BACKGROUND], ...monogram(0.8)]),
  'adaptive-icon.png': () => layered(1024, [[letter(0.36), INK]]),
  'adaptive-icon-monochrome.png': () => layered(1024, [[letter(0.36), WHITE]]),
  'splash-icon.png': () => layered(512, monogram(0.9)),
  'notification-icon.png': () => layered(96, [[letter(0.92), WHITE]]),
};

const dir = path.resolve(__dirname, '..', 'assets');
mkdirSync(dir, { recursive: true });
for (const [name, draw] of Object.entries(IMAGES)) {
  writeFileSync(path.join(dir, name), draw());
  console.log(`assets/${name}`);
}
