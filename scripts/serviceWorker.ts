// Builds the web app's service worker (src/platform/serviceWorker/worker.ts) into an exported
// web build as sw.js, with the list of the build's files it keeps: workbox-build's getManifest
// finds them (and refuses none silently: a file it would leave out fails the build), each with
// the integrity of its content. Run it last, when every file of the build is written.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

import { SERVICE_WORKER_PATH } from '../protocol/webFiles';
import type { PrecacheEntry, PrecacheManifest } from '../src/platform/serviceWorker/types';

const WORKER_SOURCE = join(__dirname, '..', 'src', 'platform', 'serviceWorker', 'worker.ts');

/** What the app needs to start and play: its page, scripts, fonts, images and manifest. */
const KEPT_FILES = ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,ico,svg,webmanifest}'];
/** The worker itself, and what only developer tools read. */
const LEFT_OUT = [SERVICE_WORKER_PATH.slice(1), '**/*.map', 'metadata.json'];
/** Far above the largest file (the app's bundle, under 1 MB): a limit, not a filter. */
const LARGEST_FILE_BYTES = 8 * 1024 * 1024;
/** Stands for the build's name in the worker until its code is known. */
const BUILD_PLACEHOLDER = '@@pellory-build@@';

export interface BuiltServiceWorker {
  manifest: PrecacheManifest;
  /** Bytes of sw.js. */
  bytes: number;
  /** Bytes of every file it keeps. */
  keptBytes: number;
}

function integrityOf(file: string): string {
  return `sha384-${createHash('sha384').update(readFileSync(file)).digest('base64')}`;
}

async function keptFiles(outputDir: string): Promise<{ entries: PrecacheEntry[]; size: number }> {
  const { manifestEntries, size, warnings } = await getManifest({
    globDirectory: outputDir,
    globPatterns: KEPT_FILES,
    globIgnores: LEFT_OUT,
    maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  const entries = manifestEntries
    .map(({ url }) => ({ url: `/${url}`, integrity: integrityOf(join(outputDir, url)) }))
    .sort((a, b) => a.url.localeCompare(b.url));
  if (!entries.some(({ url }) => url === '/index.html')) {
    throw new Error('service worker: the build has no index.html');
  }
  return { entries, size };
}

/** Writes sw.js into `outputDir`. */
export async function addServiceWorker(outputDir: string): Promise<BuiltServiceWorker> {
  const { entries, size } = await keptFiles(outputDir);
  const draft: PrecacheManifest = { build: BUILD_PLACEHOLDER, page: '/index.html', entries };
  const result = await build({
    entryPoints: [WORKER_SOURCE],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    legalComments: 'none',
    define: { __PELLORY_PRECACHE__: JSON.stringify(draft) },
  });
  const draftCode = result.outputFiles[0].text;
  if (draftCode.split(BUILD_PLACEHOLDER).length !== 2) {
    throw new Error("service worker: the build's name must appear once in the worker");
  }
  // Named after everything it holds: any change to a file or to the worker is a new build.
  const name = createHash('sha256').update(draftCode).digest('hex').slice(0, 20);
  const code = draftCode.replace(BUILD_PLACEHOLDER, name);
  writeFileSync(join(outputDir, SERVICE_WORKER_PATH), code);
  return {
    manifest: { ...draft, build: name },
    bytes: Buffer.byteLength(code),
    keptBytes: size,
  };
}
