// A new build deployed while a page of the old one is open (the server started again on the
// same port with the new build, whose files replace the old one's): a reload runs the new
// build with none of its files missing, and once the new build's worker has taken over, the
// app starts offline as the new build, never the old page with the new files or the other way
// round.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { localProviderBuildEnv } from '../server/src/identity/localProvider/names';
import { startServerProcess, type ServerProcess } from '../server/src/testing/serverProcess';
import { exportWeb } from '../scripts/webBuild';
import { cacheNameOf } from '../src/platform/serviceWorker/workerRules';
import { waitForHome } from './support/app';
import { freePort } from './support/freePort';
import { CONNECTION_ERRORS } from './support/multiplayer';
import { OFFLINE_ERRORS, waitForWorkerOf, workerBuildOf } from './support/serviceWorker';
import { setUpSites, webRoot } from './support/sites';

const sites = setUpSites();

// A second export of the app, with a build setting of its own in its scripts.
const BUILD_TIMEOUT = 240_000;
const NEXT_BUILD_ENV = { EXPO_PUBLIC_LINK_PREFIX: 'https://links.pellory.example/next/' };

let nextBuild: string;
let dataDir: string;
const servers: ServerProcess[] = [];

beforeAll(async () => {
  nextBuild = mkdtempSync(join(tmpdir(), 'pellory-e2e-next-build-'));
  await exportWeb(nextBuild, {
    sourceMaps: false,
    env: { ...localProviderBuildEnv(), ...NEXT_BUILD_ENV },
  });
}, BUILD_TIMEOUT);
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'pellory-e2e-new-build-'));
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.stop()));
  rmSync(dataDir, { recursive: true, force: true });
});
afterAll(() => rmSync(nextBuild, { recursive: true, force: true }));

const APP_SCRIPT = /\/_expo\/static\/js\/web\/[^"' ]+\.js/g;

/** The app's scripts that a build's page starts (the page's own splash script among them). */
function scriptsOf(build: string): string[] {
  const scripts = readFileSync(join(build, 'index.html'), 'utf8').match(APP_SCRIPT) ?? [];
  return [...new Set(scripts)].sort();
}

/**
 * Checks that the page runs `build`: it has started the scripts the build's page names, and
 * every script it has loaded (the screens' too) is one of the build's files.
 */
async function expectRunning(page: Page, build: string): Promise<void> {
  const sources = await page.evaluate(() =>
    Array.from(document.scripts, (script) => script.src).filter(Boolean),
  );
  const running = sources.map((src) => new URL(src).pathname);
  expect(running).toEqual(expect.arrayContaining(scriptsOf(build)));
  expect(running.filter((script) => !existsSync(join(build, script)))).toEqual([]);
}

async function serve(build: string, port: number): Promise<string> {
  const server = await startServerProcess({
    PELLORY_PORT: String(port),
    PELLORY_WEB_ROOT: build,
    PELLORY_DATA_DIR: dataDir,
  });
  servers.push(server);
  return server.url;
}

describe('a new build deployed while the app is open', () => {
  it('runs at the next reload with all of its files, and starts offline as the new build', async () => {
    const firstBuild = webRoot();
    const [firstScripts, nextScripts] = [scriptsOf(firstBuild), scriptsOf(nextBuild)];
    expect(nextScripts.filter((script) => !firstScripts.includes(script))).not.toEqual([]);
    const port = await freePort();
    const url = await serve(firstBuild, port);
    const { page, context, requests } = await sites.at(url).openHome({
      serviceWorkers: 'allow',
      // The open page loses its connection while the server is started again.
      allowConsoleErrors: [...CONNECTION_ERRORS, ...OFFLINE_ERRORS],
    });
    await waitForWorkerOf(page, workerBuildOf(firstBuild));
    await expectRunning(page, firstBuild);

    await servers.pop()?.stop();
    await serve(nextBuild, port);
    const before = requests().length;
    await page.reload();
    await waitForHome(page);
    await expectRunning(page, nextBuild);
    expect(
      requests()
        .slice(before)
        .filter((line) => !/ [23]\d\d$/.test(line)),
    ).toEqual([]);

    // The new build's worker takes over once it holds every file of its build; the old build's
    // files stay for the pages that may still run it.
    await waitForWorkerOf(page, workerBuildOf(nextBuild));
    expect(await page.evaluate(() => caches.keys())).toEqual(
      expect.arrayContaining(
        [workerBuildOf(firstBuild), workerBuildOf(nextBuild)].map(cacheNameOf),
      ),
    );
    await context.setOffline(true);
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await waitForHome(page);
    await expectRunning(page, nextBuild);
  });
});
