// Where an exported web build keeps its scripts, and which of them is the app's entry script.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The scripts' folder, relative to the build's root (and to the site's). */
export const SCRIPTS_DIR = '_expo/static/js/web';

/** The app's entry script(s) in the build: the bundler names them index-<content hash>.js. */
export function entryScriptFiles(outputDir: string): string[] {
  const dir = join(outputDir, SCRIPTS_DIR);
  return readdirSync(dir)
    .filter((name) => /^index-[0-9a-f]+\.js$/.test(name))
    .map((name) => join(dir, name));
}
