// Exports the web build of the app into a folder (dist by default), with a compressed copy of
// each file.
import { join, resolve } from 'node:path';

import { startChild } from './childProcesses';
import { ensureIconFonts } from './iconFonts';
import { precompress } from './precompress';

export const projectRoot = join(__dirname, '..');

/**
 * Exports the web build into `outputDir`, with a source map beside every script unless
 * `sourceMaps` is false. The icon fonts are cut again first when the glyph list changed.
 */
export async function exportWeb(outputDir = 'dist', { sourceMaps = true } = {}): Promise<void> {
  await ensureIconFonts();
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  // Metro starts helpers of its own: a group of its own stops them with it.
  const { finished } = startChild(expo, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    ownGroup: true,
  });
  const { code, signal } = await finished;
  if (code !== 0)
    throw new Error(`expo export --platform web failed (${signal ?? `exit ${code}`})`);
  await precompress(resolve(projectRoot, outputDir));
}

if (require.main === module) {
  exportWeb(process.argv[2]).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
