import type { Ref } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** The runs of a hundredths field: the value it shows moves on its own, without a redraw. */
export interface HundredthsRun {
  /**
   * Shows `from` at once and moves the value evenly to `to` over `durationMs`, where it stays;
   * a run in progress is dropped.
   */
  run(from: number, to: number, durationMs: number): void;
  /** The value shown now: between runs, where the last one ended (0 before the first). */
  value(): number;
}

export interface HundredthsFieldProps {
  /** A text style with a `fontSize`; the field is one line of it. */
  style: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Not read by screen readers (a text beside it says the same). */
  isSpokenElsewhere?: boolean;
  ref?: Ref<HundredthsRun>;
}
