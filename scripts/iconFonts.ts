// Cuts the published icon fonts down to the glyphs the app draws (src/components/iconGlyphs.ts):
// one small font per family in use under assets/icons/, and glyphs.json with each glyph's code
// point and what the fonts were made from. Every web build runs it; it writes only when the
// glyph list or a source font changed. `npm run icons` runs it alone.
import { existsSync, mkdirSync, readFileSync, rmSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_GLYPHS, type IconFamilyKey } from '../src/components/iconGlyphs';
import { cutFont, cuttingToolVersion, projectRoot, sha256 } from './fontCutting';

export const iconFontsDir = join(projectRoot, 'assets', 'icons');
const vendor = join(
  projectRoot,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

interface SourceFont {
  font: string;
  glyphMap: string;
}

/** The published font and glyph map of each family (Font Awesome 5's glyphs are its Solid set). */
const SOURCES: Record<IconFamilyKey, SourceFont> = {
  FontAwesome5: { font: 'FontAwesome5_Solid.ttf', glyphMap: 'FontAwesome5Free.json' },
  FontAwesome: { font: 'FontAwesome.ttf', glyphMap: 'FontAwesome.json' },
  Ion: { font: 'Ionicons.ttf', glyphMap: 'Ionicons.json' },
  AntDesign: { font: 'AntDesign.ttf', glyphMap: 'AntDesign.json' },
  MaterialCommunity: {
    font: 'MaterialCommunityIcons.ttf',
    glyphMap: 'MaterialCommunityIcons.json',
  },
  Material: { font: 'MaterialIcons.ttf', glyphMap: 'MaterialIcons.json' },
  Feather: { font: 'Feather.ttf', glyphMap: 'Feather.json' },
};

// Ionicons 5 dropped the platform prefixes: "ios-settings" is now "settings".
const RENAMED_PREFIXES: Partial<Record<IconFamilyKey, readonly string[]>> = {
  Ion: ['ios-', 'md-'],
};

export interface IconFontFamily {
  /** The name the font is loaded under. */
  fontFamily: string;
  /** Glyph name, as the code writes it, to its code point. */
  glyphs: Record<string, number>;
  /** The cut font's file name under assets/icons, and the SHA-256 of its bytes. */
  file: string;
  sha256: string;
}

export interface IconFontsManifest {
  /** What the fonts were made from: the glyph list, the source fonts and the cutting tool. */
  madeFrom: string;
  families: Partial<Record<IconFamilyKey, IconFontFamily>>;
}

const MANIFEST_FILE = 'glyphs.json';

function glyphMapOf(family: IconFamilyKey): Record<string, number> {
  return JSON.parse(
    readFileSync(join(vendor, 'glyphmaps', SOURCES[family].glyphMap), 'utf8'),
  ) as Record<string, number>;
}

/** The code point of `name` in `family`, under its current name if the set renamed it. */
export function codePointOf(family: IconFamilyKey, name: string): number {
  const map = glyphMapOf(family);
  const candidates = [
    name,
    ...(RENAMED_PREFIXES[family] ?? [])
      .filter((prefix) => name.startsWith(prefix))
      .map((prefix) => name.slice(prefix.length)),
  ];
  for (const candidate of candidates) {
    if (Object.prototype.hasOwnProperty.call(map, candidate)) return map[candidate];
  }
  throw new Error(
    `src/components/iconGlyphs.ts: the ${family} icon font has no glyph "${name}". ` +
      'Check the name against the icon set.',
  );
}

function familiesInUse(): IconFamilyKey[] {
  return (Object.keys(ICON_GLYPHS) as IconFamilyKey[]).filter(
    (family) => ICON_GLYPHS[family].length > 0,
  );
}

/** The fingerprint of everything the fonts are made from. */
function madeFrom(): string {
  const sources = familiesInUse().map((family) => [
    family,
    ICON_GLYPHS[family],
    sha256(readFileSync(join(vendor, 'Fonts', SOURCES[family].font))),
  ]);
  return sha256(JSON.stringify({ sources, toolVersion: cuttingToolVersion() }));
}

function readManifest(): IconFontsManifest | null {
  const file = join(iconFontsDir, MANIFEST_FILE);
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')) as IconFontsManifest;
}

/** Why the fonts under assets/icons do not match the glyph list, or null when they do. */
export function staleness(): string | null {
  const manifest = readManifest();
  if (!manifest) return `${MANIFEST_FILE} is missing`;
  if (manifest.madeFrom !== madeFrom()) return 'the glyph list or a source font changed';
  for (const family of familiesInUse()) {
    const entry = manifest.families[family];
    if (!entry) return `no font for ${family}`;
    const names = Object.keys(entry.glyphs);
    const missing = ICON_GLYPHS[family].filter((name) => !names.includes(name));
    if (missing.length > 0) return `${family} lacks ${missing.join(', ')}`;
    const file = join(iconFontsDir, entry.file);
    if (!existsSync(file) || sha256(readFileSync(file)) !== entry.sha256) {
      return `${entry.file} is missing or was changed`;
    }
  }
  return null;
}

async function cutFonts(): Promise<IconFontsManifest> {
  const families: IconFontsManifest['families'] = {};
  mkdirSync(iconFontsDir, { recursive: true });
  for (const entry of readdirSync(iconFontsDir)) rmSync(join(iconFontsDir, entry));
  for (const family of familiesInUse()) {
    const glyphs: Record<string, number> = {};
    for (const name of ICON_GLYPHS[family]) glyphs[name] = codePointOf(family, name);
    const text = [...new Set(Object.values(glyphs))].map((code) => String.fromCodePoint(code));
    const source = readFileSync(join(vendor, 'Fonts', SOURCES[family].font));
    const cut = await cutFont(source, text.join(''));
    const file = `${family}.ttf`;
    writeFileSync(join(iconFontsDir, file), cut);
    families[family] = { fontFamily: `PelloryIcons-${family}`, glyphs, file, sha256: sha256(cut) };
  }
  return { madeFrom: madeFrom(), families };
}

/**
 * Makes the icon fonts again when they do not match the glyph list; says so when it does.
 * Returns whether it wrote anything.
 */
export async function ensureIconFonts(): Promise<boolean> {
  const why = staleness();
  if (why === null) return false;
  console.log(`› icon fonts: ${why}; cutting them from the glyph list`);
  const manifest = await cutFonts();
  writeFileSync(join(iconFontsDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const left = staleness();
  if (left !== null) throw new Error(`icon fonts still do not match the glyph list: ${left}`);
  return true;
}

if (require.main === module) {
  ensureIconFonts().then(
    (wrote) => console.log(wrote ? 'icon fonts written' : 'icon fonts up to date'),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
