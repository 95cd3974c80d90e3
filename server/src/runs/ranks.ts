// A player's place on a world board, as the ranking screen orders it. A board holds up to
// 100,000 entries, too many to read for every result: each board's scores are held here, read
// once (in brief) and then kept up to date by this node's own writes. A write of another node
// (or a missed notice) leaves the held scores behind, and they are read again when next asked.
import { isShortEntry } from '../../../protocol/boardBrief';
import type { GameMode } from '../../../protocol/game';
import type { DocumentStorage } from '../storage/types';
import { boardGame } from '../documents/boards';

interface Score {
  score: number;
  /** NaN for "-". */
  speed: number;
}

interface HeldBoard {
  version: number;
  scores: Map<string, Score>;
}

/** Boards held at once; the least recently asked for goes first. */
const BOARDS_HELD = 16;

const keyOf = (collection: string, docId: string) => `${collection}/${docId}`;

/** Whether `a` is placed before `b` on a board of `mode` (ties by speed; "-" ties with all). */
function isAhead(mode: GameMode, a: Score, b: Score): boolean {
  if (a.score !== b.score) return mode === 'time' ? a.score > b.score : a.score < b.score;
  return a.speed > b.speed;
}

function scoreOf(value: unknown): Score | undefined {
  if (isShortEntry(value)) {
    const [score, speed] = value.length === 3 ? [value[1], value[2]] : value;
    return { score, speed: Number(speed) };
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { score, speed } = value as { score?: unknown; speed?: unknown };
  return typeof score === 'number' ? { score, speed: Number(speed) } : undefined;
}

export class BoardRanks {
  private readonly held = new Map<string, HeldBoard>();
  /** The newest version each board is known to have, from the storage's change notices. */
  private readonly latest = new Map<string, number>();
  private readonly loading = new Map<string, Promise<HeldBoard | undefined>>();
  private readonly stop: () => void;

  constructor(private readonly documents: DocumentStorage) {
    this.stop = documents.onChange(
      (change) => {
        if (!boardGame(change.collection)) return;
        const key = keyOf(change.collection, change.docId);
        this.latest.set(key, Math.max(this.latest.get(key) ?? 0, change.version));
      },
      () => this.held.clear(),
    );
  }

  close(): void {
    this.stop();
  }

  /** This node's own write of `uid`'s entry, which made `version`. */
  noteWrite(collection: string, docId: string, version: number, uid: string, entry: Score): void {
    const key = keyOf(collection, docId);
    const board = this.held.get(key);
    if (!board || board.version !== version - 1) return;
    board.scores.set(uid, entry);
    board.version = version;
  }

  /** The place of `uid`'s entry (1 first), or null when they have none. */
  async rankOf(
    collection: string,
    docId: string,
    uid: string,
    mode: GameMode,
  ): Promise<number | null> {
    const board = await this.current(collection, docId);
    const own = board?.scores.get(uid);
    if (!board || !own) return null;
    let ahead = 0;
    for (const [other, score] of board.scores)
      if (other !== uid && isAhead(mode, score, own)) ahead += 1;
    return ahead + 1;
  }

  private async current(collection: string, docId: string): Promise<HeldBoard | undefined> {
    const key = keyOf(collection, docId);
    const board = this.held.get(key);
    if (board && board.version >= (this.latest.get(key) ?? 0)) {
      // Asked for again: the newest of the held boards.
      this.held.delete(key);
      this.held.set(key, board);
      return board;
    }
    let loading = this.loading.get(key);
    if (!loading) {
      loading = this.load(collection, docId).finally(() => this.loading.delete(key));
      this.loading.set(key, loading);
    }
    return loading;
  }

  private async load(collection: string, docId: string): Promise<HeldBoard | undefined> {
    // The brief read writes every entry in short but one: an id no account has.
    const brief = await this.documents.readBrief(collection, docId, '');
    if (!brief) return undefined;
    const content = JSON.parse(Buffer.concat(brief.parts).toString('utf8')) as Record<
      string,
      unknown
    >;
    const scores = new Map<string, Score>();
    for (const uid of Object.keys(content)) {
      const score = scoreOf(content[uid]);
      if (score) scores.set(uid, score);
    }
    const key = keyOf(collection, docId);
    const held = this.held.get(key);
    if (held && held.version >= brief.version) return held;
    const board = { version: brief.version, scores };
    this.held.set(key, board);
    while (this.held.size > BOARDS_HELD) this.held.delete(this.held.keys().next().value!);
    return board;
  }
}
