// The answer row (typed text and a mark per missing digit) and the keypad or the hidden field
// of the system keyboard. testIDs: answer-row, answer-typed, answer-marks, answer-field,
// answer-keyboard-space, pad-key-*.
//
// The typed text, the marks and their colour live in refs: a key press redraws this input at
// most once and never the board around it, and the colour is written straight into the texts.
// On the web the texts are written straight in as well, so a digit that leaves the try
// unfinished redraws nothing at all.
import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';

import {
  COLORS,
  useColors,
  useIsDarkMode,
  useIsGameLoading,
  useIsGameRunning,
  useIsNativeKeyboard,
  useStore,
} from '../../store';
import { sizedStyles } from '../sizes';
import { FONT_FAMILY, useTextStyles } from '../textStyles';
import { writeStyle, writeText } from './direct';
import { useGameInputContext } from './GameInputContext';
import { useHardwareKeys, useKeysReachField } from './hardwareKeys';
import { announceAnswerFieldFocus, keepDigitKeys, useKeyboard } from './keyboard';
import { PadKey } from './PadKey';

export interface AnswerInputProps {
  /** The current task's answer, decimal digits; empty while there is no task. */
  answer?: string;
  /** Called with the answer and the typed text once the typed text is as long as the answer. */
  handleUserAnswer: (answer: string, typed: string) => void;
  /** Called with the typed text after every key that changed it (before any try is judged). */
  onTyped?: (typed: string) => void;
}

/** One missing digit: an underscore and a hair space. */
export const ANSWER_MARK = '_\u200A';

export const KEYPAD_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [' ', '0', 'e'],
] as const;

const marksFor = (count: number): string[] =>
  new Array<string>(Math.max(0, count)).fill(ANSWER_MARK);

/** The typed text after a keypad key: a digit appended, or for "e" the last character removed. */
export function typedAfterKey(typed: string, key: string): string {
  return key === 'e' ? typed.slice(0, -1) : typed + key;
}

interface DrawnEntry {
  typed: string;
  marks: string;
  colour: string;
}

interface WipeInputs {
  answerLength: number;
  previousAnswer: string | undefined;
  typedLength: number;
  isGameRunning: boolean;
  green: string;
}

function sameWipeInputs(a: WipeInputs | null, b: WipeInputs): boolean {
  return (
    a !== null &&
    a.answerLength === b.answerLength &&
    a.previousAnswer === b.previousAnswer &&
    a.typedLength === b.typedLength &&
    a.isGameRunning === b.isGameRunning &&
    a.green === b.green
  );
}

/** A function that stays the same for the life of the caller and calls the latest `handler`. */
function useSteadyHandler<Args extends unknown[]>(
  handler: (...args: Args) => void,
): (...args: Args) => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}

interface HiddenFieldProps {
  field: RefObject<TextInput | null>;
  isNativeKeyboard: boolean;
  isDarkMode: boolean;
  maxLength: number;
  onChangeText: (text: string | undefined) => void;
  onBlur: () => void;
}

// Its own part of the drawing, with handlers that never change: a key's redraw of the typed
// text and marks leaves it alone.
const HiddenField = memo(function HiddenField({
  field,
  isNativeKeyboard,
  isDarkMode,
  maxLength,
  onChangeText,
  onBlur,
}: HiddenFieldProps) {
  const styles = useStyles();
  return (
    <TextInput
      ref={field}
      style={styles.hiddenField}
      caretHidden
      autoComplete="off"
      autoCorrect={false}
      autoFocus={Platform.OS === 'ios'}
      editable={isNativeKeyboard}
      // With the keypad the field takes no typing: no stop of the Tab key.
      focusable={isNativeKeyboard}
      keyboardType={Platform.OS === 'ios' ? 'number-pad' : 'numeric'}
      keyboardAppearance={isDarkMode ? 'dark' : 'light'}
      maxLength={maxLength}
      onChangeText={onChangeText}
      onKeyPress={keepDigitKeys}
      onFocus={announceFieldFocused}
      onBlur={onBlur}
      testID="answer-field"
      accessibilityLabel="Answer"
    />
  );
});

const announceFieldFocused = () => announceAnswerFieldFocus(true);

