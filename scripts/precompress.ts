// Writes a brotli (.br) and a gzip (.gz) copy beside every file of an exported web build that
// compresses, once at build time, so the server never compresses per request.
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { isStopping } from './childProcesses';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and WebAssembly; images, woff2 and the like are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Smaller files gain nothing worth a second request header. */
const MIN_BYTES = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export interface Compressed {
  file: string;
  raw: number;
  brotli: number;
  gzip: number;
}

async function compressOne(file: string): Promise<Compressed> {
  const raw = await readFile(file);
  // Source maps are read only by developer tools: quick settings are enough for them.
  const isMap = file.endsWith('.map');
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: isMap ? 5 : constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipped(raw, { level: isMap ? 6 : 9 }),
  ]);
  if (br.length < raw.length) await writeFile(`${file}.br`, br);
  if (gz.length < raw.length) await writeFile(`${file}.gz`, gz);
  return { file, raw: raw.length, brotli: br.length, gzip: gz.length };
}

/** Compresses in the background threads, so a stop signal is handled while it runs. */
export async function precompress(root: string): Promise<Compressed[]> {
  const queue = filesUnder(root).filter(
    (file) => COMPRESSIBLE.has(extname(file)) && statSync(file).size >= MIN_BYTES,
  );
  const done: Compressed[] = [];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      if (isStopping()) throw new Error('stopped while compressing the web build');
      done.push(await compressOne(file));
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  return done;
}
