// Just enough of PNG for the web app's icons, with no image library: reads 8-bit PNGs (grey,
// RGB, palette, with or without alpha), scales them down by averaging the area each new pixel
// covers, lays one image over another, and writes RGBA PNGs.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** Pixels as RGBA bytes, row after row, colour not multiplied by alpha. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Channels per pixel of each colour type the reader takes. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export function createImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** What a row filter predicts a byte from: the bytes to its left, above, and above left. */
function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`PNG: unknown row filter ${filter}`);
  }
}

/** The rows' bytes with each row's filter undone; `bpp` bytes per pixel. */
function unfilter(raw: Buffer, rowBytes: number, height: number, bpp: number): Uint8Array {
  const out = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (rowBytes + 1)];
    const source = y * (rowBytes + 1) + 1;
    const row = y * rowBytes;
    const above = row - rowBytes;
    for (let i = 0; i < rowBytes; i++) {
      const left = i >= bpp ? out[row + i - bpp] : 0;
      const up = y > 0 ? out[above + i] : 0;
      const upLeft = y > 0 && i >= bpp ? out[above + i - bpp] : 0;
      out[row + i] = (raw[source + i] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  return out;
}

export function decodePng(file: Buffer): RgbaImage {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('PNG: not a PNG file');
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const compressed: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || !(colour in CHANNELS) || interlace !== 0) {
        throw new Error(
          `PNG: only 8-bit, non-interlaced images are read (depth ${depth}, colour type ${colour}, interlace ${interlace})`,
        );
      }
      colourType = colour;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') compressed.push(body);
    else if (type === 'IEND') break;
  }
  if (colourType < 0) throw new Error('PNG: no header');
  const channels = CHANNELS[colourType];
  const pixels = unfilter(
    inflateSync(Buffer.concat(compressed)),
    width * channels,
    height,
    channels,
  );
  const image = createImage(width, height);
  const { data } = image;
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    const d = p * 4;
    switch (colourType) {
      case 0:
      case 4:
        data[d] = data[d + 1] = data[d + 2] = pixels[s];
        data[d + 3] = colourType === 4 ? pixels[s + 1] : 255;
        break;
      case 2:
      case 6:
        data[d] = pixels[s];
        data[d + 1] = pixels[s + 1];
        data[d + 2] = pixels[s + 2];
        data[d + 3] = colourType === 6 ? pixels[s + 3] : 255;
        break;
      case 3: {
        if (!palette) throw new Error('PNG: palette image without a palette');
        const index = pixels[s];
        data[d] = palette[index * 3];
        data[d + 1] = palette[index * 3 + 1];
        data[d + 2] = palette[index * 3 + 2];
        data[d + 3] = transparency && index < transparency.length ? transparency[index] : 255;
        break;
      }
    }
  }
  return image;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Each row filtered the way that leaves the smallest sum of bytes taken as signed values, the
 * usual guess at what compresses best.
 */
