import { View } from 'react-native';

import type { SummaryStats } from '../../game/types';
import { ColumnHeads } from './ColumnHeads';
import { SummaryTotals } from './SummaryTotals';
import { TaskList } from './TaskList';

export interface PlayerResultProps {
  stats: SummaryStats;
  /** The tasks solved by the player whose result this is. */
  score: number;
}

/** One player's result: the column heads, the task list and the totals. */
export function PlayerResult({ stats, score }: PlayerResultProps) {
  return (
    <View>
      <ColumnHeads />
      <TaskList stats={stats} />
      <SummaryTotals stats={stats} score={score} />
    </View>
  );
}
