// Cuts the app's typeface (Rubik SemiBold) into the parts the web loads it in
// (src/components/typeface/parts.ts): assets/fonts holds each part and typeface.json, which
// records what they were made from. Every web build runs it; it writes only when the ranges,
// the source font or the cutting tool changed. The phone loads the whole typeface.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rangesOf, TYPEFACE_PARTS } from '../src/components/typeface/parts';
import { cutFont, cuttingToolVersion, projectRoot, sha256 } from './fontCutting';

export const typefaceDir = join(projectRoot, 'assets', 'fonts');
const MANIFEST_FILE = 'typeface.json';
const SOURCE = join(
  projectRoot,
  'node_modules',
  '@expo-google-fonts',
  'rubik',
  '600SemiBold',
  'Rubik_600SemiBold.ttf',
);

interface TypefaceManifest {
  madeFrom: string;
  /** Each part's file and the SHA-256 of its bytes. */
  files: Record<string, string>;
}

function madeFrom(): string {
  return sha256(
    JSON.stringify({
      TYPEFACE_PARTS,
      source: sha256(readFileSync(SOURCE)),
      toolVersion: cuttingToolVersion(),
    }),
  );
}

/** Why the parts under assets/fonts do not match what they are made from, or null. */
function staleness(): string | null {
  const file = join(typefaceDir, MANIFEST_FILE);
  if (!existsSync(file)) return `${MANIFEST_FILE} is missing`;
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as TypefaceManifest;
  if (manifest.madeFrom !== madeFrom()) return 'the ranges, the font or the tool changed';
  for (const { file: part } of Object.values(TYPEFACE_PARTS)) {
    const path = join(typefaceDir, part);
    if (!existsSync(path) || sha256(readFileSync(path)) !== manifest.files[part]) {
      return `${part} is missing or was changed`;
    }
  }
  return null;
}

/** Every character of the ranges, for the cutting tool (it keeps those the font has). */
function charactersOf(unicodeRange: string): string {
  const characters: string[] = [];
  for (const [first, last] of rangesOf(unicodeRange)) {
    for (let code = first; code <= Math.min(last, 0x10ffff); code++) {
      // Lone surrogates are no characters.
      if (code < 0xd800 || code > 0xdfff) characters.push(String.fromCodePoint(code));
    }
  }
  return characters.join('');
}

/** Cuts the parts again when they do not match; returns whether it wrote anything. */
export async function ensureTypefaceParts(): Promise<boolean> {
  const why = staleness();
  if (why === null) return false;
  console.log(`› typeface parts: ${why}; cutting them`);
  const source = readFileSync(SOURCE);
  mkdirSync(typefaceDir, { recursive: true });
  const files: Record<string, string> = {};
  // Layout features (the tabular figures among them) are kept whole.
  for (const { file, unicodeRange } of Object.values(TYPEFACE_PARTS)) {
    const cut = await cutFont(source, charactersOf(unicodeRange));
    writeFileSync(join(typefaceDir, file), cut);
    files[file] = sha256(cut);
  }
  const manifest: TypefaceManifest = { madeFrom: madeFrom(), files };
  writeFileSync(join(typefaceDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const left = staleness();
  if (left !== null) throw new Error(`typeface parts still do not match: ${left}`);
  return true;
}

/** The parts the page does not ask for at start. */
export const LATER_TYPEFACE_FILES: readonly string[] = [TYPEFACE_PARTS.rest.file];
