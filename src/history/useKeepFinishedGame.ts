// The summary keeps its single-player game in the device's history, once per game.
import { useEffect } from 'react';

import type { RunAnswer } from '../game/history/historyGame';
import type { SummaryStats } from '../game/types';
import { useStore } from '../store';
import { newGameId, historyGameOfSummary } from './finishedGame';
import { keepFinishedGameSoon } from './lazy';

/** The summaries already kept: a summary drawn again (a second screen of it) is not kept twice. */
const kept = new WeakSet<object>();

export interface KeepOptions {
  /** A game with friends is not kept here. */
  gameNumber?: string;
  practice?: boolean;
  /** The answers with their first keys, when the game measured them. */
  answers?: readonly RunAnswer[];
}

export function useKeepFinishedGame(
  stats: SummaryStats,
  { gameNumber, practice = false, answers }: KeepOptions = {},
): void {
  const store = useStore();
  useEffect(() => {
    const { game } = store.getState();
    if (gameNumber !== undefined || game.summary.length === 0 || kept.has(game.summary)) return;
    kept.add(game.summary);
    const now = Date.now();
    keepFinishedGameSoon(
      historyGameOfSummary({
        options: {
          mode: game.mode,
          duration: game.duration,
          difficulty: game.difficulty,
          operations: game.operations,
        },
        tasks: game.tasks,
        summary: game.summary,
        stats,
        answers,
        practice,
        playedAt: now,
        id: newGameId(now),
      }),
    );
    // Once, when the summary arrives: the game is over by then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
