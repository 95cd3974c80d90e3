// The address that shared results and invitations link to, read once. EXPO_PUBLIC_LINK_PREFIX is
// the app's short-link domain as a secure web address; a missing final "/" is added. Without it,
// the web app links to the server that served its page, which answers "join-game" with the app
// itself, so an invitation opened in a browser leads to the lobby; the phone links to the
// short-link domain.
import { Platform } from 'react-native';

import { pageOrigin } from './index';

export const DEFAULT_LINK_PREFIX = 'https://links.pellory.app/';

// Host, then an optional path; no query or fragment, which a link's last part would land in.
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/;

/**
 * The prefix of a setting's value, ending in "/"; throws for anything but an https:// address.
 * An unset or blank setting gives `fallback`.
 */
export function parseLinkPrefix(
  value: string | undefined,
  fallback: string = DEFAULT_LINK_PREFIX,
): string {
  // The fallback is taken as it is: on the web it may be the page's own http:// server.
  const setting = value?.trim();
  if (!setting) return fallback;
  if (!HTTPS_ADDRESS.test(setting)) {
    throw new Error(`EXPO_PUBLIC_LINK_PREFIX must be an https:// address, not "${setting}"`);
  }
  return setting.endsWith('/') ? setting : `${setting}/`;
}

/** The page's own server, "http://127.0.0.1:8787/", on the web; the short-link domain elsewhere. */
export function defaultLinkPrefix(
  os: typeof Platform.OS = Platform.OS,
  origin: unknown = globalThis.location?.origin,
): string {
  const page = pageOrigin(os, origin);
  return page ? `${page}/` : DEFAULT_LINK_PREFIX;
}

/** Shared links are this prefix followed by "share" or "join-game". */
export const linkPrefix: string = parseLinkPrefix(
  process.env.EXPO_PUBLIC_LINK_PREFIX,
  defaultLinkPrefix(),
);
