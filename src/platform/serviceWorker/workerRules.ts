// The service worker's decisions, apart from the worker so that they can be tested as tables:
// how each request is answered, and which builds' kept files may go once a build takes over.
import {
  API_PREFIX,
  isContentHashed,
  isPageAddress,
  SERVICE_WORKER_PATH,
} from '../../../protocol/webFiles';

/** Each build keeps its files in a cache of its own, so that no build's files mix another's. */
export const CACHE_PREFIX = 'pellory-build-';

export const cacheNameOf = (build: string): string => `${CACHE_PREFIX}${build}`;

/** How the worker answers a request. */
export type Route =
  /** Not the worker's to answer: the browser fetches it as if there were no worker. */
  | 'network'
  /** One of the app's page addresses: the page from the network, else the build's own. */
  | 'page'
  /** A file named by its content's hash: a kept copy (of any build), else the network. */
  | 'hashed'
  /** Another file of the build (the manifest, the touch icon): the network, else its copy. */
  | 'buildFile';

export interface RequestFacts {
  method: string;
  url: string;
  /** "navigate" for the loading of a page. */
  mode: string;
}

/**
 * How the worker of a build answers `request`, on the site at `origin` whose build's files
 * (other than the hashed ones) are `buildFiles`. The service's endpoints, other sites and
 * anything but a GET always go to the network, untouched.
 */
export function routeOf(
  request: RequestFacts,
  origin: string,
  buildFiles: ReadonlySet<string>,
): Route {
  if (request.method !== 'GET') return 'network';
  const { origin: requestOrigin, pathname } = new URL(request.url);
  if (requestOrigin !== origin || pathname.startsWith(API_PREFIX)) return 'network';
  if (pathname === SERVICE_WORKER_PATH) return 'network';
  if (request.mode === 'navigate' && isPageAddress(pathname)) return 'page';
  if (isContentHashed(pathname)) return 'hashed';
  return buildFiles.has(pathname) ? 'buildFile' : 'network';
}

export interface KeptBuild {
  cacheName: string;
  /** When the build's worker finished keeping every file; undefined if it never did. */
  completedAt: number | undefined;
}

/**
 * The caches to delete once the build kept in `ownCache` has taken over: every other build's
 * but the newest complete one, whose pages may still be open and load files they have not
 * loaded yet (a hashed file is looked up in every build's cache). Caches not of a build stay.
 */
export function cachesToDelete(ownCache: string, kept: readonly KeptBuild[]): string[] {
  const others = kept.filter(
    ({ cacheName }) => cacheName.startsWith(CACHE_PREFIX) && cacheName !== ownCache,
  );
  let previous: KeptBuild | undefined;
  for (const build of others) {
    if (build.completedAt === undefined) continue;
    if (!previous || build.completedAt > (previous.completedAt ?? 0)) previous = build;
  }
  return others.filter((build) => build !== previous).map(({ cacheName }) => cacheName);
}
