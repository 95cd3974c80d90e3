// testIDs: each row's task text `summary-row-<i>` and its time `summary-time-<i>`, from 0.
import { StyleSheet, View } from 'react-native';

import type { SummaryStats } from '../../game/types';
import { useColors, useGameMode } from '../../store';
import { SimpleRow, ThemeText } from '../common';
import { wp } from '../sizes';
import { textStyles } from '../textStyles';
import { taskRows } from './taskMarks';

export interface TaskListProps {
  stats: SummaryStats;
}

/** Every task of the game with its time, the fastest and slowest marked. */
export function TaskList({ stats }: TaskListProps) {
  const colors = useColors();
  const mode = useGameMode();
  return (
    <View>
      {taskRows(stats, mode, colors).map((row, i) => (
        <SimpleRow key={i} style={styles.row}>
          <ThemeText
            text={row.label}
            style={[
              textStyles.textBold20,
              styles.label,
              row.isUnfinished
                ? { color: colors.text, textDecorationLine: 'line-through' }
                : { color: row.color },
            ]}
            testID={`summary-row-${i}`}
          />
          <ThemeText
            text={row.time}
            style={[textStyles.textBold20, { color: row.color }]}
            testID={`summary-time-${i}`}
          />
        </SimpleRow>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: wp(95) },
  label: { flexShrink: 1, marginRight: wp(2) },
});
