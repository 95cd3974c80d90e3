import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * While `enabled`, a hardware key press that stands for a keypad key calls `onKey` with that
 * key's value: the digits "0" to "9", and "e" for Backspace.
 */
export type UseHardwareKeys = (onKey: (value: string) => void, enabled: boolean) => void;

/**
 * While `enabled`, a digit or Backspace typed on a desk keyboard lands in `field` wherever the
 * focus was when the key went down (the page, a button), unless another text field or a dialog
 * holds it.
 */
export type UseKeysReachField = (field: RefObject<TextInput | null>, enabled: boolean) => void;
