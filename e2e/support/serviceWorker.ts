// The app's service worker as the browser tests see it: pages that allow it, and waits for the
// worker of a build to have taken over.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { SERVICE_WORKER_PATH } from '../../protocol/webFiles';
import { cacheNameOf } from '../../src/platform/serviceWorker/workerRules';
import type { PageOptions } from './browser';

/** What a page logs for the requests that fail while the network is off (the service's calls). */
export const OFFLINE_ERRORS = [/net::ERR_INTERNET_DISCONNECTED/];

/** A page with the app's service worker running; failed loads while offline are expected. */
export const WITH_WORKER: PageOptions = {
  serviceWorkers: 'allow',
  allowConsoleErrors: OFFLINE_ERRORS,
};

// The worker is registered once the splash has ended and the page has gone quiet, then fetches
// the whole build.
const TAKE_OVER_TIMEOUT = 60_000;

/** The name of the build whose worker the exported build in `webRoot` carries. */
export function workerBuildOf(webRoot: string): string {
  const code = readFileSync(join(webRoot, SERVICE_WORKER_PATH), 'utf8');
  const name = /build:"([0-9a-f]{20})"/.exec(code)?.[1];
  if (!name) throw new Error(`${webRoot}: the service worker names no build`);
  return name;
}

/**
 * Waits until the worker of `build` is active, holds its build's files and serves the page,
 * with no other worker on its way.
 */
export async function waitForWorkerOf(page: Page, build: string): Promise<void> {
  const cacheName = cacheNameOf(build);
  const deadline = Date.now() + TAKE_OVER_TIMEOUT;
  // Polled here: waitForFunction takes a promise the page returns for a true answer.
  while (!(await workerServes(page, cacheName))) {
    if (Date.now() > deadline) {
      throw new Error(`the worker of build ${build} did not take over the page`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

const POLL_MS = 200;

function workerServes(page: Page, cacheName: string): Promise<boolean> {
  return page.evaluate(
    // Promises without async/await: the function runs in the page as written, without babel's
    // helpers.
    (name: string) =>
      navigator.serviceWorker.getRegistration().then((registration) => {
        if (!registration || registration.installing || registration.waiting) return false;
        if (registration.active?.state !== 'activated' || !navigator.serviceWorker.controller) {
          return false;
        }
        return caches.keys().then((names) => names.includes(name));
      }),
    cacheName,
  );
}
