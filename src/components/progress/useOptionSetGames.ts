// The player's games of the option set chosen in the store, read whole whenever the screen gains
// focus (a game may have been played meanwhile); the statistics pick from them.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { readAllGames, type GameHistory } from '../../game/history/gameHistory';
import { optionSetKey, type HistoryGame } from '../../game/history/historyGame';
import type { TaskOptions } from '../../game/tasks';
import { useDifficulty, useGameDuration, useGameMode, useOperations } from '../../store';
import type { WireError } from '../../../protocol/wire';

export interface OptionSetGames {
  options: TaskOptions;
  /** The set's games, newest first; null until read. */
  games: readonly HistoryGame[] | null;
  failure: WireError | null;
}

export function useOptionSetGames(history: GameHistory): OptionSetGames {
  const mode = useGameMode();
  const duration = useGameDuration();
  const difficulty = useDifficulty();
  const operations = useOperations();
  const options = useMemo<TaskOptions>(
    () => ({ mode, duration, difficulty, operations }),
    [mode, duration, difficulty, operations],
  );
  const [all, setAll] = useState<readonly HistoryGame[] | null>(null);
  const [failure, setFailure] = useState<WireError | null>(null);
  useFocusEffect(
    useCallback(() => {
      let isCurrent = true;
      void readAllGames(history).then((read) => {
        if (!isCurrent) return;
        if (read.ok) {
          setAll(read.value);
          setFailure(null);
        } else setFailure(read.error);
      });
      return () => {
        isCurrent = false;
      };
    }, [history]),
  );
  const games = useMemo(() => {
    if (!all) return null;
    const key = optionSetKey(options);
    return all.filter((game) => optionSetKey(game.options) === key);
  }, [all, options]);
  return { options, games, failure };
}
