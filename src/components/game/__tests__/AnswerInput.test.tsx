/*
 * Exercises the answer input inside a real store, with a small harness in the controller's place.
 * `setup` renders first and then sets the flags, so the input goes through the same change to
 * running as in a game. Tests then press keypad keys or change the hidden field's text, and read
 * the row back from the props of its two texts. Keyboard events are sent through the device event
 * emitter, and `Platform.OS` is replaced where behaviour differs by system.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { getColors } from '../../../store';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { windowSizes } from '../../__tests__/windowSizes';
import { ANSWER_MARK, AnswerInput } from '../AnswerInput';
import { GameInputContext } from '../GameInputContext';

const { hp, wp } = windowSizes();

const { green, red } = getColors(false);

/** Plays the controller's part: a right answer brings the next task's answer in the same step. */
function Harness({ answers, onTry }: { answers: string[]; onTry: (a: string, t: string) => void }) {
  // Past the last entry `answers[index]` is undefined, and the input falls back to an empty
  // answer.
  const [index, setIndex] = useState(0);
  return (
    <AnswerInput
      answer={answers[index]}
      handleUserAnswer={(answer, typed) => {
        onTry(answer, typed);
        // A wrong try leaves the index alone, so the answer prop does not change and the input has
        // to wipe the text by itself.
        if (typed === answer) setIndex((i) => i + 1);
      }}
    />
  );
}

function setup(answers: string[], { nativeKeyboard = false, running = true } = {}) {
  const onTry = jest.fn();
  const view = renderWithStore(<Harness answers={answers} onTry={onTry} />);
  // Both flags change in one step after the first render. The change of `isGameRunning` from false
  // to true is what lays out the first marks; a game already running at mount would not test that
  // path in the same way.
  act(() => {
    view.dispatchers.setIsNativeKeyboard(nativeKeyboard);
    view.dispatchers.setIsGameRunning(running);
  });
  return { ...view, onTry };
}

const typed = () => String(screen.getByTestId('answer-typed').props.children);
const marks = () => String(screen.getByTestId('answer-marks').props.children);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colourOf = (testID: string) => styleOf(testID).color;
/**
 * Splitting gives one piece more than there are marks: two marks make three pieces, and an empty
 * text makes one piece, hence 0.
 */
const markCount = () => marks().split(ANSWER_MARK).length - 1;

function press(...keys: string[]) {
  for (const key of keys) {
    const id = key === ' ' ? 'pad-key-blank' : `pad-key-${key}`;
    // The key acts on the grant, when the touch begins; the release restores its look and clears
    // its timer. Separate `act` calls let each redraw and its layout effects finish before the
    // next key.
    act(() => fireEvent(screen.getByTestId(id), 'responderGrant'));
    act(() => fireEvent(screen.getByTestId(id), 'responderRelease'));
  }
}

describe('the answer row and the hidden field', () => {
  it('sizes the row, its typed text and its marks to the window', () => {
    setup(['12']);
    expect(styleOf('answer-row')).toMatchObject({
      height: hp(16),
      marginBottom: hp(2),
      justifyContent: 'center',
    });
    expect(styleOf('answer-typed').fontSize).toBe(wp(22));
    expect(styleOf('answer-marks').fontSize).toBe(hp(11));
    expect(marks()).toBe('_\u200A_\u200A');
    // With the keypad the hidden field takes no typing.
    expect(screen.getByTestId('answer-field').props.editable).toBe(false);
  });

  // The last column is the space kept under the row for a keyboard 300 high: all of it on iOS,
  // none on Android.
  it.each([
    ['ios', false, 'number-pad', 'light', true, 300],
    ['android', true, 'numeric', 'dark', false, 0],
  ] as const)(
    'on %s (dark %p) asks for the %p keyboard, %p, and keeps the space it covers',
    (os, dark, keyboardType, keyboardAppearance, autoFocus, space) => {
      // Replaced before rendering, because the component reads `Platform.OS` while it draws.
      const platform = jest.replaceProperty(Platform, 'OS', os);
      const { dispatchers } = setup(['12'], { nativeKeyboard: true });
      act(() => dispatchers.setIsDarkMode(dark));
      expect(screen.getByTestId('answer-field').props).toMatchObject({
        keyboardType,
        keyboardAppearance,
        autoFocus,
        caretHidden: true,
      });
      expect(styleOf('answer-field')).toMatchObject({
        position: 'absolute',
        height: 0,
        color: 'transparent',
      });
      // The height reaches the input through this event, so the space can be checked only after
      // it.
      act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
      expect(styleOf('answer-keyboard-space').height).toBe(space);
      platform.restore();
    },
  );
});

