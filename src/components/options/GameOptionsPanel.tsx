// The choice of the next game's options, read from and written to the store's game slice.
// testIDs: option-mixed, option-single, option-op-plus|minus|multiply|divide,
// option-mode-time, option-mode-tasks, option-duration-<n>, option-difficulty-1|2|3.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { OFFERED_DURATIONS } from '../../../protocol/documents';
import {
  OPERATION_SIGNS,
  type Difficulty,
  type GameMode,
  type OperationKey,
} from '../../game/types';
import {
  useDifficulty,
  useDispatchers,
  useGameDuration,
  useGameMode,
  useOperations,
} from '../../store';
import { CheckBoxElement, OperationButton } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { DURATION_AFTER_MODE_CHANGE } from './durations';

export interface GameOptionsPanelProps {
  style?: StyleProp<ViewStyle>;
  /** While set, a press changes nothing and calls `onSelect` instead. */
  disabled?: boolean;
  /**
   * Called once per press, and only while `disabled` is set; left out, such a press does nothing
   * at all. An enabled panel does not report its changes here, they go to the store.
   */
  onSelect?: () => void;
}

/** The order the panel shows the operations in (the store keeps its own order). */
const SHOWN_OPERATIONS: readonly OperationKey[] = ['plus', 'minus', 'multiply', 'divide'];

const MODES: readonly { mode: GameMode; title: string }[] = [
  { mode: 'time', title: 'Time (sec)' },
  { mode: 'tasks', title: 'Tasks' },
];

const DIFFICULTIES: readonly { difficulty: Difficulty; title: string }[] = [
  { difficulty: 1, title: 'Easy' },
  { difficulty: 2, title: 'Medium' },
  { difficulty: 3, title: 'Hard' },
];

/**
 * Labels for screen readers, since the buttons show only a sign. The Record type makes a missing
 * name a type error; SHOWN_OPERATIONS has no such check.
 */
const OPERATION_NAMES: Readonly<Record<OperationKey, string>> = {
  plus: 'Addition',
  minus: 'Subtraction',
  multiply: 'Multiplication',
  divide: 'Division',
};

/**
 * Keeps no state of its own: the controls are drawn from the store hooks and a press only
 * dispatches, so the marks move once the store has changed. Options set from elsewhere therefore
 * show up here too.
 */
export function GameOptionsPanel({ style, disabled = false, onSelect }: GameOptionsPanelProps) {
  const operations = useOperations();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const mode = useGameMode();
  const duration = useGameDuration();
  const difficulty = useDifficulty();
  const { setOperations, setGameMode, setGameDuration, setDifficulty } = useDispatchers();

  // Wraps a store change into a press handler. The change comes as a function so that nothing is
  // dispatched while rendering; whether it runs depends on `disabled` in the render that made the
  // handler.
  const press = (change: () => void) => () => {
    if (disabled) onSelect?.();
    else change();
  };

  // Mixed and Single are read off the number of stored operations: 4 ticks Mixed, 1 ticks Single,
  // 2 or 3 would tick neither. Pressing a sign stores that operation alone, so from all four a
  // press on multiply leaves ['multiply'] and moves the tick to Single.
  return (
    <View style={[styles.panel, style]} testID="game-options-panel">
      <View style={styles.row}>
        <CheckBoxElement
          title="Mixed"
          isChecked={operations.length === 4}
          onPress={press(() => setOperations())}
          testID="option-mixed"
        />
        <CheckBoxElement
          title="Single"
          isChecked={operations.length === 1}
          onPress={press(() => setOperations('plus'))}
          testID="option-single"
        />
      </View>
      <View style={styles.row}>
        {SHOWN_OPERATIONS.map((key) => (
          <OperationButton
            key={key}
            value={OPERATION_SIGNS[key]}
            isSelected={operations.includes(key)}
            onPress={press(() => setOperations(key))}
            style={styles.operation}
            textStyle={textStyles.textBold32}
            accessibilityLabel={OPERATION_NAMES[key]}
            testID={`option-op-${key}`}
          />
        ))}
      </View>
      <View style={styles.row}>
        {MODES.map(({ mode: choice, title }) => (
          <CheckBoxElement
            key={choice}
            title={title}
            isChecked={mode === choice}
            onPress={press(() => {
              // The duration goes first because both modes offer 10: from time with 60, the store
              // passes through time with 10 to tasks with 10. The other order could pass through
              // tasks with 60, which that mode does not offer. Pressing the mode already chosen
              // also puts the duration back to 10.
              setGameDuration(DURATION_AFTER_MODE_CHANGE);
              setGameMode(choice);
            })}
            testID={`option-mode-${choice}`}
          />
        ))}
      </View>
      <View style={styles.row}>
        {/* A mode copied from a game document is stored as it came. */}
        {(OFFERED_DURATIONS[mode] ?? OFFERED_DURATIONS.time).map((choice) => (
          <OperationButton
            key={choice}
            value={String(choice)}
            isSelected={duration === choice}
            onPress={press(() => setGameDuration(choice))}
            style={styles.duration}
            accessibilityLabel={`${choice} ${mode === 'tasks' ? 'tasks' : 'seconds'}`}
            testID={`option-duration-${choice}`}
          />
        ))}
      </View>
      <View style={styles.row}>
        {DIFFICULTIES.map(({ difficulty: choice, title }) => (
          <CheckBoxElement
            key={choice}
            title={title}
            isChecked={difficulty === choice}
            onPress={press(() => setDifficulty(choice))}
            testID={`option-difficulty-${choice}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Operation and duration buttons share one width, so two rows of four line up in columns.
 */
const useStyles = sizedStyles(({ wp, hp }) => ({
  panel: { width: '100%', paddingVertical: hp(1) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    marginVertical: hp(1),
  },
  operation: { width: wp(18), paddingVertical: hp(0.5) },
  duration: { width: wp(18) },
}));
