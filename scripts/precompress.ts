// Writes a brotli (.br) and a gzip (.gz) copy beside every file of an exported web build that
// compresses, once at build time, so the server never compresses per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

export function precompress(root: string): Compressed[] {
  const done: Compressed[] = [];
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES) continue;
    const raw = readFileSync(file);
    // Source maps are read only by developer tools: quick settings are enough for them.
    const isMap = file.endsWith('.map');
    const brotli = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: isMap ? 5 : constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gzip = gzipSync(raw, { level: isMap ? 6 : 9 });
    if (brotli.length < raw.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < raw.length) writeFileSync(`${file}.gz`, gzip);
    done.push({ file, raw: raw.length, brotli: brotli.length, gzip: gzip.length });
  }
  return done;
}
