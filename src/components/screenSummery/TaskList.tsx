// testIDs: each row's task text `summary-row-<i>` and its time `summary-time-<i>`, from 0.
import { View } from 'react-native';

import type { GameMode, SummaryStats } from '../../game/types';
import { useColors, useGameMode } from '../../store';
import { SimpleRow, ThemeText } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { taskRows } from './taskMarks';

export interface TaskListProps {
  stats: SummaryStats;
  /** The game's mode; the store's when not given. */
  mode?: GameMode;
}

/** Every task of the game with its time, the fastest and slowest marked. */
export function TaskList({ stats, mode: gameMode }: TaskListProps) {
  // Handed to `taskRows`, which picks the colour of each row, so the marks follow the current
  // theme.
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const storeMode = useGameMode();
  // The store's mode is read in any case, since a hook may not be called conditionally, and gives
  // way to the mode passed in.
  const mode = gameMode ?? storeMode;
  // An unfinished task has its label struck through in the plain text colour, while its time keeps
  // the row's own colour. Rows are keyed by position, as the same task or time may occur twice.
  return (
    <View role="list" aria-label="Tasks">
      {taskRows(stats, mode, colors).map((row, i) => (
        <SimpleRow key={i} style={styles.row} role="listitem" spokenAs={row.spoken}>
          <ThemeText
            isSpokenElsewhere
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
            isSpokenElsewhere
            text={row.time}
            style={[textStyles.textBold20, { color: row.color }]}
            testID={`summary-time-${i}`}
          />
        </SimpleRow>
      ))}
    </View>
  );
}

/**
 * A long label shrinks and wraps, so the time beside it keeps its width.
 */
const useStyles = sizedStyles(({ wp }) => ({
  row: { width: '100%' },
  label: { flexShrink: 1, marginRight: wp(2) },
}));