function filterRows({ width, height, data }: RgbaImage): Buffer {
  const rowBytes = width * 4;
  const out = Buffer.alloc((rowBytes + 1) * height);
  const candidate = Buffer.alloc(rowBytes);
  const best = Buffer.alloc(rowBytes);
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    let bestScore = Infinity;
    let bestFilter = 0;
    for (let filter = 0; filter <= 4; filter++) {
      let score = 0;
      for (let i = 0; i < rowBytes; i++) {
        const left = i >= 4 ? data[row + i - 4] : 0;
        const up = y > 0 ? data[row - rowBytes + i] : 0;
        const upLeft = y > 0 && i >= 4 ? data[row - rowBytes + i - 4] : 0;
        const value = (data[row + i] - predict(filter, left, up, upLeft)) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        candidate.copy(best);
      }
    }
    out[y * (rowBytes + 1)] = bestFilter;
    best.copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

export function encodePng(image: RgbaImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(image), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** For each pixel of a row of `to` pixels, the source pixels it covers and by how much. */
function coverage(from: number, to: number): { start: number; weights: number[] }[] {
  const scale = from / to;
  return Array.from({ length: to }, (_, i) => {
    const left = i * scale;
    const right = left + scale;
    const start = Math.floor(left);
    const weights: number[] = [];
    for (let s = start; s < right && s < from; s++) {
      weights.push((Math.min(s + 1, right) - Math.max(s, left)) / scale);
    }
    return { start, weights };
  });
}

/**
 * The image scaled down to `width` × `height`: each new pixel is the average of the area of the
 * source it covers, colour weighted by alpha so that transparent pixels lend no colour.
 */
export function resize(image: RgbaImage, width: number, height: number): RgbaImage {
  if (width > image.width || height > image.height) {
    throw new Error(
      `resize: ${image.width}×${image.height} only scales down, not to ${width}×${height}`,
    );
  }
  const source = image.data;
  // Premultiplied, then averaged across each row, then down each column.
  const across = new Float64Array(width * image.height * 4);
  const columns = coverage(image.width, width);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < width; x++) {
      const { start, weights } = columns[x];
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < weights.length; k++) {
        const s = (y * image.width + start + k) * 4;
        const alpha = source[s + 3] * weights[k];
        r += source[s] * alpha;
        g += source[s + 1] * alpha;
        b += source[s + 2] * alpha;
        a += alpha;
      }
      const d = (y * width + x) * 4;
      across[d] = r;
      across[d + 1] = g;
      across[d + 2] = b;
      across[d + 3] = a;
    }
  }
  const out = createImage(width, height);
  const rows = coverage(image.height, height);
  for (let y = 0; y < height; y++) {
    const { start, weights } = rows[y];
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = 0; k < weights.length; k++) {
        const s = ((start + k) * width + x) * 4;
        r += across[s] * weights[k];
        g += across[s + 1] * weights[k];
        b += across[s + 2] * weights[k];
        a += across[s + 3] * weights[k];
      }
      const d = (y * width + x) * 4;
      if (a > 0) {
        out.data[d] = Math.round(r / a);
        out.data[d + 1] = Math.round(g / a);
        out.data[d + 2] = Math.round(b / a);
      }
      out.data[d + 3] = Math.round(a);
    }
  }
  return out;
}

/** `top` laid over `bottom` (of the same size), as a painter would. */
export function over(top: RgbaImage, bottom: RgbaImage): RgbaImage {
  if (top.width !== bottom.width || top.height !== bottom.height) {
    throw new Error('over: the images differ in size');
  }
  const out = createImage(top.width, top.height);
  for (let d = 0; d < out.data.length; d += 4) {
    const alphaTop = top.data[d + 3] / 255;
    const alphaBottom = (bottom.data[d + 3] / 255) * (1 - alphaTop);
    const alpha = alphaTop + alphaBottom;
    for (let c = 0; c < 3; c++) {
      out.data[d + c] =
        alpha > 0
          ? Math.round((top.data[d + c] * alphaTop + bottom.data[d + c] * alphaBottom) / alpha)
          : 0;
    }
    out.data[d + 3] = Math.round(alpha * 255);
  }
  return out;
}

/** "#rrggbb" as its three channels. */
export function parseHexColour(colour: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new Error(`not a #rrggbb colour: ${colour}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

/** An opaque image going from `left` to `right` across, as CSS's linear-gradient(to right). */
export function horizontalGradient(
  width: number,
  height: number,
  left: string,
  right: string,
): RgbaImage {
  const [from, to] = [parseHexColour(left), parseHexColour(right)];
  const image = createImage(width, height);
  for (let x = 0; x < width; x++) {
    const t = width > 1 ? (x + 0.5) / width : 0;
    const colour = [0, 1, 2].map((c) => Math.round(from[c] + (to[c] - from[c]) * t));
    for (let y = 0; y < height; y++) image.data.set([...colour, 255], (y * width + x) * 4);
  }
  return image;
}

/**
 * The image with its corners cut round, `radius` a fraction of its width; the edge is smoothed
 * over one pixel.
 */
export function withRoundCorners(image: RgbaImage, radius: number): RgbaImage {
  const out = { ...image, data: Uint8Array.from(image.data) };
  const r = radius * image.width;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Distance past the rounded edge, measured from the centre of the nearest corner's arc.
      const dx = Math.max(r - (x + 0.5), x + 0.5 - (image.width - r), 0);
      const dy = Math.max(r - (y + 0.5), y + 0.5 - (image.height - r), 0);
      if (dx === 0 || dy === 0) continue;
      const inside = Math.min(Math.max(r - Math.hypot(dx, dy) + 0.5, 0), 1);
      const d = (y * image.width + x) * 4 + 3;
      out.data[d] = Math.round(out.data[d] * inside);
    }
  }
  return out;
}
