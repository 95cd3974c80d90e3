// The failures the cloud clients report, and how a player is told of them. Remote failures keep
// the service's code and message; the few made on this side use the same codes, so callers
// handle one kind of value.
import type { WireError } from '../../protocol/wire';

/** The message of a write without a document id. */
export const MISSING_ID_TEXT = 'A network error, please connect to the internet to create a user.';

/** A write without a document id: it fails at once and nothing is sent. */
export const MISSING_ID: WireError = { code: 'invalid-argument', message: MISSING_ID_TEXT };

export const UNREACHABLE: WireError = {
  code: 'unavailable',
  message: 'The cloud service cannot be reached.',
};
export const READ_TIMED_OUT: WireError = {
  code: 'unavailable',
  message: 'The cloud service did not answer in time.',
};
export const NOT_SIGNED_IN: WireError = {
  code: 'unauthenticated',
  message: 'No account is signed in.',
};
export const ACCOUNT_CHANGED: WireError = {
  code: 'unauthenticated',
  message: 'The account changed before the write was confirmed.',
};
export const CLIENT_CLOSED: WireError = {
  code: 'unavailable',
  message: 'The cloud connection was closed.',
};

/** What a player is told when the service cannot be reached. */
export const NO_CONNECTION_TEXT = 'No internet connection';

/**
 * A failure in the player's words. The service's messages are written for developers, so only
 * the code counts: the codes that mean the same whatever was asked have one text each, and
 * `refused` (the caller's own words for "the service said no") stands for the rest.
 */
export function refusalText(error: WireError, refused: string): string {
  switch (error.code) {
    case 'unavailable':
      return NO_CONNECTION_TEXT;
    case 'unauthenticated':
    case 'token-expired':
      return 'Please sign in and try again';
    case 'rate-limited':
      return 'Too many requests, please try again in a moment';
    case 'internal':
      return 'The service had a problem, please try again';
    default:
      return refused;
  }
}
