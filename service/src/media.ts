import type { Context } from './context';
import { APP_PICTURES } from './demo/catalog';
import { notFound } from './errors';
import { accountPhoto } from './photos';
import { encodePng, type Rgb } from './png';
import { catalog } from './repositories/catalog';
import { object, routes, text } from './schema';
import * as answer from './answers';

// Demo pictures (logos, gallery scenes, portraits) drawn by the service itself, so that the seeded
// media paths load without any network. Only the pictures the data names are drawn, each once and
// then kept. PNG, because Android's image view cannot show SVG.

const ACCENTS: Rgb[] = [
  [196, 132, 76],
  [170, 206, 74],
  [86, 148, 196],
  [204, 92, 84],
  [150, 110, 190],
  [222, 178, 92],
];

function hash(text: string): number {
  let value = 7;
  for (const char of text) value = (value * 31 + char.charCodeAt(0)) >>> 0;
  return value;
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

function draw(name: string): Buffer {
  const seed = hash(name);
  const accent = ACCENTS[seed % ACCENTS.length];
  const dark: Rgb = [22, 20, 24];
  if (name.startsWith('logo-')) {
    return encodePng(256, 256, (x, y) => {
      const d = Math.hypot(x - 128, y - 128);
      if (d < 84) return mix(accent, [255, 255, 255], (y - 44) / 500);
      if (d < 96) return [240, 234, 222];
      if (d < 104) return accent;
      return dark;
    });
  }
  if (name.startsWith('barber-')) {
    return encodePng(256, 256, (x, y) => {
      const head = Math.hypot(x - 128, y - 100) < 46;
      const shoulders = y > 160 && Math.hypot((x - 128) / 1.4, y - 250) < 90;
      return head || shoulders ? [236, 226, 210] : mix(accent, dark, y / 300);
    });
  }
  const stripes = 20 + (seed % 18);
  return encodePng(640, 400, (x, y) => {
    const base = mix(dark, accent, y / 520);
    const pole = x > 470 && x < 530 && Math.floor((x + y) / stripes) % 2 === 0;
    const mirror = x > 80 && x < 380 && y > 70 && y < 250;
    if (pole) return [236, 236, 236];
    if (mirror) return mix(base, [250, 244, 230], 0.35);
    if (y > 330) return mix(base, [0, 0, 0], 0.4);
    return base;
  });
}

/** Whether a record (or the demo app's build) names the picture at `/media/<file>`. */
function isNamed(ctx: Context, file: string): boolean {
  if (APP_PICTURES.includes(file)) return true;
  return catalog(ctx.db).pictureNamed(`/media/${file}`);
}

/** Pictures under `/media`: customers' photos, and the drawn demo pictures. */
export const mediaRoutes = (ctx: Context) =>
  routes((api) => {
    const drawn = new Map<string, Buffer>();
    const params = object({ file: text(100) }, ['file']);
    api.get(
      '/:file',
      { schema: { params, response: answer.of({ 200: answer.picture }) } },
      async (request, reply) => {
        const { file } = request.params;
        const photo = accountPhoto(ctx, file);
        if (photo) {
          // A new photo gets a new name, so this one never changes; it is the customer's own.
          reply.type(photo.type).header('Cache-Control', 'private, max-age=86400');
          return photo.data;
        }
        let image = drawn.get(file);
        if (!image) {
          if (!/^(logo|barber|gallery)-[a-z0-9-]{1,80}\.png$/.test(file) || !isNamed(ctx, file)) {
            throw notFound('Imagem não encontrada.');
          }
          image = draw(file);
          drawn.set(file, image);
        }
        reply.type('image/png').header('Cache-Control', 'public, max-age=86400');
        return image;
      },
    );
  });
