// The player's best of every option set played, with the world rank of each where the service
// can tell it (read from each set's board; none offline or for a player with no account yet).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { lengthKey, recordKey } from '../../../protocol/documents';
import { getBoard } from '../../cloud';
import type { GameHistory, OptionSetBest } from '../../game/history/gameHistory';
import { boardEntries, sortBoard, standingOn } from '../../game/ranking';
import { useUser } from '../../store';

export interface RankedBest extends OptionSetBest {
  /** The player's place on the set's world board; null when not on it or not known. */
  worldRank: number | null;
}

async function worldRankOf(best: OptionSetBest, uid: string): Promise<number | null> {
  const { mode, duration, operations, difficulty } = best.options;
  const record = recordKey(operations, difficulty);
  if (record === null) return null;
  const board = await getBoard(lengthKey(duration, mode), record);
  if (!board.ok) return null;
  const rank = standingOn(sortBoard(boardEntries(board.value), mode), uid).rank;
  return rank > 0 ? rank : null;
}

export function useBests(history: GameHistory): readonly RankedBest[] {
  const uid = useUser()?.uid;
  const [bests, setBests] = useState<readonly RankedBest[]>([]);
  useFocusEffect(
    useCallback(() => {
      let isCurrent = true;
      void history.readBests().then(async (read) => {
        if (!isCurrent || !read.ok) return;
        const unranked = read.value.map((best) => ({ ...best, worldRank: null }));
        setBests(unranked);
        if (!uid) return;
        const ranks = await Promise.all(read.value.map((best) => worldRankOf(best, uid)));
        if (isCurrent) setBests(unranked.map((best, i) => ({ ...best, worldRank: ranks[i] })));
      });
      return () => {
        isCurrent = false;
      };
    }, [history, uid]),
  );
  return bests;
}
