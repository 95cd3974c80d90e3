import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** What a keypad key needs beside its touch handling to be a button for assistive technology. */
export interface KeyActivation {
  /** Spread on the key's view. */
  props: Pick<ViewProps, 'accessibilityActions' | 'onAccessibilityAction'>;
  /** A touch or a pointer began pressing the key, and the key counted the press. */
  pointerPressBegan(): void;
  /** That touch or pointer let go of the key (lifted, cancelled or taken away). */
  pointerPressEnded(): void;
}

/**
 * Makes the key behind `key` call `press` when assistive technology activates it (a screen
 * reader's action, a click that no touch began, Enter or Space on the focused key), once per
 * activation; a press that a touch began is the touch handler's and is never counted again.
 */
export type UseKeyActivation = (key: RefObject<View | null>, press: () => void) => KeyActivation;
