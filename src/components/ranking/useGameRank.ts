// The board reader: the leaderboard of the options chosen in the store, sorted, with the
// player's place on it. Each owner has its own; it reads again whenever the options, the best
// scores or the player change, and only while a player with a user id is held.
import { useEffect, useMemo, useState } from 'react';

import { lengthKey, recordKey } from '../../../protocol/documents';
import { getBoard } from '../../cloud';
import type { WireError } from '../../../protocol/wire';
import {
  boardEntries,
  NO_STANDING,
  sortBoard,
  standingOn,
  type RankEntry,
  type Standing,
} from '../../game/ranking';
import type { SummaryEntry } from '../../game/types';
import {
  useBestScores,
  useDifficulty,
  useDispatchers,
  useGameDuration,
  useGameMode,
  useOperations,
  useUser,
} from '../../store';

/**
 * The board, the player's rank (0: not on it), score, speed and summary on it, and why the last
 * read gave no board (null once one is read).
 */
export type GameRank = readonly [
  board: readonly RankEntry[],
  rank: number,
  score: number,
  speed: string | number,
  summary: readonly SummaryEntry[],
  failure: WireError | null,
];

/** How many loading rows the board holds until its first read completes. */
export const LOADING_ROWS = 30;

interface Read {
  board: readonly RankEntry[];
  standing: Standing;
  /** The player the standing was found for. */
  uid: string | null;
  /** Why the latest read that completed failed; the board and standing are the last ones read. */
  failure: WireError | null;
}

const START: Read = Object.freeze({
  board: Object.freeze(Array.from({ length: LOADING_ROWS }, () => Object.freeze({}))),
  standing: NO_STANDING,
  uid: null,
  failure: null,
});

export function useGameRank(): GameRank {
  const uid = useUser()?.uid;
  const duration = useGameDuration();
  const mode = useGameMode();
  const operations = useOperations();
  const difficulty = useDifficulty();
  const bestScores = useBestScores();
  const { setIsLoading } = useDispatchers();
  const [read, setRead] = useState<Read>(START);

  useEffect(() => {
    const record = recordKey(operations, difficulty);
    if (!uid || record === null) return;
    // A read overtaken by a newer one of this reader (options changed meanwhile) is dropped.
    let isLatest = true;
    setIsLoading(true);
    // The board read: the player's own entry whole, every other in short (`boardEntries` reads
    // both), so a board of many players stays small.
    void getBoard(lengthKey(duration, mode), record)
      .then((result) => {
        if (!isLatest) return;
        // A failed read keeps the board and standing held, and says why there is no new one.
        if (!result.ok) {
          setRead((held) => ({ ...held, failure: result.error }));
          return;
        }
        const board = sortBoard(boardEntries(result.value), mode);
        setRead({ board, standing: standingOn(board, uid), uid, failure: null });
      })
      .finally(() => setIsLoading(false));
    return () => {
      isLatest = false;
    };
    // bestScores is only the signal that a record may have changed the board.
  }, [uid, duration, mode, operations, difficulty, bestScores, setIsLoading]);

  // Without a player, or until the board is read for a new one, nobody's standing is shown; the
  // board stays as it was.
  const standing = uid && read.uid === uid ? read.standing : NO_STANDING;
  return useMemo(
    () => [
      read.board,
      standing.rank,
      standing.score,
      standing.speed,
      standing.summary,
      read.failure,
    ],
    [read.board, standing, read.failure],
  );
}
