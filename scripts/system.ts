// Finds, and where allowed installs, the system programs the tests need: Debian's chromium
// and PostgreSQL. As root a missing package is installed with apt-get; otherwise the user is
// told what to install.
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

let aptUpdated = false;
function aptInstall(packages: string[]): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    aptUpdated = true;
  }
  const result = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error(`apt-get install ${packages.join(' ')} failed`);
}

/** The chromium binary: PELLORY_CHROMIUM, else `chromium` on PATH, installed when root. */
export function ensureChromium(): string {
  const fromSetting = process.env.PELLORY_CHROMIUM;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`PELLORY_CHROMIUM=${fromSetting} does not exist`);
    return fromSetting;
  }
  const found = findOnPath('chromium') ?? findOnPath('chromium-browser');
  if (found) return found;
  if (!isRoot()) {
    throw new Error(
      'Chromium is needed for the browser tests. Install it (Debian: sudo apt-get install chromium) ' +
        'or point PELLORY_CHROMIUM at a Chromium binary.',
    );
  }
  console.log('› chromium is missing: installing Debian chromium');
  aptInstall(['chromium']);
  const installed = findOnPath('chromium');
  if (!installed) throw new Error('chromium was installed but is not on PATH');
  return installed;
}

/** The folder holding initdb, pg_ctl and postgres; PostgreSQL is installed when root. */
export function ensurePostgresBin(): string {
  const fromSetting = process.env.PELLORY_PG_BIN;
  if (fromSetting) return fromSetting;
  const find = (): string | undefined => {
    const base = '/usr/lib/postgresql';
    if (existsSync(base)) {
      const versions = readdirSync(base)
        .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a));
      if (versions[0]) return join(base, versions[0], 'bin');
    }
    const initdb = findOnPath('initdb');
    return initdb ? join(initdb, '..') : undefined;
  };
  const found = find();
  if (found) return found;
  if (!isRoot()) {
    throw new Error(
      'PostgreSQL is needed for the database tests. Install it (Debian: sudo apt-get install postgresql) ' +
        'or point PELLORY_PG_BIN at the folder holding initdb and pg_ctl.',
    );
  }
  console.log('› PostgreSQL is missing: installing Debian postgresql');
  aptInstall(['postgresql']);
  const installed = find();
  if (!installed) throw new Error('postgresql was installed but initdb was not found');
  return installed;
}
