/*
 * Checks the PNG encoder from two sides: a small walker reads the chunk structure, and sharp
 * decodes the pixels as an independent reader. Both sample pictures are painted by callbacks of
 * the position, so misplaced pixels change the values compared.
 */
import sharp from 'sharp';

import { encodePng } from '../src/png';

/** The chunks of a PNG file: type, data and the CRC written after them. */
function chunks(file: Buffer) {
  const found: { type: string; data: Buffer; crc: number }[] = [];
  // The first chunk starts after the 8-byte PNG signature.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.subarray(at + 4, at + 8).toString('latin1');
    const data = file.subarray(at + 8, at + 8 + length);
    found.push({ type, data, crc: file.readUInt32BE(at + 8 + length) });
    // A chunk takes 12 bytes besides its data: 4 for the length, 4 for the type and 4 for the CRC.
    at += 12 + length;
  }
  return found;
}

describe('encodePng', () => {
  const opaque = encodePng(3, 2, (x, y) => [80 * x, 100 * y, 30]);
  const clear = encodePng(2, 2, (x) => [200, 10, 10, 120 * x], true);

  it('writes the chunks in order, IEND with its well-known CRC', () => {
    const written = chunks(opaque);
    expect(written.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(written[2].crc.toString(16)).toBe('ae426082');
  });

  it.each([
    ['opaque', opaque, 3, 2, 3],
    ['with alpha', clear, 2, 2, 4],
  ])(
    'a picture %s decodes strictly, pixels as painted',
    async (_name, file, width, height, channels) => {
      // `failOn: 'warning'` refuses a chunk whose CRC does not match.
      const { data, info } = await sharp(file, { failOn: 'warning' })
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height, info.channels]).toEqual([width, height, channels]);
      // In the picture 3 wide, pixel 4 is x 1, y 1: 80 * 1, 100 * 1, 30. With alpha, bytes 4 to 7
      // are pixel x 1, y 0, whose alpha is 120 * 1.
      if (channels === 3) expect([...data.subarray(3 * 4, 3 * 5)]).toEqual([80, 100, 30]);
      else expect([...data.subarray(4, 8)]).toEqual([200, 10, 10, 120]);
    },
  );
});
