// What one account and one client address may do to game codes they do not play: take new codes
// (each game holds its code from everybody else), and try codes no game holds (each miss is a
// step of a scan for games to join). Both are counted per account and per address, so that new
// guest accounts do not lift the limit of an address.
import { RateLimiter } from '../identity/rateLimit';
import type { ServerSettings } from '../settings';

export type GameQuotaSettings = Pick<
  ServerSettings,
  | 'gameCreateLimit'
  | 'gameCreateAddressLimit'
  | 'gameCreateWindowMs'
  | 'missingGameLimit'
  | 'missingGameAddressLimit'
  | 'missingGameWindowMs'
>;

/** Who asks: the account and the client's address. */
export interface Caller {
  uid: string;
  address: string;
}

class PerCaller {
  private readonly byAccount: RateLimiter;
  private readonly byAddress: RateLimiter;

  constructor(accountLimit: number, addressLimit: number, windowMs: number, now: () => number) {
    this.byAccount = new RateLimiter(accountLimit, windowMs, now);
    this.byAddress = new RateLimiter(addressLimit, windowMs, now);
  }

  /** Counts one for the caller; false (nothing counted) when either limit is reached. */
  take({ uid, address }: Caller): boolean {
    if (!this.byAccount.allows(uid) || !this.byAddress.allows(address)) return false;
    this.byAccount.take(uid);
    this.byAddress.take(address);
    return true;
  }

  /** Whole seconds until the caller may try again. */
  retryAfterSeconds({ uid, address }: Caller): number {
    const ms = Math.max(
      this.byAccount.allows(uid) ? 0 : this.byAccount.retryAfterMs(uid),
      this.byAddress.allows(address) ? 0 : this.byAddress.retryAfterMs(address),
    );
    return Math.max(1, Math.ceil(ms / 1000));
  }
}

export class GameQuotas {
  readonly creations: PerCaller;
  readonly misses: PerCaller;

  constructor(settings: GameQuotaSettings, now: () => number) {
    this.creations = new PerCaller(
      settings.gameCreateLimit,
      settings.gameCreateAddressLimit,
      settings.gameCreateWindowMs,
      now,
    );
    this.misses = new PerCaller(
      settings.missingGameLimit,
      settings.missingGameAddressLimit,
      settings.missingGameWindowMs,
      now,
    );
  }
}
