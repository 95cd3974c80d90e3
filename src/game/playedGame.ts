// A finished game as the service is sent it: the run it was played for (none offline), its seed
// and options, and per task what was typed, its time and the time to its first key.
import type { RunAnswer } from '../../protocol/replay';
import type { Seed } from '../../protocol/random';
import type { TaskOptions } from '../../protocol/tasks';
import type { SubmitBody } from '../../protocol/wire';

export type { RunAnswer } from '../../protocol/replay';

export interface PlayedGame {
  /** Unique per game on this device: what the result is kept and sent under. */
  key: string;
  /** The run the service issued for it; null for a game played without one. */
  run: string | null;
  seed: Seed;
  options: TaskOptions;
  answers: readonly RunAnswer[];
  /** When it ended, ms since the epoch by the device's clock. */
  playedAt: number;
}

const KEY_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A key of 24 letters and digits: unique enough among one player's games. */
export function newGameKey(random: () => number = Math.random): string {
  let key = '';
  for (let index = 0; index < 24; index += 1)
    key += KEY_LETTERS[Math.floor(random() * KEY_LETTERS.length)];
  return key;
}

/** What is sent for `game`: its run's answers, or an offline game with its own seed. */
export function submitBodyOf(game: PlayedGame): SubmitBody {
  const answers = game.answers.map((answer) => ({ ...answer }));
  if (game.run !== null) return { run: game.run, answers };
  return {
    unverified: {
      key: game.key,
      seed: game.seed,
      options: { ...game.options, operations: [...game.options.operations] },
      playedAt: game.playedAt,
    },
    answers,
  };
}
