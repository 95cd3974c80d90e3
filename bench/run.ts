// `npm run bench [-- <name filter>]`: runs every benchmark script under bench/ one after
// another (helpers in folders named "support" are skipped) and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const benchRoot = __dirname;
const tsx = join(benchRoot, '..', 'node_modules', '.bin', 'tsx');

function benchmarks(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'support') found.push(...benchmarks(path));
    } else if (name.endsWith('.ts') && path !== __filename) {
      found.push(path);
    }
  }
  return found;
}

const filter = process.argv[2];
const chosen = benchmarks(benchRoot).filter((path) => !filter || path.includes(filter));
let failed = 0;
for (const path of chosen) {
  console.log(`\n━━ ${relative(benchRoot, path)}`);
  const result = spawnSync(tsx, [path], { stdio: 'inherit' });
  if (result.status !== 0) failed += 1;
}
console.log(`\n${chosen.length - failed} of ${chosen.length} benchmarks ran to the end`);
process.exit(failed > 0 ? 1 : 0);
