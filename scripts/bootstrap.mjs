// Runs before anything else of `npm start` and `npm test`: installs the npm packages when
// node_modules is missing or was installed from another lockfile, then hands over to the
// TypeScript script named on the command line. Plain JavaScript, since nothing else is
// installed yet when it runs.
import { createHash } from 'node:crypto';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = join(root, 'node_modules', '.pellory-install-stamp');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

// npm keeps a record of what it installed in node_modules/.package-lock.json; when every
// package the lockfile wants is recorded there at its version (optional platform builds may
// be absent), an `npm install` already brought node_modules up to date.
function matchesInstalledTree() {
  const hiddenLock = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(hiddenLock)) return false;
  try {
    const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(hiddenLock, 'utf8')).packages ?? {};
    for (const [path, entry] of Object.entries(wanted)) {
      if (path === '') continue;
      const have = installed[path];
      if (!have) {
        if (entry.optional) continue;
        return false;
      }
      if (have.version !== entry.version) return false;
    }
    return Object.keys(installed).every((path) => path in wanted);
  } catch {
    return false;
  }
}

function isInstalled(wanted) {
  if (!existsSync(join(root, 'node_modules', '.bin', 'tsx'))) return false;
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (have === wanted) return true;
  if (!matchesInstalledTree()) return false;
  writeFileSync(stampFile, `${wanted}\n`);
  return true;
}

// Two commands started at once must not both run npm ci in the same folder.
const lockDir = join(root, '.install-lock');
function withInstallLock(work) {
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch {
      const age = existsSync(lockDir) ? Date.now() - statSync(lockDir).mtimeMs : 0;
      if (age > 15 * 60_000) rmSync(lockDir, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${lockDir}`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    work();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

function installIfNeeded() {
  const wanted = lockHash();
  if (isInstalled(wanted)) return;
  withInstallLock(() => {
    if (!isInstalled(wanted)) install(wanted);
  });
}

function install(wanted) {
  console.log(
    existsSync(join(root, 'node_modules'))
      ? '› node_modules is out of date with package-lock.json: running npm ci'
      : '› node_modules is missing: running npm ci',
  );
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('npm ci failed; see the output above.');
  writeFileSync(stampFile, `${wanted}\n`);
}

try {
  installIfNeeded();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const [script, ...args] = process.argv.slice(2);
if (script) runScript(script, args);

// Runs the script with Node and tsx's require hook in one child process, and hands the signals
// that stop `npm start` or `npm test` on to it: the command ends only once the script, and
// whatever it started, has stopped.
function runScript(name, scriptArgs) {
  const child = spawn(
    process.execPath,
    [
      '--require',
      createRequire(import.meta.url).resolve('tsx/cjs'),
      join(root, name),
      ...scriptArgs,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  const forward = (signal) => child.kill(signal);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, forward);
  child.on('exit', (code, signal) => {
    if (signal) {
      for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.off(name, forward);
      process.kill(process.pid, signal);
      return;
    }
    process.exit(code ?? 1);
  });
}
