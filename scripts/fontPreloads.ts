// The fonts the app's first script asks for, found in an exported web build, so that the page's
// splash script fetches them beside the app's scripts instead of once the app has run and asked
// for them (scripts/bootSplash.ts).
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

import { entryScriptFiles } from './exportedScripts';
import { LATER_TYPEFACE_FILES } from './typefaceParts';

// The exported name of a file carries its content hash: "Name.<hash>.ttf" for "Name.ttf".
const unhashed = (url: string) => basename(url).replace(/\.[0-9a-f]{32}(\.[a-z0-9]+)$/, '$1');

/**
 * The font files the app's bundles name, as the page asks for them, but for the parts of the
 * typeface it fetches later.
 */
export function startFontUrls(outputDir: string): string[] {
  const urls = new Set<string>();
  for (const file of entryScriptFiles(outputDir)) {
    const code = readFileSync(file, 'utf8');
    for (const [, url] of code.matchAll(/"(\/assets\/[^"]+\.(?:ttf|otf|woff2?))"/g)) urls.add(url);
  }
  return [...urls].filter((url) => !LATER_TYPEFACE_FILES.includes(unhashed(url))).sort();
}