describe('typing on the keypad', () => {
  it('keeps a matching beginning green, hands on a full-length try and wipes it', () => {
    const { onTry } = setup(['12']);
    expect(markCount()).toBe(2);
    press('1');
    expect(typed()).toBe('1');
    expect(markCount()).toBe(1);
    expect(colourOf('answer-typed')).toBe(green);
    expect(colourOf('answer-marks')).toBe(green);
    expect(onTry).not.toHaveBeenCalled();

    // "13" is as long as "12", so it is handed on although wrong. The redraw then finds 2 typed
    // characters against an answer of 2 and wipes them, which turns the red marks green again.
    press('3');
    expect(onTry).toHaveBeenCalledWith('12', '13');
    expect(typed()).toBe('');
    expect(markCount()).toBe(2);
    expect(colourOf('answer-marks')).toBe(green);
  });

  it('turns red as soon as the typed text leaves the answer', () => {
    const { onTry } = setup(['12']);
    // "12" does not start with "2", so the colour changes after one key, before the try is
    // complete.
    press('2');
    expect(typed()).toBe('2');
    expect(colourOf('answer-typed')).toBe(red);
    expect(colourOf('answer-marks')).toBe(red);
    expect(onTry).not.toHaveBeenCalled();
    // Backspace leaves an empty text, and every string starts with the empty one, so the colour
    // returns to green.
    press('e');
    expect(colourOf('answer-typed')).toBe(green);
    expect(markCount()).toBe(2);
  });

  it('hands on a one-digit answer at the first key', () => {
    const { onTry } = setup(['7']);
    press('7');
    expect(onTry).toHaveBeenCalledWith('7', '7');
  });

  // The wipe compares the typed length with the previous answer: "45" has the 2 characters of 45.
  // Measured against the 3 of 108 it would look unfinished and stay in the row.
  it('lays out the next answer after a right one: 45, then three marks for 108', () => {
    const { onTry } = setup(['45', '108']);
    press('4', '5');
    expect(onTry).toHaveBeenCalledWith('45', '45');
    expect(typed()).toBe('');
    expect(markCount()).toBe(3);
    press('1', '0');
    expect(typed()).toBe('10');
    expect(markCount()).toBe(1);
  });

  it('leaves an empty text empty on backspace, with one mark per digit', () => {
    setup(['12']);
    press('e');
    expect(typed()).toBe('');
    expect(markCount()).toBe(2);
  });

  it('does nothing for the blank key', () => {
    const { onTry } = setup(['12']);
    press('1', ' ');
    expect(typed()).toBe('1');
    expect(onTry).not.toHaveBeenCalled();
  });

  // The key handler reads both flags from the store at the moment of the press. `setup` has left
  // the game running, so the loading or pause flag alone must block the keys.
  it.each([
    ['the start countdown', { setIsGameLoading: true }],
    ['the pause countdown', { setIsGamePaused: true }],
  ] as const)('ignores keys during %s', (_, flags) => {
    const { dispatchers, onTry } = setup(['12']);
    act(() => {
      if ('setIsGameLoading' in flags) dispatchers.setIsGameLoading(true);
      if ('setIsGamePaused' in flags) dispatchers.setIsGamePaused(true);
    });
    // Without the block these two keys would be a full, right try.
    press('1', '2');
    expect(typed()).toBe('');
    expect(onTry).not.toHaveBeenCalled();
  });
});

