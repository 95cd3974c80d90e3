// The font-cutting tool the icon fonts (./iconFonts.ts) and the typeface's parts
// (./typefaceParts.ts) are made with, and the hash their manifests record files by.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const projectRoot = join(__dirname, '..');

export const sha256 = (data: string | Buffer): string =>
  createHash('sha256').update(data).digest('hex');

/** The cutting tool's version: fonts it made are cut again when it changes. */
export function cuttingToolVersion(): string {
  return (
    JSON.parse(
      readFileSync(join(projectRoot, 'node_modules', 'subset-font', 'package.json'), 'utf8'),
    ) as { version: string }
  ).version;
}

/** `font` cut down to the characters of `text`, as a TrueType/OpenType font. */
export function cutFont(font: Buffer, text: string): Promise<Buffer> {
  // subset-font is a build tool: loaded only when fonts are cut.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'sfnt' },
  ) => Promise<Buffer>;
  return subsetFont(font, text, { targetFormat: 'sfnt' });
}