const Keypad = memo(function Keypad({ onPress }: { onPress: (key: string) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.keypad} role="group" aria-label="Keypad">
      {KEYPAD_ROWS.map((row) => (
        <View key={row.join('')} style={styles.keypadRow}>
          {row.map((key) => (
            <PadKey key={key} number={key} handlePadPress={onPress} />
          ))}
        </View>
      ))}
    </View>
  );
});

export function AnswerInput({ answer = '', handleUserAnswer, onTyped }: AnswerInputProps) {
  const store = useStore();
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const isDarkMode = useIsDarkMode();
  const isNativeKeyboard = useIsNativeKeyboard();
  const isGameLoading = useIsGameLoading();
  const isGameRunning = useIsGameRunning();
  const { isActive, onKeyboardClosed } = useGameInputContext();

  const typed = useRef('');
  const marks = useRef<string[]>([]);
  const colour = useRef<string>(COLORS.GREEN);
  // What the last redraw showed; only a redraw request copies the refs into it.
  const [drawn, setDrawn] = useState<DrawnEntry>({ typed: '', marks: '', colour: COLORS.GREEN });
  const field = useRef<TextInput>(null);
  const typedText = useRef<Text>(null);
  const marksText = useRef<Text>(null);

  /**
   * Shows the typed text and the marks at once where the texts can be rewritten in place (the
   * web); false where only a redraw shows them (the phone).
   */
  function writeTexts(): boolean {
    const wroteTyped = writeText(typedText.current, typed.current);
    return writeText(marksText.current, marks.current.join('')) && wroteTyped;
  }

  function redraw() {
    // Written first, so a redraw that draws the same texts leaves them as they are.
    writeTexts();
    setDrawn({ typed: typed.current, marks: marks.current.join(''), colour: colour.current });
  }
  const answerAtLastDraw = useRef<string | undefined>(undefined);
  const lastWipeInputs = useRef<WipeInputs | null>(null);
  const wasRunning = useRef(false);

  const keyboardHeight = useKeyboard(undefined, (height) => {
    // Android closes its keyboard with the back key: the player is leaving the game.
    if (Platform.OS !== 'android' || height !== 0) return;
    const { game } = store.getState();
    if (game.isGameRunning || game.isGameLoading) onKeyboardClosed?.();
  });

  function paint(next: string) {
    // The texts show the colour last written or drawn, which is always this one.
    if (next === colour.current) return;
    colour.current = next;
    writeStyle(typedText.current, { color: next });
    writeStyle(marksText.current, { color: next });
  }

  const colourFor = (text: string) => (answer.startsWith(text) ? colors.green : colors.red);

  function emptyField() {
    field.current?.clear();
    typed.current = '';
  }

  /** Green marks for `count` digits to type, drawn at once. */
  function showFreshMarks(count: number) {
    marks.current = marksFor(count);
    paint(colors.green);
    redraw();
  }

  function handlePadPress(key: string) {
    const { isGamePaused: paused, isGameLoading: loading } = store.getState().game;
    if (key === '' || key === ' ' || paused || loading) return;
    const next = typedAfterKey(typed.current, key);
    marks.current = marksFor(answer.length - next.length);
    paint(colourFor(next));
    typed.current = next;
    onTyped?.(next);
    if (next.length !== answer.length) {
      // A digit of an unfinished try needs nothing but these two texts.
      if (!writeTexts()) redraw();
      return;
    }
    handleUserAnswer(answer, next);
    // A try of full length is wiped at this redraw, whatever the controller did with it.
    redraw();
  }

  function handleChangeText(text: string | undefined) {
    const { isGamePaused: paused, isGameLoading: loading } = store.getState().game;
    if (typeof text !== 'string' || paused || loading) {
      emptyField();
      redraw();
      return;
    }
    marks.current = marksFor(answer.length - text.length);
    typed.current = text;
    onTyped?.(text);
    paint(colourFor(text));
    redraw();
    if (text.length < answer.length) return;
    handleUserAnswer(answer, text);
    field.current?.clear();
  }

  // One handler for the life of the input, so that typing never redraws the keypad.
  const onPadPress = useSteadyHandler(handlePadPress);

  useHardwareKeys(onPadPress, !isNativeKeyboard && isActive);
  useKeysReachField(field, isNativeKeyboard && isActive);

  // Wipe after a try: a right answer once the next task is in force, a wrong one at once.
  useLayoutEffect(() => {
    const previousAnswer = answerAtLastDraw.current;
    answerAtLastDraw.current = answer;
    const inputs: WipeInputs = {
      answerLength: answer.length,
      previousAnswer,
      typedLength: typed.current.length,
      isGameRunning,
      green: colors.green,
    };
    if (sameWipeInputs(lastWipeInputs.current, inputs)) return;
    lastWipeInputs.current = inputs;
    if (!isGameRunning || previousAnswer === undefined) return;
    if (typed.current.length < previousAnswer.length) return;
    emptyField();
    showFreshMarks(answer.length);
  });

  // A loading game shows no marks; the first task's marks appear as the game starts running.
  useLayoutEffect(() => {
    const startedRunning = isGameRunning && !wasRunning.current;
    wasRunning.current = isGameRunning;
    if (isGameLoading) {
      emptyField();
      showFreshMarks(isGameRunning ? answer.length : 0);
    } else if (startedRunning && typed.current === '') {
      // The start countdown sets running before it clears loading; when both changes come in
      // one redraw the moment with both flags true is never drawn, so it is caught here.
      showFreshMarks(answer.length);
    }
    // Only these flags decide; the answer is read as it is at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isGameLoading, isGameRunning, isNativeKeyboard, colors.green]);

  // The system keyboard comes up when its field takes the focus: on Android (and in a browser)
  // while a game loads, on iOS as soon as the field exists.
  useLayoutEffect(() => {
    if (Platform.OS === 'ios' || !isNativeKeyboard || !isActive) return;
    if (isGameLoading) field.current?.focus();
  }, [isGameLoading, isNativeKeyboard, keyboardHeight, isActive]);

  useLayoutEffect(() => {
    if (!isActive) field.current?.blur();
  }, [isActive]);

  useLayoutEffect(() => () => announceAnswerFieldFocus(false), []);

  const onFieldBlur = useSteadyHandler(handleBlur);
  const onFieldText = useSteadyHandler(handleChangeText);

  function handleBlur() {
    announceAnswerFieldFocus(false);
    // A click elsewhere on a web page takes the focus away; typing must keep reaching the field.
    if (Platform.OS !== 'web' || !isNativeKeyboard || !isActive) return;
    const { game } = store.getState();
    if (game.isGameLoading || game.isGameRunning) {
      requestAnimationFrame(() => field.current?.focus());
    }
  }

  return (
    <View style={styles.input}>
      {/* One group for assistive technology: the digits typed so far, then a mark per digit left. */}
      <View style={styles.answerRow} testID="answer-row" role="group" aria-label="Your answer">
        <Text
          ref={typedText}
          style={[textStyles.textBold80, { color: drawn.colour }]}
          testID="answer-typed"
        >
          {drawn.typed}
        </Text>
        <Text ref={marksText} style={[styles.marks, { color: drawn.colour }]} testID="answer-marks">
          {drawn.marks}
        </Text>
      </View>
      <HiddenField
        field={field}
        isNativeKeyboard={isNativeKeyboard}
        isDarkMode={isDarkMode}
        maxLength={answer.length}
        onChangeText={onFieldText}
        onBlur={onFieldBlur}
      />
      {isNativeKeyboard ? (
        <View
          style={{ height: Platform.OS === 'ios' ? keyboardHeight : 0 }}
          testID="answer-keyboard-space"
        />
      ) : (
        <Keypad onPress={onPadPress} />
      )}
    </View>
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  input: { width: '100%' },
  answerRow: {
    height: hp(16),
    marginBottom: hp(2),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  marks: { fontFamily: FONT_FAMILY, fontVariant: ['tabular-nums'], fontSize: hp(11) },
  hiddenField: {
    position: 'absolute',
    height: 0,
    width: wp(1),
    padding: 0,
    color: 'transparent',
    opacity: 0,
  },
  keypad: { width: '100%' },
  keypadRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
}));