describe('the marks around loading', () => {
  it('shows none while a game loads and lays them out as it starts running', () => {
    const { dispatchers } = setup(['123'], { running: false });
    act(() => dispatchers.setIsGameLoading(true));
    expect(marks()).toBe('');
    expect(typed()).toBe('');
    // The start countdown's two changes, applied in one step as the app does.
    act(() => {
      dispatchers.setIsGameRunning(true);
      dispatchers.setIsGameLoading(false);
    });
    expect(markCount()).toBe(3);
    expect(colourOf('answer-marks')).toBe(green);
  });

  // Running is still true here, as when a game is restarted; loading alone has to clear the text.
  it('empties a typed text when a new game loads', () => {
    const { dispatchers } = setup(['123']);
    press('1');
    act(() => dispatchers.setIsGameLoading(true));
    expect(typed()).toBe('');
  });
});

describe('typing on the system keyboard', () => {
  const change = (text: string | undefined) =>
    act(() => fireEvent.changeText(screen.getByTestId('answer-field'), text));

  it('takes the text of the hidden field and hands on a full-length try', () => {
    const { onTry } = setup(['12'], { nativeKeyboard: true });
    expect(screen.queryByTestId('pad-key-1')).toBeNull();
    expect(screen.getByTestId('answer-field').props).toMatchObject({
      editable: true,
      maxLength: 2,
      keyboardType: 'number-pad',
      autoComplete: 'off',
    });
    change('1');
    expect(typed()).toBe('1');
    expect(markCount()).toBe(1);
    // The field delivers its whole text each time, not the latest character, so "13" replaces "1".
    change('13');
    expect(onTry).toHaveBeenCalledWith('12', '13');
    expect(typed()).toBe('');
    expect(markCount()).toBe(2);
    // The player deleted every digit: one mark per digit again.
    change('1');
    change('');
    expect(markCount()).toBe(2);
    // A field that delivers no text at all empties the typed text; the marks stay.
    change('1');
    // This path empties the text without recomputing the marks, so the one mark left by "1"
    // remains.
    change(undefined);
    expect(typed()).toBe('');
    expect(markCount()).toBe(1);
    // Of all the changes above, "13" alone reached full length.
    expect(onTry).toHaveBeenCalledTimes(1);
  });

  it('discards text typed during the pause', () => {
    const { dispatchers, onTry } = setup(['12'], { nativeKeyboard: true });
    act(() => dispatchers.setIsGamePaused(true));
    // The text is long enough for a right try, so an empty row and no call show that the pause
    // check comes first.
    change('12');
    expect(typed()).toBe('');
    expect(onTry).not.toHaveBeenCalled();
  });

  it('leaves the game on Android when the keyboard closes during a game', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const onKeyboardClosed = jest.fn();
    // Rendered without the harness, because the callback comes from the context and has to be
    // supplied by a provider.
    const view = renderWithStore(
      <GameInputContext.Provider value={{ isActive: true, onKeyboardClosed }}>
        <AnswerInput answer="12" handleUserAnswer={() => undefined} />
      </GameInputContext.Provider>,
    );
    // No game is loading or running yet, so a closing keyboard means nothing.
    act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
    expect(onKeyboardClosed).not.toHaveBeenCalled();
    act(() => view.dispatchers.setIsGameRunning(true));
    act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
    expect(onKeyboardClosed).toHaveBeenCalledTimes(1);
    // The input reports the closing and leaves the flags alone; ending the game is up to whoever
    // supplied the callback.
    expect(view.store.getState().game.isGameRunning).toBe(true);
    os.restore();
  });
});
