/** Makes the app start and play with no network once the page has been visited. */
export type RegisterServiceWorker = () => void;

/**
 * What a page sends a new build's worker that is waiting to take over: Chromium gives up a take
 * over that finds the old worker busy answering the page, and leaves the new worker waiting
 * until every page of the site is closed.
 */
export const TAKE_OVER_MESSAGE = 'pellory-take-over';

/** One file of a build that the service worker keeps. */
export interface PrecacheEntry {
  /** Its address on the site ("/index.html", "/_expo/static/js/web/index-….js"). */
  url: string;
  /** Its content's subresource integrity ("sha384-…"), checked as it is fetched. */
  integrity: string;
}

/** What the build tells its service worker (scripts/serviceWorker.ts writes it in). */
export interface PrecacheManifest {
  /** Names the build: every file and the worker's own code went into it. */
  build: string;
  /** The app's page, given for every page address when the network cannot answer. */
  page: string;
  entries: PrecacheEntry[];
}
