// What the sockets of one account hold on this node, counted against the account's limits:
// its open sockets and their running listens together.
import type { ServerSettings } from '../settings';

export type AccountLimits = Pick<ServerSettings, 'accountMaxSockets' | 'accountMaxListens'>;

interface Held {
  sockets: Set<object>;
  listens: number;
}

export class AccountUsage {
  private readonly accounts = new Map<string, Held>();

  constructor(private readonly limits: AccountLimits) {}

  /** Counts `socket` as one of the account's; false (nothing counted) when it has too many. */
  join(uid: string, socket: object): boolean {
    const held = this.accounts.get(uid) ?? { sockets: new Set(), listens: 0 };
    if (held.sockets.has(socket)) return true;
    if (held.sockets.size >= this.limits.accountMaxSockets) return false;
    held.sockets.add(socket);
    this.accounts.set(uid, held);
    return true;
  }

  /** The socket no longer counts for the account (it closed or signed in to another). */
  leave(uid: string, socket: object): void {
    const held = this.accounts.get(uid);
    if (!held?.sockets.delete(socket)) return;
    if (held.sockets.size === 0) this.accounts.delete(uid);
  }

  /** Counts one listen more; false (nothing counted) when the account runs too many. */
  takeListen(uid: string): boolean {
    const held = this.accounts.get(uid);
    if (!held || held.listens >= this.limits.accountMaxListens) return false;
    held.listens++;
    return true;
  }

  releaseListens(uid: string, count = 1): void {
    const held = this.accounts.get(uid);
    if (held) held.listens = Math.max(0, held.listens - count);
  }
}
