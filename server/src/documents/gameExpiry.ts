// Games left idle are emptied: their host, players, options and tasks go, so the game reads as
// one that does not exist, its code is free for any host, and what it held no longer takes room.
// The document itself stays, with its version going on, so listeners see the change in order.
// Each node walks the games by the time of their last write; nodes emptying one game both
// decide it, and the second finds nothing left to empty.
import { randomUUID } from 'node:crypto';

import { GAMES_COLLECTION } from '../../../protocol/documents';
import type { DocumentValue } from '../../../protocol/wire';
import type { ServerSettings } from '../settings';
import type { DocumentStorage, FieldText, IdlePosition, WriteDecision } from '../storage/types';
import { hostIdOf } from './rules';

export type GameExpirySettings = Pick<ServerSettings, 'gameExpiryMs'>;

/** What an emptied game holds. */
const EMPTIED: ReadonlyMap<string, FieldText> = new Map(
  (
    [
      ['host', {}],
      ['players', {}],
      ['gameOptions', {}],
      ['tasks', []],
    ] satisfies [string, DocumentValue][]
  ).map(([field, value]) => [field, { text: JSON.stringify(value), value }]),
);

/** Games read and emptied per step of the walk. */
const BATCH = 200;
const SYSTEM_UID = '';

/** How often a node looks for idle games: a small part of the idle time, within bounds. */
export const expiryPeriodMs = (expiryMs: number) =>
  Math.min(10 * 60_000, Math.max(1_000, Math.floor(expiryMs / 24)));

export class GameExpiry {
  private position: IdlePosition = { updatedAt: 0, docId: '' };
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly storage: DocumentStorage,
    private readonly settings: GameExpirySettings,
    private readonly now: () => number,
  ) {}

  start(): void {
    this.timer = setInterval(() => void this.sweep(), expiryPeriodMs(this.settings.gameExpiryMs));
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  /** Empties the games idle past the expiry that have not been looked at yet. */
  sweep(): Promise<void> {
    this.running ??= this.walk()
      .catch(() => undefined)
      .finally(() => (this.running = undefined));
    return this.running;
  }

  private async walk(): Promise<void> {
    const { gameExpiryMs } = this.settings;
    for (;;) {
      const idleBefore = this.now() - gameExpiryMs;
      const idle = await this.storage.idleDocuments(
        GAMES_COLLECTION,
        this.position,
        idleBefore,
        BATCH,
      );
      for (const game of idle) {
        await this.empty(game.docId);
        this.position = game;
      }
      if (idle.length < BATCH) return;
    }
  }

  private async empty(docId: string): Promise<void> {
    const { gameExpiryMs } = this.settings;
    const now = this.now();
    await this.storage.write(
      {
        collection: GAMES_COLLECTION,
        docId,
        uid: SYSTEM_UID,
        writeId: `expiry-${randomUUID()}`,
        decide(current): WriteDecision {
          // Written to since it was found, or emptied already: nothing to do.
          if (!current || now - current.updatedAt < gameExpiryMs)
            return { ok: false, error: { code: 'invalid-argument', message: 'not idle' } };
          if (hostIdOf((field) => current.field(field)) === undefined)
            return { ok: false, error: { code: 'invalid-argument', message: 'empty already' } };
          return { ok: true, fields: EMPTIED };
        },
      },
      this,
    );
  }
}
