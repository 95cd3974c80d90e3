import { crc32, deflateSync } from 'node:zlib';

import {
  createImage,
  decodePng,
  encodePng,
  horizontalGradient,
  over,
  resize,
  withRoundCorners,
  type RgbaImage,
} from '../pngImages';

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG as other tools write them: any colour type, each row with the filter given. */
function png(
  {
    width,
    colourType,
    rows,
    filters,
  }: { width: number; colourType: number; rows: number[][]; filters: number[] },
  extra: Buffer[] = [],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  const raw = Buffer.concat(rows.map((row, y) => Buffer.from([filters[y], ...row])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pixels = (image: RgbaImage) => Array.from(image.data);

describe('reading PNGs', () => {
  it.each([
    // Grey 10 and 20; the second row filtered "up": 5 more than the row above.
    [
      'grey',
      0,
      2,
      [
        [10, 20],
        [5, 5],
      ],
      [0, 2],
      [],
      [10, 10, 10, 255, 20, 20, 20, 255, 15, 15, 15, 255, 25, 25, 25, 255],
    ],
    // The second pixel filtered "sub": 1, 2, 3 more than the first.
    ['RGB', 2, 2, [[100, 100, 100, 1, 2, 3]], [1], [], [100, 100, 100, 255, 101, 102, 103, 255]],
    ['grey with alpha', 4, 2, [[50, 128, 60, 0]], [0], [], [50, 50, 50, 128, 60, 60, 60, 0]],
    // The second row filtered "average": half of the byte above added (no pixel to the left).
    [
      'RGBA',
      6,
      1,
      [
        [200, 0, 0, 255],
        [10, 0, 0, 0],
      ],
      [0, 3],
      [],
      [200, 0, 0, 255, 110, 0, 0, 127],
    ],
    [
      'palette with transparency',
      3,
      2,
      [[0, 1]],
      [0],
      [chunk('PLTE', Buffer.from([255, 0, 0, 0, 0, 255])), chunk('tRNS', Buffer.from([0]))],
      [255, 0, 0, 0, 0, 0, 255, 255],
    ],
    // "Paeth": the first pixel takes the byte above (10 + 40); the second, whose neighbours are
    // left 50, up 30 and up-left 10, the left one (50 + 5).
    [
      'grey filtered Paeth',
      0,
      2,
      [
        [10, 30],
        [40, 5],
      ],
      [0, 4],
      [],
      [10, 10, 10, 255, 30, 30, 30, 255, 50, 50, 50, 255, 55, 55, 55, 255],
    ],
  ])('%s', (_what, colourType, width, rows, filters, extra, expected) => {
    expect(pixels(decodePng(png({ width, colourType, rows, filters }, extra)))).toEqual(expected);
  });

  it('refuses what it cannot read', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow('not a PNG');
    const sixteenBit = png({ width: 1, colourType: 0, rows: [[0, 0]], filters: [0] });
    sixteenBit[8 + 8 + 8] = 16;
    expect(() => decodePng(sixteenBit)).toThrow('only 8-bit');
  });

  it('reads back what it writes', () => {
    const image = createImage(7, 5);
    for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 37) % 256;
    expect(pixels(decodePng(encodePng(image)))).toEqual(pixels(image));
  });
});

describe('making icons', () => {
  it('scales down by averaging, and a transparent pixel lends no colour', () => {
    const image = createImage(4, 2);
    // Left half: opaque red beside transparent green; right half: four opaque greys.
    image.data.set([255, 0, 0, 255, 0, 255, 0, 0, 100, 100, 100, 255, 100, 100, 100, 255]);
    image.data.set([255, 0, 0, 255, 0, 255, 0, 0, 100, 100, 100, 255, 100, 100, 100, 255], 16);
    expect(pixels(resize(image, 2, 1))).toEqual([255, 0, 0, 128, 100, 100, 100, 255]);
  });

  it('averages what each new pixel covers when the sizes do not divide', () => {
    const image = horizontalGradient(3, 3, '#000000', '#000000');
    for (let x = 0; x < 3; x++) image.data.set([x * 90, 0, 0, 255], (1 * 3 + x) * 4);
    // Three by three into two by two: the first new pixel covers the first old one and halves
    // of the next ones, red only in the half of the middle row: (0 + 90 / 2) / 1.5 / 3 = 10.
    const [topLeft] = pixels(resize(image, 2, 2));
    expect(topLeft).toBe(10);
    expect(() => resize(image, 4, 4)).toThrow('only scales down');
  });

  it('lays one image over another, and rounds the corners away', () => {
    const top = createImage(1, 1);
    top.data.set([255, 255, 255, 128]);
    expect(pixels(over(top, horizontalGradient(1, 1, '#0000ff', '#0000ff')))).toEqual([
      128, 128, 255, 255,
    ]);

    const rounded = withRoundCorners(horizontalGradient(20, 20, '#ffffff', '#ffffff'), 0.25);
    const alphaAt = (x: number, y: number) => rounded.data[(y * 20 + x) * 4 + 3];
    expect([alphaAt(0, 0), alphaAt(19, 0), alphaAt(0, 19), alphaAt(19, 19)]).toEqual([0, 0, 0, 0]);
    expect([alphaAt(10, 0), alphaAt(0, 10), alphaAt(10, 10), alphaAt(5, 5)]).toEqual([
      255, 255, 255, 255,
    ]);
  });
});
