// The web app's service worker (built into sw.js by scripts/serviceWorker.ts, with its build's
// file list written in). It keeps every file of its build in a cache of the build's own, so
// that the app starts and plays with no network after one visit:
// - page addresses get the page from the network when it answers (a new build shows at the
//   next start), else the build's own copy;
// - files named by their content's hash come from a kept copy of any build (the same name is
//   the same content), else from the network;
// - the service's endpoints, other sites and anything but a GET are never touched.
// A new build's worker takes over as soon as it holds every file of its build; the previous
// build's files stay kept for the pages still running it.
import { isContentHashed } from '../../../protocol/webFiles';
import { TAKE_OVER_MESSAGE, type PrecacheManifest } from './types';
import { cacheNameOf, cachesToDelete, routeOf, type Route } from './workerRules';

// The parts of the service worker's global scope used here (TypeScript's DOM library has none).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /** The page's response, fetched while the worker started (navigation preload). */
  readonly preloadResponse: Promise<Response | undefined>;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: ServiceWorkerRegistration;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

declare const __PELLORY_PRECACHE__: PrecacheManifest;

const worker = self as unknown as WorkerScope;
const manifest = __PELLORY_PRECACHE__;
const ownCache = cacheNameOf(manifest.build);
const buildFiles = new Set(manifest.entries.map((entry) => entry.url));
/** Kept beside the files once all of them are: when the build was complete. */
const COMPLETE_KEY = '/.pellory-build-complete';
/** How long a page waits for the network before the kept page is shown instead. */
const NETWORK_WAIT_MS = 5_000;

async function keepBuildFiles(): Promise<void> {
  const cache = await caches.open(ownCache);
  await Promise.all(
    manifest.entries.map(async ({ url, integrity }) => {
      if (await cache.match(url)) return;
      // The integrity check refuses a file changed under its name (a newer build deployed
      // meanwhile): the install fails and the browser tries again with the newer worker.
      // Hashed files may come from the browser's cache; the others are asked for again.
      const response = await fetch(url, {
        integrity,
        cache: isContentHashed(url) ? 'default' : 'no-cache',
        credentials: 'same-origin',
      });
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await cache.put(url, response);
    }),
  );
  await cache.put(COMPLETE_KEY, new Response(String(Date.now())));
}

async function completedAt(cacheName: string): Promise<number | undefined> {
  const marker = await (await caches.open(cacheName)).match(COMPLETE_KEY);
  return marker ? Number(await marker.text()) : undefined;
}

async function dropOldBuilds(): Promise<void> {
  const names = await caches.keys();
  const kept = await Promise.all(
    names.map(async (cacheName) => ({ cacheName, completedAt: await completedAt(cacheName) })),
  );
  await Promise.all(cachesToDelete(ownCache, kept).map((name) => caches.delete(name)));
}

worker.addEventListener('install', (event) => {
  event.waitUntil(keepBuildFiles().then(() => worker.skipWaiting()));
});

// Asked again by a page once it is quiet, should the take over have been given up.
worker.addEventListener('message', (event) => {
  if (event.data === TAKE_OVER_MESSAGE) void worker.skipWaiting();
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    Promise.all([
      dropOldBuilds(),
      // Pages load while the worker starts, instead of after.
      worker.registration.navigationPreload?.enable(),
      // The page that installed the worker uses it from now on, for the screens it loads later.
      worker.clients.claim(),
    ]),
  );
});

const pathOf = (request: Request) => new URL(request.url).pathname;

/**
 * The network's answer; the build's copy of `copyPath` when there is no network, or when the
 * network has not answered within NETWORK_WAIT_MS and there is a copy.
 */
async function networkFirst(event: FetchEvent, copyPath: string): Promise<Response> {
  const network = event.preloadResponse
    .then((preloaded) => preloaded ?? fetch(event.request))
    .catch(() => undefined);
  const late = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), NETWORK_WAIT_MS));
  const first = await Promise.race([network, late]);
  if (first instanceof Response) return first;
  const copy = await (await caches.open(ownCache)).match(copyPath);
  if (copy) return copy;
  return (first === 'late' && (await network)) || Response.error();
}

function answer(event: FetchEvent, route: Exclude<Route, 'network'>): Promise<Response> {
  const { request } = event;
  switch (route) {
    case 'hashed':
      return caches
        .match(pathOf(request), { ignoreVary: true })
        .then((kept) => kept ?? fetch(request));
    case 'page':
      return networkFirst(event, manifest.page);
    case 'buildFile':
      return networkFirst(event, pathOf(request));
  }
}

worker.addEventListener('fetch', (event) => {
  const route = routeOf(event.request, worker.location.origin, buildFiles);
  if (route !== 'network') event.respondWith(answer(event, route));
});
