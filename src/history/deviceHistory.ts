// The device's own copy of the player's games: every finished game, the newest `limit` of them,
// on the platform's storage. The games are read once, when first asked for, and then served from
// memory, so a page is a slice and the bests are kept up to date game by game.
import { sortBests, takeIntoBests } from '../game/history/bests';
import {
  HISTORY_PAGE_SIZE,
  type GameHistory,
  type HistoryPage,
  type OptionSetBest,
} from '../game/history/gameHistory';
import type { HistoryGame } from '../game/history/historyGame';
import type { HistoryStorage } from '../platform/historyStorage/types';
import { newLineReader, readGameLine, writeGameLine, type KeptGame } from './gameLine';

/** The most games the device keeps; the oldest go first. */
export const DEVICE_HISTORY_LIMIT = 20_000;

export interface DeviceHistory extends GameHistory {
  /** Keeps a finished game: in memory at once, on the storage when its write lands. */
  keep(game: HistoryGame): Promise<void>;
}

interface Loaded {
  /** Newest first. */
  games: KeptGame[];
  byId: Map<string, HistoryGame>;
  bests: Map<string, OptionSetBest>;
}

export function createDeviceHistory(
  storage: HistoryStorage,
  limit: number = DEVICE_HISTORY_LIMIT,
): DeviceHistory {
  let loading: Promise<Loaded> | undefined;
  // Writes land one after another, in the order the games were kept.
  let writes: Promise<void> = Promise.resolve();

  const loaded = (): Promise<Loaded> => {
    loading ??= storage.load().then((lines) => {
      const games: KeptGame[] = [];
      const reader = newLineReader();
      for (const line of lines) {
        const kept = readGameLine(line, reader);
        if (kept) games.push(kept);
      }
      games.sort((a, b) => b.seq - a.seq);
      games.length = Math.min(games.length, limit);
      const state: Loaded = {
        games,
        byId: new Map(games.map((kept) => [kept.game.id, kept.game])),
        bests: new Map(),
      };
      // Oldest first, as they were played.
      for (let index = games.length - 1; index >= 0; index -= 1) {
        takeIntoBests(state.bests, games[index].game);
      }
      return state;
    });
    return loading;
  };

  function take(state: Loaded, kept: KeptGame): void {
    state.games.unshift(kept);
    state.byId.set(kept.game.id, kept.game);
    takeIntoBests(state.bests, kept.game);
    if (state.games.length > limit) {
      const dropped = state.games.pop();
      if (dropped) state.byId.delete(dropped.game.id);
    }
  }

  async function readPage(cursor?: string, size = HISTORY_PAGE_SIZE) {
    const { games } = await loaded();
    const before = cursor === undefined ? Infinity : Number(cursor);
    // Newest first, so the seq numbers fall: find the first one below `before`.
    let low = 0;
    let high = games.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (games[middle].seq < before) high = middle;
      else low = middle + 1;
    }
    const slice = games.slice(low, low + size);
    const page: HistoryPage = {
      games: slice.map((kept) => kept.game),
      next:
        low + size < games.length && slice.length > 0 ? String(slice[slice.length - 1].seq) : null,
    };
    return { ok: true as const, value: page };
  }

  async function keep(game: HistoryGame): Promise<void> {
    const state = await loaded();
    const kept = { seq: (state.games[0]?.seq ?? 0) + 1, game };
    take(state, kept);
    const line = writeGameLine(kept);
    writes = writes.then(() => storage.append(line, limit));
    await writes;
  }

  return {
    readPage,
    async readBests() {
      const { bests } = await loaded();
      return { ok: true, value: sortBests([...bests.values()]) };
    },
    async readGame(id) {
      const { byId } = await loaded();
      return { ok: true, value: byId.get(id) ?? null };
    },
    keep,
  };
}
