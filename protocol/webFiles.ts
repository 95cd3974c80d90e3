// The files of the exported web app and its page addresses, as the server delivers them and as
// the app's service worker keeps them: both must agree on which files never change under their
// name and which addresses are the app's own pages.

/** Where the service's own endpoints live (identity, health, the documents socket). */
export const API_PREFIX = '/api/';

/** The service worker's script, at the root so that it serves the whole site. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** The web app manifest the page links to. */
export const WEB_MANIFEST_PATH = '/manifest.webmanifest';

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** A file whose name carries the hash of its content never changes under that name. */
export function isContentHashed(path: string): boolean {
  const name = fileName(path.split('?')[0]).replace(/\.(br|gz)$/, '');
  // Expo names the screen-density variants of an image "<name>.<hash>@2x.png".
  return /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(name);
}

/**
 * The app's own page addresses have no file extension (the invitation link's "/join-game"
 * among them) and lie outside the build's file folders and the service's endpoints; an address
 * with an extension names a file.
 */
export function isPageAddress(path: string): boolean {
  const pathname = path.split('?')[0];
  if (pathname.startsWith(API_PREFIX) || pathname === API_PREFIX.slice(0, -1)) return false;
  if (pathname.startsWith('/_expo/') || pathname.startsWith('/assets/')) return false;
  return !fileName(pathname).includes('.');
}
