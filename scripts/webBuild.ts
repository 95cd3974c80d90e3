// Exports the web build of the app into a folder (dist by default), with the files the app
// serves itself rather than fetching them from a CDN, and a compressed copy of each file.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { LOTTIE_WASM_PATH } from '../src/components/animations/lottie';
import { precompress } from './precompress';

export const projectRoot = join(__dirname, '..');

const lottieWasm = join(
  projectRoot,
  'node_modules',
  '@lottiefiles',
  'dotlottie-web',
  'dist',
  'dotlottie-player.wasm',
);

/** Exports the web build into `outputDir`; `sourceMaps` adds a map beside every script. */
export function exportWeb(outputDir = 'dist', { sourceMaps = false } = {}): void {
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync(expo, args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('expo export --platform web failed');
  const wasmTarget = join(resolve(projectRoot, outputDir), LOTTIE_WASM_PATH);
  mkdirSync(dirname(wasmTarget), { recursive: true });
  copyFileSync(lottieWasm, wasmTarget);
  precompress(resolve(projectRoot, outputDir));
}

if (require.main === module) exportWeb(process.argv[2]);
