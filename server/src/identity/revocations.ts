// Sessions that have ended (signed out): their access tokens are refused from then on, on every
// node, though they have not expired yet. A session is named in its access tokens by an id made
// from its refresh token's hash; a revocation reaches every node as a notice of the database,
// and each node keeps the ended sessions for as long as one of their access tokens could live.
import { createHash } from 'node:crypto';

import type { AccountStorage } from '../storage/types';

/** The id of the session of a refresh token (its hash), as its access tokens carry it. */
export function sessionIdOf(tokenHash: string): string {
  return createHash('sha256').update(`session:${tokenHash}`).digest('base64url').slice(0, 22);
}

export type SessionStorage = Pick<AccountStorage, 'revokedSince' | 'onRevoked'>;

export class Revocations {
  /** Ended sessions, and when their last access token has expired. */
  private readonly ended = new Map<string, number>();
  private readonly listeners = new Set<(sessionId: string) => void>();
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly storage: SessionStorage,
    /** How long an access token lives. */
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  /** Reads the recent revocations and follows the new ones. */
  async start(): Promise<void> {
    this.stopWatching = this.storage.onRevoked(
      (tokenHash) => this.end(tokenHash),
      // Notices may have been missed: read the recent revocations again.
      () => void this.load().catch(() => undefined),
    );
    await this.load();
  }

  stop(): void {
    this.stopWatching?.();
  }

  private async load(): Promise<void> {
    for (const tokenHash of await this.storage.revokedSince(this.now() - this.lifetimeMs))
      this.end(tokenHash);
  }

  private end(tokenHash: string): void {
    const sessionId = sessionIdOf(tokenHash);
    if (this.ended.has(sessionId)) return;
    this.forgetExpired();
    this.ended.set(sessionId, this.now() + this.lifetimeMs);
    for (const listener of this.listeners) listener(sessionId);
  }

  private forgetExpired(): void {
    const now = this.now();
    for (const [sessionId, until] of this.ended) if (until <= now) this.ended.delete(sessionId);
  }

  isEnded(sessionId: string): boolean {
    return this.ended.has(sessionId);
  }

  /** Calls `listener` with each session that ends from now on. */
  onEnded(listener: (sessionId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
