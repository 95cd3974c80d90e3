// The board as a list of equal rows, drawn only around what is in view (a board can hold
// thousands of players). When a board arrives it scrolls to the player's row, centred, or else
// back to the first row.
// testIDs: ranking-list.
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { FlatList, ScrollView, type ScrollViewProps } from 'react-native';

import type { RankEntry } from '../../game/ranking';
import { useUser } from '../../store';
import { useSizes } from '../sizes';
import { drawNow } from './drawNow';
import { glideStart, scrollTarget, targetOffset } from './listScroll';
import { rankingRowSize } from './rowSize';

// Rows drawn beyond the view: one view's worth above and below, and the first ten kept for a
// quick return to the top.
const ROWS_FIRST_DRAWN = 10;
const VIEWS_DRAWN = 3;

/**
 * The list's scroll view. The list draws the rows of a scroll that leaves it nothing to show
 * (the jump to the player's row) as it hears of the scroll, at once: in the frame the scroll
 * is shown in, not the next.
 */
function renderScrollView(props: ScrollViewProps) {
  const { onScroll } = props;
  return (
    <ScrollView {...props} onScroll={onScroll && ((event) => drawNow(() => onScroll(event)))} />
  );
}

export interface RankingListProps {
  board: readonly RankEntry[];
  renderRow: (entry: RankEntry, index: number) => ReactElement;
}

export function RankingList({ board, renderRow }: RankingListProps) {
  const list = useRef<FlatList<RankEntry>>(null);
  const uid = useUser()?.uid;
  const { height, gap } = rankingRowSize(useSizes());
  const rowLength = height + gap;
  // Where the list stands and how tall its view is, as last reported.
  const offset = useRef(0);
  const viewHeight = useRef(0);

  // Counted from the commit of the new board, before it is painted.
  useLayoutEffect(() => {
    const target = scrollTarget(board, uid);
    if (!target) return undefined;
    const timer = setTimeout(() => {
      const goal = targetOffset(target.index, target.centred, rowLength, viewHeight.current);
      const jumpTo = glideStart(goal, offset.current, viewHeight.current);
      if (jumpTo !== null) list.current?.scrollToOffset({ offset: jumpTo, animated: false });
      list.current?.scrollToIndex({
        index: target.index,
        viewPosition: target.centred ? 0.5 : 0,
        animated: true,
      });
    }, target.delayMs);
    return () => clearTimeout(timer);
    // Rows of a new length (the window was resized) move the player's row: it is centred again.
  }, [board, uid, rowLength]);

  return (
    <FlatList
      ref={list}
      renderScrollComponent={renderScrollView}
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
      onLayout={(event) => {
        viewHeight.current = event.nativeEvent.layout.height;
      }}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      role="list"
      aria-label="Leaderboard"
      testID="ranking-list"
    />
  );
}
