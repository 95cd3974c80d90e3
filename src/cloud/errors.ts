// The failures the cloud clients report. Remote failures keep the service's code and message;
// the few made on this side use the same codes so callers handle one kind of value.
import type { WireError } from '../../protocol/wire';

/** What `saveData` and `updateData` raise for an empty or absent document id. */
export const MISSING_ID_TEXT = 'A network error, please connect to the internet to create a user.';

/** Raised at once, before anything is sent, by a write without a document id. */
export class MissingDocumentIdError extends Error {
  constructor() {
    super(MISSING_ID_TEXT);
    this.name = 'MissingDocumentIdError';
  }
}

/** A failed read, as `getDocs` rejects with it: the wire error's code and message. */
export class CloudError extends Error {
  readonly code: WireError['code'];

  constructor(error: WireError) {
    super(error.message);
    this.name = 'CloudError';
    this.code = error.code;
  }
}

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
