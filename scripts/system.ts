// Finds, and where allowed installs, the system programs the tests need: Debian's chromium,
// PostgreSQL and nats-server (the broker). As root a missing package is installed with
// apt-get; otherwise the user is told what to install.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isRoot(): boolean {
  return process.getuid?.() === 0;
}

export function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

// Another install (or the system's own updates) may hold one of the package manager's locks:
// wait for it rather than fail. apt waits for the dpkg lock itself when told to; the lock of
// the package lists is waited for here, by trying again.
const APT_LOCK_WAIT = ['-o', 'DPkg::Lock::Timeout=600'];
const LOCK_WAIT_MS = 10 * 60_000;
const LOCK_HELD = /Could not get lock|Unable to lock|is another process using it/i;

function runApt(args: string[]): { ok: boolean; lockHeld: boolean } {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    const result = spawnSync('apt-get', [...APT_LOCK_WAIT, ...args], {
      stdio: ['ignore', 'inherit', 'pipe'],
      env,
    });
    const errors = result.stderr?.toString() ?? '';
    process.stderr.write(errors);
    const lockHeld = LOCK_HELD.test(errors);
    if (result.status === 0) return { ok: true, lockHeld: false };
    if (!lockHeld || Date.now() > deadline) return { ok: false, lockHeld };
    console.log('› apt-get: another process holds the package manager; waiting for it');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5_000);
  }
}

let aptUpdated = false;
function aptInstall(packages: string[]): void {
  const names = packages.join(' ');
  if (!aptUpdated) {
    const update = runApt(['update']);
    if (!update.ok) {
      throw new Error(
        update.lockHeld
          ? `apt-get update: the package manager stayed locked by another process for ${LOCK_WAIT_MS / 60_000} minutes. ` +
              `Run the command again when it is done, or install ${names} yourself.`
          : `apt-get update failed: the package index could not be updated (is the package mirror ` +
              `reachable?), so ${names} cannot be installed. Install ${names} yourself, or run the ` +
              'command again once the mirror answers.',
      );
    }
    aptUpdated = true;
  }
  const install = runApt(['install', '-y', '--no-install-recommends', ...packages]);
  if (!install.ok) throw new Error(`apt-get install ${names} failed (see above)`);
}

interface SystemProgram {
  /** What it is, in the messages. */
  name: string;
  /** What the tests need it for. */
  neededFor: string;
  /** The Debian package that has it. */
  debianPackage: string;
  /** The environment variable naming it instead, its value, and what it names. */
  setting: string;
  fromSetting: string | undefined;
  settingNames: string;
  /** Where it is, when it is installed. */
  find(): string | undefined;
}

/** The program from its setting, else where it is found, else installed with apt when root. */
function ensureProgram(program: SystemProgram): string {
  const { fromSetting } = program;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`${program.setting}=${fromSetting} does not exist`);
    return fromSetting;
  }
  const found = program.find();
  if (found) return found;
  if (!isRoot()) {
    throw new Error(
      `${program.name} is needed for ${program.neededFor}. Install it (Debian: sudo apt-get install ${program.debianPackage}) ` +
        `or point ${program.setting} at ${program.settingNames}.`,
    );
  }
  console.log(`› ${program.name} is missing: installing Debian ${program.debianPackage}`);
  aptInstall([program.debianPackage]);
  const installed = program.find();
  if (!installed) throw new Error(`${program.debianPackage} was installed but was not found`);
  return installed;
}

/** The chromium binary: PELLORY_CHROMIUM, else `chromium` on PATH, installed when root. */
export function ensureChromium(): string {
  return ensureProgram({
    name: 'Chromium',
    neededFor: 'the browser tests',
    debianPackage: 'chromium',
    setting: 'PELLORY_CHROMIUM',
    fromSetting: process.env.PELLORY_CHROMIUM,
    settingNames: 'a Chromium binary',
    find: () => findOnPath('chromium') ?? findOnPath('chromium-browser'),
  });
}

/** The folder holding initdb, pg_ctl and postgres; PostgreSQL is installed when root. */
export function ensurePostgresBin(): string {
  return ensureProgram({
    name: 'PostgreSQL',
    neededFor: 'the database tests',
    debianPackage: 'postgresql',
    setting: 'PELLORY_PG_BIN',
    fromSetting: process.env.PELLORY_PG_BIN,
    settingNames: 'the folder holding initdb and pg_ctl',
    find() {
      const base = '/usr/lib/postgresql';
      if (existsSync(base)) {
        const versions = readdirSync(base)
          .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
          .sort((a, b) => Number(b) - Number(a));
        if (versions[0]) return join(base, versions[0], 'bin');
      }
      const initdb = findOnPath('initdb');
      return initdb ? join(initdb, '..') : undefined;
    },
  });
}

/** Debian's nats-server: PELLORY_NATS_SERVER, else on PATH (or /usr/sbin), installed when root. */
export function ensureNatsServer(): string {
  return ensureProgram({
    name: 'nats-server',
    neededFor: 'the broker tests',
    debianPackage: 'nats-server',
    setting: 'PELLORY_NATS_SERVER',
    fromSetting: process.env.PELLORY_NATS_SERVER,
    settingNames: 'a nats-server binary',
    find: () =>
      findOnPath('nats-server') ??
      ['/usr/sbin/nats-server', '/usr/bin/nats-server'].find((path) => existsSync(path)),
  });
}
