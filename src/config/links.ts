// The address that shared results and invitations link to, read once. EXPO_PUBLIC_LINK_PREFIX is
// the app's short-link domain as a secure web address; a missing final "/" is added.
import { settingOr } from './index';

export const DEFAULT_LINK_PREFIX = 'https://links.pellory.app/';

// Host, then an optional path; no query or fragment, which a link's last part would land in.
const HTTPS_ADDRESS = /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/;

/** The prefix of a setting's value, ending in "/"; throws for anything but an https:// address. */
export function parseLinkPrefix(value: string | undefined): string {
  const setting = settingOr(value, DEFAULT_LINK_PREFIX);
  if (!HTTPS_ADDRESS.test(setting)) {
    throw new Error(`EXPO_PUBLIC_LINK_PREFIX must be an https:// address, not "${setting}"`);
  }
  return setting.endsWith('/') ? setting : `${setting}/`;
}

/** Shared links are this prefix followed by "share" or "join-game". */
export const linkPrefix: string = parseLinkPrefix(process.env.EXPO_PUBLIC_LINK_PREFIX);
