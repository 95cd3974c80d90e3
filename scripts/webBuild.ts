// Exports the web build of the app into a folder (dist by default), with its web app manifest,
// its service worker and a compressed copy of each file.
import { join, resolve } from 'node:path';

import { localProviderBuildEnv } from '../server/src/identity/localProvider/names';
import { addBootSplash } from './bootSplash';
import { startChild } from './childProcesses';
import { addCompileHints } from './compileHints';
import { startFontUrls } from './fontPreloads';
import { ensureIconFonts } from './iconFonts';
import { precompress } from './precompress';
import { addServiceWorker } from './serviceWorker';
import { ensureTypefaceParts } from './typefaceParts';
import { addWebManifest } from './webManifest';

export const projectRoot = join(__dirname, '..');

export interface WebBuildOptions {
  /** A source map beside every script (the default). */
  sourceMaps?: boolean;
  /** Build settings (EXPO_PUBLIC_*) over the environment's. */
  env?: Record<string, string>;
}

/**
 * Exports the web build into `outputDir`, with a source map beside every script unless
 * `sourceMaps` is false. The icon fonts and the typeface's parts are cut again first when what
 * they are made from changed.
 */
export async function exportWeb(
  outputDir = 'dist',
  { sourceMaps = true, env = {} }: WebBuildOptions = {},
): Promise<void> {
  await ensureIconFonts();
  await ensureTypefaceParts();
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  // Metro starts helpers of its own: a group of its own stops them with it.
  const { finished } = startChild(expo, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    ownGroup: true,
  });
  const { code, signal } = await finished;
  if (code !== 0)
    throw new Error(`expo export --platform web failed (${signal ?? `exit ${code}`})`);
  const exported = resolve(projectRoot, outputDir);
  addCompileHints(exported);
  await addBootSplash(exported, { fonts: startFontUrls(exported) });
  addWebManifest(exported);
  // Lists the build's files as they are served: after every step that writes one.
  await addServiceWorker(exported);
  await precompress(exported);
}

/**
 * The build settings the switches of `npm start` ask for: PELLORY_LOCAL_PROVIDERS=true signs
 * in with the local identity provider, which the server then starts and trusts.
 */
export function switchedBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  return env.PELLORY_LOCAL_PROVIDERS?.toLowerCase() === 'true' ? localProviderBuildEnv() : {};
}

if (require.main === module) {
  exportWeb(process.argv[2], { env: switchedBuildSettings(process.env) }).catch(
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
