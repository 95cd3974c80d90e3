// The board as a list of equal rows, drawn only around what is in view (a board can hold
// thousands of players). When a board arrives it scrolls to the player's row, centred, or else
// back to the first row.
// testIDs: ranking-list.
import { useEffect, useRef, type ReactElement } from 'react';
import { FlatList } from 'react-native';

import type { RankEntry } from '../../game/ranking';
import { useUser } from '../../store';
import { useSizes } from '../sizes';
import { rankingRowSize } from './rowSize';

/** How long after a real board with the player on it the list scrolls to the player's row. */
export const SCROLL_TO_PLAYER_MS = 100;
/** How long after any other board the list scrolls back to its first row. */
export const SCROLL_TO_TOP_MS = 50;

// Rows drawn beyond the view: one view's worth above and below, and the first ten kept for a
// quick return to the top.
const ROWS_FIRST_DRAWN = 10;
const VIEWS_DRAWN = 3;

export interface RankingListProps {
  board: readonly RankEntry[];
  renderRow: (entry: RankEntry, index: number) => ReactElement;
}

/** Where the list scrolls for this board, and after how long; null for an empty board. */
export function scrollTarget(
  board: readonly RankEntry[],
  uid: string | undefined,
): { index: number; centred: boolean; delayMs: number } | null {
  if (board.length === 0) return null;
  const own = uid ? board.findIndex((entry) => entry.uid === uid) : -1;
  // The loading rows have no name: only a board that was read counts.
  if (board[0].name !== undefined && own >= 0)
    return { index: own, centred: true, delayMs: SCROLL_TO_PLAYER_MS };
  return { index: 0, centred: false, delayMs: SCROLL_TO_TOP_MS };
}

export function RankingList({ board, renderRow }: RankingListProps) {
  const list = useRef<FlatList<RankEntry>>(null);
  const uid = useUser()?.uid;
  const { height, gap } = rankingRowSize(useSizes());
  const rowLength = height + gap;

  useEffect(() => {
    const target = scrollTarget(board, uid);
    if (!target) return undefined;
    const timer = setTimeout(() => {
      list.current?.scrollToIndex({
        index: target.index,
        viewPosition: target.centred ? 0.5 : 0,
        animated: true,
      });
    }, target.delayMs);
    return () => clearTimeout(timer);
  }, [board, uid]);

  return (
    <FlatList
      ref={list}
      data={board}
      renderItem={({ item, index }) => renderRow(item, index)}
      keyExtractor={(_entry, index) => String(index)}
      getItemLayout={(_data, index) => ({ length: rowLength, offset: rowLength * index, index })}
      initialNumToRender={ROWS_FIRST_DRAWN}
      windowSize={VIEWS_DRAWN}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      // A scroll the list cannot make at that moment is dropped.
      onScrollToIndexFailed={() => undefined}
      testID="ranking-list"
    />
  );
}
