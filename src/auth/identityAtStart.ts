// Who the player is, settled from the identity service's reports: pure rules over what the store
// holds, so the home screen's wiring stays free of decisions.
import { getUser, type UserSource } from '../game/accounts';
import { getRandom6digitString } from '../game/tasks';
import type { UserRecord } from './userRecord';

/** The store's view of the account (its `user` slice, in part). */
export interface HeldAccount {
  user: UserRecord | null;
  /** null until the identity service has reported for the first time. */
  isUserLoggedIn: boolean | null;
}

export type ReportStep =
  /** The report changes nothing held. */
  | { kind: 'ignore' }
  /** Hold `user`; `nameGuest` when it is a guest from an earlier run that has no name. */
  | { kind: 'hold'; user: UserRecord; isUserLoggedIn: boolean; nameGuest: boolean }
  /** Nobody is signed in at start: a guest account is made. */
  | { kind: 'sign-in-guest' };

const IGNORE: ReportStep = Object.freeze({ kind: 'ignore' });

/**
 * What one report of the identity service does. A record is held when it is the first report,
 * or when it is a guest account and no user is held; a held user that has a name keeps the
 * fields the record does not give. A report of nobody signs in a guest on the first report only:
 * afterwards a sign-out is the account screen's to follow.
 */
export function stepForReport(
  report: UserSource | null,
  held: HeldAccount,
  userName: string | null,
): ReportStep {
  if (report === null) return held.isUserLoggedIn === null ? { kind: 'sign-in-guest' } : IGNORE;
  const record = getUser(report);
  const isFirstReport = held.isUserLoggedIn === null;
  if (!(isFirstReport || (held.user === null && record.isAnonymous))) return IGNORE;
  const user = held.user?.displayName ? { ...held.user, ...record } : record;
  return {
    kind: 'hold',
    user,
    isUserLoggedIn: !record.isAnonymous,
    // A guest kept from an earlier run whose naming never reached the service would otherwise
    // stay nameless for good, and the online screens refuse a player without a name. A guest
    // signed in during this run is named by its sign-in.
    nameGuest: isFirstReport && record.isAnonymous && !user.displayName && !userName,
  };
}

/** The held user named `userName` when it has no name of its own; null when nothing changes. */
export function withGuestName(user: UserRecord | null, userName: string | null): UserRecord | null {
  if (!user || !userName || user.displayName) return null;
  return { ...user, displayName: userName };
}

/** "Guest-" and six random digits. */
export function drawGuestName(digits: () => string = getRandom6digitString): string {
  return `Guest-${digits()}`;
}
