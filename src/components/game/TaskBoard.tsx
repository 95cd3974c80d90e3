// The working area of the game screen: the task (in a column or on one line), the start and
// pause countdowns, and the answer input below them.
// testIDs: task-board, task-number-one, task-number-two, task-operation, task-rule,
// task-sign-beside, countdown-*.
import { memo } from 'react';
import { View } from 'react-native';

import { taskInWords } from '../../game/spokenGame';
import type { OperationSign } from '../../game/types';
import {
  useColors,
  useIsGameLoading,
  useIsGamePaused,
  useIsGameRunning,
  useIsMathDisplay,
  useIsNativeKeyboard,
} from '../../store';
import { SpokenText, spokenUnit, ThemeText } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { AnswerInput } from './AnswerInput';
import { Countdown } from './Countdown';
import { useKeyboard } from './keyboard';

export interface TaskBoardProps {
  numberOne?: number;
  numberTwo?: number;
  operation?: OperationSign;
  answer?: string;
  handleUserAnswer: (answer: string, typed: string) => void;
  /** Every change of the typed text, as the answer input reports it. */
  onTyped?: (typed: string) => void;
}

/**
 * HorizontalTask takes `color` without reading it, so both layouts accept the same props and can
 * stand behind one variable in TaskBoardView.
 */
interface TaskProps {
  numberOne?: number;
  numberTwo?: number;
  operation?: OperationSign;
  color: string;
}

/**
 * The test is explicit instead of falsy, so a task number of 0 is still drawn as "0", while
 * undefined and NaN give an empty text.
 */
const shown = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? '' : `${n}`);

/** Fewer than 6 digits together fit the large font on one line. */
export function fitsLargeFont(numberOne?: number, numberTwo?: number): boolean {
  // Characters are counted, so a minus sign takes a place too. 123 and 45 make 5 and get the large
  // font; 123 and 456 make 6 and do not.
  return shown(numberOne).length + shown(numberTwo).length < 6;
}

/** The task in the words a screen reader says, whatever its layout on screen. */
function spokenTask({ numberOne, numberTwo, operation }: TaskProps): string {
  if (!operation) return '';
  return taskInWords({ numberOne: shown(numberOne), operation, numberTwo: shown(numberTwo) });
}

/** In the column the larger number stands on top; of two equal ones, `numberTwo`. */
export function oneOnTop(numberOne?: number, numberTwo?: number): boolean {
  // With 7 and 12 this is false and 12 goes on top. A missing number or NaN also gives false,
  // which leaves `numberTwo` on top.
  return numberOne !== undefined && numberTwo !== undefined && numberOne > numberTwo;
}

function VerticalTask(props: TaskProps) {
  const { numberOne, numberTwo, operation, color } = props;
  const styles = useStyles();
  const textStyles = useTextStyles();
  const words = spokenTask(props);
  const one = (
    <ThemeText
      key="one"
      text={shown(numberOne)}
      style={textStyles.textBold80}
      testID="task-number-one"
      isSpokenElsewhere
    />
  );
  const two = (
    <ThemeText
      key="two"
      text={shown(numberTwo)}
      style={textStyles.textBold80}
      testID="task-number-two"
      isSpokenElsewhere
    />
  );
  const [top, bottom] = oneOnTop(numberOne, numberTwo) ? [one, two] : [two, one];
  return (
    <View style={styles.column} testID="task-vertical" {...spokenUnit(words)}>
      <SpokenText text={words} testID="task-words" />
      {top}
      {bottom}
      <View style={[styles.rule, { backgroundColor: color }]} testID="task-rule" />
      <View style={styles.signBeside} pointerEvents="none" testID="task-sign-beside">
        <ThemeText
          text={operation ?? ''}
          style={textStyles.textBold80}
          testID="task-operation"
          isSpokenElsewhere
        />
      </View>
    </View>
  );
}

function HorizontalTask(props: TaskProps) {
  const { numberOne, numberTwo, operation } = props;
  const styles = useStyles();
  const textStyles = useTextStyles();
  const font = fitsLargeFont(numberOne, numberTwo) ? textStyles.textBold80 : textStyles.textBold56;
  const words = spokenTask(props);
  return (
    <View style={styles.row} testID="task-horizontal" {...spokenUnit(words)}>
      <SpokenText text={words} testID="task-words" />
      <ThemeText text={shown(numberOne)} style={font} testID="task-number-one" isSpokenElsewhere />
      <ThemeText
        text={operation ?? ''}
        style={[font, styles.signGap]}
        testID="task-operation"
        isSpokenElsewhere
      />
      <ThemeText text={shown(numberTwo)} style={font} testID="task-number-two" isSpokenElsewhere />
    </View>
  );
}

function TaskBoardView({
  numberOne,
  numberTwo,
  operation,
  answer,
  handleUserAnswer,
  onTyped,
}: TaskBoardProps) {
  const colors = useColors();
  const styles = useStyles();
  const isGameLoading = useIsGameLoading();
  const isGameRunning = useIsGameRunning();
  const isGamePaused = useIsGamePaused();
  const isMathDisplay = useIsMathDisplay();
  const isNativeKeyboard = useIsNativeKeyboard();
  const keyboardHeight = useKeyboard();

  const showsTask = isGameRunning && !isGamePaused;
  // With the system keyboard the game waits until the keyboard is up.
  const showsStart = isGameLoading && (!isNativeKeyboard || keyboardHeight > 0);
  const Task = isMathDisplay ? VerticalTask : HorizontalTask;

  return (
    <View style={styles.board} testID="task-board">
      <View style={styles.middle}>
        {showsTask ? (
          <Task
            numberOne={numberOne}
            numberTwo={numberTwo}
            operation={operation}
            color={colors.text}
          />
        ) : null}
        {showsStart ? <Countdown isPause={false} /> : null}
        {isGamePaused ? <Countdown isPause /> : null}
      </View>
      <AnswerInput answer={answer} handleUserAnswer={handleUserAnswer} onTyped={onTyped} />
    </View>
  );
}

/** Redrawn only when its inputs or the flags it reads change. */
export const TaskBoard = memo(TaskBoardView);

/**
 * `signBeside` is positioned absolutely to the left of the column, so the sign adds no width and
 * the numbers stay centred; `top` and `bottom` at 0 centre it over the column's full height.
 * `flex-end` in `column` lines the numbers up at their last digits.
 */
const useStyles = sizedStyles(({ wp, hp }) => ({
  board: { flex: 1, width: '100%' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'flex-end', alignSelf: 'center' },
  rule: { alignSelf: 'stretch', height: hp(1) },
  signBeside: {
    position: 'absolute',
    left: -wp(15),
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  signGap: { marginHorizontal: wp(2) },
}));
