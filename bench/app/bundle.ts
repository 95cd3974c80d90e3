// Size of the exported web build: the main bundle raw and gzipped, every JS/WASM/font asset, and
// the packages that make up most of the main bundle. Run: npx tsx bench/app/bundle.ts
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../../scripts/webBuild';

// What a first visit on a slow phone connection should cost at most, gzipped.
const MAIN_BUNDLE_GZIP_BUDGET = 600 * 1024;
const ASSET_KINDS = new Set(['.js', '.wasm', '.ttf', '.otf', '.woff', '.woff2']);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
}

/** Bytes of source per package, from the bundle's source map (a measure of share, not of output). */
function packageShares(map: SourceMap): [string, number][] {
  const shares = new Map<string, number>();
  map.sources.forEach((source, i) => {
    const size = map.sourcesContent?.[i]?.length ?? 0;
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    const name = match ? match[1] : '(app code)';
    shares.set(name, (shares.get(name) ?? 0) + size);
  });
  return [...shares].sort((a, b) => b[1] - a[1]);
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'pellory-bundle-'));
  try {
    // The build as served, with the Lottie player's WebAssembly the app fetches from its origin.
    await exportWeb(out);

    const files = filesUnder(out);
    const scripts = files.filter((file) => file.endsWith('.js'));
    // The entry bundle is the largest script the page loads first.
    const main = scripts
      .filter((file) => /[/\\](entry|index|AppEntry)-[0-9a-f]+\.js$/.test(file))
      .sort((a, b) => statSync(b).size - statSync(a).size)[0];
    if (!main)
      throw new Error(`no entry bundle among ${scripts.map((f) => relative(out, f)).join(', ')}`);
    const code = readFileSync(main);
    const gzip = gzipSync(code, { level: 9 }).length;

    const assets = files.filter((file) => ASSET_KINDS.has(extname(file)));
    const byKind = new Map<string, number>();
    for (const file of assets)
      byKind.set(extname(file), (byKind.get(extname(file)) ?? 0) + statSync(file).size);
    const total = [...byKind.values()].reduce((a, b) => a + b, 0);

    console.log(`main bundle ${relative(out, main)}`);
    console.log(`  raw   ${kb(code.length)}`);
    console.log(
      `  gzip  ${kb(gzip)}   budget ${kb(MAIN_BUNDLE_GZIP_BUDGET).trim()} (${gzip <= MAIN_BUNDLE_GZIP_BUDGET ? 'within' : 'OVER'})`,
    );
    console.log(`all JS/WASM/font assets ${kb(total)}`);
    for (const [kind, size] of [...byKind].sort((a, b) => b[1] - a[1]))
      console.log(`  ${kind.padEnd(6)} ${kb(size)}`);

    console.log('font files:');
    for (const file of assets.filter((f) => !['.js', '.wasm'].includes(extname(f))))
      console.log(
        `  ${relative(out, file)
          .replace(/^.*[/\\]/, '')
          .padEnd(40)} ${kb(statSync(file).size)}`,
      );

    const mapFile = `${main}.map`;
    try {
      const shares = packageShares(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap);
      const sum = shares.reduce((a, [, size]) => a + size, 0);
      console.log('largest parts of the main bundle (share of its source):');
      for (const [name, size] of shares.slice(0, 10))
        console.log(`  ${name.padEnd(40)} ${((100 * size) / sum).toFixed(1).padStart(5)} %`);
    } catch {
      console.log('(no source map: package shares not shown)');
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
