import { crc32, deflateSync } from 'node:zlib';

// A small PNG encoder for pictures drawn pixel by pixel: the demo media and the app's own icons.

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];
export type Rgba = [number, number, number, number];

/** Encodes an opaque picture, or with `alpha` one whose painter gives an opacity as well. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer;
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgba,
  alpha: true,
): Buffer;
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => number[],
  alpha = false,
): Buffer {
  const channels = alpha ? 4 : 3;
  const stride = width * channels + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const pixel = paint(x, y);
      for (let c = 0; c < channels; c += 1) rows[y * stride + 1 + x * channels + c] = pixel[c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = alpha ? 6 : 2; // truecolour, with or without alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
