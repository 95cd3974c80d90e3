/*
 * Builds the web manifest and its icons once, from a one-page export in a temporary folder, and
 * checks them against that page and against the icons' decoded pixels. The tests share the folder
 * and the returned manifest, so they must only read them. The last test needs a page that is
 * refused, and makes and removes a folder of its own.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isContentHashed } from '../../protocol/webFiles';
import { decodePng, horizontalGradient, type RgbaImage } from '../pngImages';
import { addWebManifest, SPLASH_GRADIENT, type WebAppManifest } from '../webManifest';

const PAGE = `<!doctype html><html lang="en"><head><title>Pellory</title>
<meta name="description" content="Practise mental arithmetic at speed." /></head></html>`;

let build: string;
let manifest: WebAppManifest;

beforeAll(() => {
  build = mkdtempSync(join(tmpdir(), 'pellory-manifest-'));
  writeFileSync(join(build, 'index.html'), PAGE);
  manifest = addWebManifest(build);
});
afterAll(() => rmSync(build, { recursive: true, force: true }));

/**
 * With join, a src that starts with "/" still lands inside the build folder; resolve would leave
 * it.
 */
const iconOf = (src: string) => decodePng(readFileSync(join(build, src)));

describe('the web app manifest', () => {
  it('is written as returned, with what the page says of itself', () => {
    const written = JSON.parse(
      readFileSync(join(build, 'manifest.webmanifest'), 'utf8'),
    ) as unknown;
    expect(written).toEqual(manifest);
    expect(manifest).toMatchObject({
      name: 'Pellory',
      short_name: 'Pellory',
      lang: 'en',
      description: 'Practise mental arithmetic at speed.',
      start_url: '/',
      display: 'standalone',
    });
  });

  it('names icons that are there, at their sizes, under names that carry their hash', () => {
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '192x192 maskable',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const { src, sizes } of manifest.icons) {
      const { width, height } = iconOf(src);
      expect(`${width}x${height}`).toBe(sizes);
      expect(isContentHashed(src)).toBe(true);
    }
    const touch = iconOf('apple-touch-icon.png');
    expect([touch.width, touch.height]).toEqual([180, 180]);
    // Safari rounds the touch icon itself: its corners stay.
    expect(touch.data[3]).toBe(255);
  });

  it('keeps the maskable figure inside the circle a launcher may cut it to', () => {
    const { src } = manifest.icons.find(
      ({ purpose, sizes }) => purpose === 'maskable' && sizes === '512x512',
    )!;
    const icon = iconOf(src);
    const background: RgbaImage = horizontalGradient(512, 512, ...SPLASH_GRADIENT);
    // The safe area is the circle of 40 % of the icon's size around its centre.
    let outside = 0;
    let differing = 0;
    for (let y = 0; y < 512; y++) {
      for (let x = 0; x < 512; x++) {
        // Adding 0.5 measures from the pixel's middle. The radius is 0.4 * 512 = 204.8, so in row
        // 256 the pixel at x = 51 (204.5 from the centre) is skipped and the one at x = 50 (205.5)
        // is compared.
        if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) <= 0.4 * 512) continue;
        outside += 1;
        const i = (y * 512 + x) * 4;
        // Each channel may be off by 2 for rounding. Alpha is compared as well, so the icon has to
        // be opaque out here.
        const off = [0, 1, 2, 3].some(
          (c) => Math.abs(icon.data[i + c] - background.data[i + c]) > 2,
        );
        if (off) differing += 1;
      }
    }
    // Without this, a loop that skipped every pixel would pass with nothing compared.
    expect(outside).toBeGreaterThan(0);
    expect(differing).toBe(0);
    // The figure itself is there: the middle of its first key is lighter than the background.
    const key = (202 * 512 + 202) * 4;
    // The + 1 picks the green channel. An icon of bare gradient would pass the check above, but
    // not this one.
    expect(icon.data[key + 1]).toBeGreaterThan(background.data[key + 1] + 20);
  });

  it('refuses a page with no description to copy', () => {
    const bare = mkdtempSync(join(tmpdir(), 'pellory-manifest-'));
    try {
      // The language is given, so the missing description alone has to be enough for the refusal.
      writeFileSync(join(bare, 'index.html'), '<html lang="en"></html>');
      expect(() => addWebManifest(bare)).toThrow('no language or description');
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
