// Marks the app's first script of an exported web build for eager compilation. Nearly every
// function in it runs at start, each compiled on the main thread at its first call; with V8's
// compile hint (the magic comment below as the script's first line) Chromium compiles them all
// while the script streams in, off the main thread. Other browsers read a comment. The script
// keeps its name (its hash is of the bundler's output, which still decides the content).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { entryScriptFiles } from './exportedScripts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script's code with the hint as its first line, and its source map's lines moved down. */
export function withCompileHint(code: string, sourceMap: string | null) {
  if (code.startsWith(`${COMPILE_HINT}\n`)) return { code, sourceMap };
  let map = sourceMap;
  if (map !== null) {
    const parsed = JSON.parse(map) as { mappings: string };
    // Each ';' starts the next line of the script.
    parsed.mappings = `;${parsed.mappings}`;
    map = JSON.stringify(parsed);
  }
  return { code: `${COMPILE_HINT}\n${code}`, sourceMap: map };
}

/** Adds the hint to the app's entry script(s). */
export function addCompileHints(outputDir: string): void {
  for (const file of entryScriptFiles(outputDir)) {
    const mapFile = `${file}.map`;
    const hasMap = existsSync(mapFile);
    const { code, sourceMap } = withCompileHint(
      readFileSync(file, 'utf8'),
      hasMap ? readFileSync(mapFile, 'utf8') : null,
    );
    writeFileSync(file, code);
    if (sourceMap !== null) writeFileSync(mapFile, sourceMap);
  }
}
