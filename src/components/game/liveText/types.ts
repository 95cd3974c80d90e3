import type { Ref } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** Writes the shown text straight into the field, without a redraw. */
export interface LiveTextHandle {
  setText(text: string): void;
}

export interface LiveTextProps {
  /** The text shown until the first write; later redraws never change it. */
  initialText: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Not read by screen readers (a text beside it says the same). */
  isSpokenElsewhere?: boolean;
  ref?: Ref<LiveTextHandle>;
}
