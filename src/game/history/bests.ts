// The bests per option set, by the record rules: in mode "time" more tasks solved is better, in
// mode "tasks" fewer seconds; equal results go to the faster game.
import { beatsStoredBest } from '../../../protocol/records';
import type { OptionSetBest } from './gameHistory';
import { optionSetKey, type HistoryGame } from './historyGame';

function bestOfGame(game: HistoryGame): OptionSetBest {
  return {
    key: optionSetKey(game.options),
    options: game.options,
    result: game.result,
    speed: game.speed,
    playedAt: game.playedAt,
    gameId: game.id,
  };
}

/** Whether `game` beats `best` (an earlier game of the same option set). */
export function beatsBest(game: HistoryGame, best: OptionSetBest | undefined): boolean {
  if (!best) return game.result > 0;
  return beatsStoredBest(game.options.mode, game.result, game.speed, {
    score: best.result,
    speed: Number(best.speed),
  });
}

/**
 * Takes `game` (played after every game already in `bests`) into `bests`: a new best replaces
 * the old one of its option set.
 */
export function takeIntoBests(bests: Map<string, OptionSetBest>, game: HistoryGame): void {
  if (game.practice) return;
  const key = optionSetKey(game.options);
  if (beatsBest(game, bests.get(key))) bests.set(key, bestOfGame(game));
}

/** The best of every option set of `games` (any order: the earlier game keeps a tie). */
export function bestsOf(games: readonly HistoryGame[]): OptionSetBest[] {
  const ordered = [...games].sort((a, b) => a.playedAt - b.playedAt);
  const bests = new Map<string, OptionSetBest>();
  for (const game of ordered) takeIntoBests(bests, game);
  return sortBests([...bests.values()]);
}

/** Mode "time" first, then by length, operations and difficulty: the order the panel offers. */
export function sortBests(bests: OptionSetBest[]): OptionSetBest[] {
  const rank = ({ options }: OptionSetBest) =>
    [
      options.mode === 'time' ? 0 : 1,
      options.duration,
      options.operations.length === 1 ? 0 : 1,
      options.operations[0],
      options.difficulty,
    ] as const;
  return bests.sort((a, b) => {
    const x = rank(a);
    const y = rank(b);
    for (let i = 0; i < x.length; i += 1) {
      if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
    }
    return 0;
  });
}
