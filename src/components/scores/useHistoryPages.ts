// The player's games, newest first, read a page at a time as the list scrolls; read again from
// the newest whenever the screen gains focus (a game may have been played meanwhile).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { GameHistory, HistoryCursor } from '../../game/history/gameHistory';
import type { HistoryGame } from '../../game/history/historyGame';
import type { WireError } from '../../../protocol/wire';

export interface HistoryPages {
  games: readonly HistoryGame[];
  /** True until the first page has come. */
  isLoading: boolean;
  /** Why the last read failed; null otherwise. */
  failure: WireError | null;
  /** Reads the next page, if there is one and none is being read. */
  loadMore(): void;
}

const PAGE_SIZE = 100;

export function useHistoryPages(history: GameHistory): HistoryPages {
  const [games, setGames] = useState<readonly HistoryGame[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [failure, setFailure] = useState<WireError | null>(null);
  const next = useRef<HistoryCursor | null>(null);
  const reading = useRef<number | null>(null);
  const generation = useRef(0);

  const read = useCallback(
    (cursor: HistoryCursor | undefined) => {
      const mine = generation.current;
      reading.current = mine;
      void history.readPage(cursor, PAGE_SIZE).then((page) => {
        if (mine !== generation.current) return;
        reading.current = null;
        setIsLoading(false);
        if (!page.ok) {
          setFailure(page.error);
          return;
        }
        setFailure(null);
        next.current = page.value.next;
        setGames((held) =>
          cursor === undefined ? page.value.games : [...held, ...page.value.games],
        );
      });
    },
    [history],
  );

  useFocusEffect(
    useCallback(() => {
      generation.current += 1;
      read(undefined);
    }, [read]),
  );

  const loadMore = useCallback(() => {
    if (reading.current !== null || next.current === null) return;
    read(next.current);
  }, [read]);

  return { games, isLoading, failure, loadMore };
}
