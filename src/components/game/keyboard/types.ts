import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/**
 * The height of the system keyboard, 0 while it is hidden. The callbacks, when given, hear
 * every show (with the height) and every hide (with 0) while the caller exists.
 */
export type UseKeyboard = (
  onShow?: (height: number) => void,
  onHide?: (height: number) => void,
) => number;

/**
 * Heard on every key press in the hidden answer field; where a keyboard can type more than
 * digits, it keeps the other characters out.
 */
export type KeepDigitKeys = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;

/** The answer field tells whether it holds the focus (the web has no keyboard events). */
export type AnnounceAnswerFieldFocus = (focused: boolean) => void;
