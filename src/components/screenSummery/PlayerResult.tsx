import { View } from 'react-native';

import type { GameMode, SummaryStats } from '../../game/types';
import { useSizes } from '../sizes';
import { ColumnHeads } from './ColumnHeads';
import { SummaryTotals } from './SummaryTotals';
import { TaskList } from './TaskList';

export interface PlayerResultProps {
  stats: SummaryStats;
  /** The tasks solved by the player whose result this is. */
  score: number;
  /** Its rows' width; 95% of the window's when not given. */
  width?: number;
  /** The game's own mode and length; the store's (the game just played) when not given. */
  mode?: GameMode;
  duration?: number;
}

/** One player's result: the column heads, the task list and the totals. */
export function PlayerResult({ stats, score, width, mode, duration }: PlayerResultProps) {
  const { wp } = useSizes();
  return (
    <View style={{ width: width ?? wp(95) }}>
      <ColumnHeads />
      <TaskList stats={stats} mode={mode} />
      <SummaryTotals stats={stats} score={score} mode={mode} duration={duration} />
    </View>
  );
}
