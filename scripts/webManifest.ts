// Writes the web app manifest and its icons into an exported web build, so that browsers offer
// to install the app: icons at the sizes they ask for, cut from the app's own icon (and, for
// launchers that mask icons to a shape of their own, from the phone's adaptive icon laid on the
// splash gradient). The icons carry a hash of their content in their names; the manifest keeps
// its name and is revalidated (server/src/webDelivery.ts).
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_MANIFEST_PATH } from '../protocol/webFiles';
import {
  decodePng,
  encodePng,
  horizontalGradient,
  over,
  resize,
  withRoundCorners,
  type RgbaImage,
} from './pngImages';

const imagesDir = join(__dirname, '..', 'assets', 'images');

export const APP_NAME = 'Pellory';
/**
 * The splash's colours (public/index.html, the icon's own background): the installed app's
 * window opens in the first of them, as the page's splash and the phone's launch screen do.
 */
export const SPLASH_GRADIENT = ['#0b60f5', '#bf3bb2'] as const;

/** Where the icons go, under the build's root. */
const ICONS_DIR = 'icons';
/** Safari looks for this one at the site's root by itself; it rounds the corners itself. */
const TOUCH_ICON = 'apple-touch-icon.png';
const TOUCH_ICON_SIZE = 180;
/** Sizes Chromium asks for (the install prompt, the launcher, the splash of the opening app). */
const ICON_SIZES = [192, 512] as const;
/** Corner radius of the plain icons, as a fraction of their size, as launchers draw app icons. */
const CORNER_RADIUS = 0.2;

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  categories: string[];
  icons: ManifestIcon[];
}

const readImage = (name: string) => decodePng(readFileSync(join(imagesDir, name)));

/** The adaptive icon's foreground on the splash gradient: its figure lies in the safe circle. */
function maskableArtwork(): RgbaImage {
  const foreground = readImage('adaptive-icon.png');
  const [left, right] = SPLASH_GRADIENT;
  return over(foreground, horizontalGradient(foreground.width, foreground.height, left, right));
}

/** Reads the page's language and description, so the manifest says what the page says. */
function pageFacts(outputDir: string): { lang: string; description: string } {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const lang = /<html[^>]*\slang="([^"]+)"/.exec(html)?.[1];
  const description = /<meta\s+name="description"\s+content="([^"]+)"/.exec(html)?.[1];
  if (!lang || !description) throw new Error('index.html: no language or description to copy');
  return { lang, description };
}

/** Writes `image` under the build as a PNG named after its content; returns its address. */
function writeHashedIcon(outputDir: string, stem: string, image: RgbaImage): string {
  const png = encodePng(image);
  const hash = createHash('md5').update(png).digest('hex');
  const name = `${ICONS_DIR}/${stem}.${hash}.png`;
  writeFileSync(join(outputDir, name), png);
  return `/${name}`;
}

/**
 * Writes the manifest, its icons and Safari's touch icon into `outputDir` (which already holds
 * the exported index.html); returns the manifest.
 */
export function addWebManifest(outputDir: string): WebAppManifest {
  const facts = pageFacts(outputDir);
  mkdirSync(join(outputDir, ICONS_DIR), { recursive: true });
  const icon = readImage('icon.png');
  const rounded = withRoundCorners(icon, CORNER_RADIUS);
  const maskable = maskableArtwork();
  const icons: ManifestIcon[] = ICON_SIZES.flatMap((size) => [
    {
      src: writeHashedIcon(outputDir, `icon-${size}`, resize(rounded, size, size)),
      sizes: `${size}x${size}`,
      type: 'image/png' as const,
      purpose: 'any' as const,
    },
    {
      src: writeHashedIcon(outputDir, `icon-maskable-${size}`, resize(maskable, size, size)),
      sizes: `${size}x${size}`,
      type: 'image/png' as const,
      purpose: 'maskable' as const,
    },
  ]);
  writeFileSync(
    join(outputDir, TOUCH_ICON),
    encodePng(resize(icon, TOUCH_ICON_SIZE, TOUCH_ICON_SIZE)),
  );

  const manifest: WebAppManifest = {
    id: '/',
    name: APP_NAME,
    short_name: APP_NAME,
    ...facts,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: SPLASH_GRADIENT[0],
    background_color: SPLASH_GRADIENT[0],
    categories: ['games', 'education'],
    icons,
  };
  writeFileSync(join(outputDir, WEB_MANIFEST_PATH), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}
