import type { Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  type Role,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useColors } from '../../store';
import { FONT_FAMILY } from '../textStyles';

export interface ThemeTextProps {
  text: string | number;
  /** Laid over the themed style; may change the colour. */
  style?: StyleProp<TextStyle>;
  testID?: string;
  role?: Role;
  /**
   * The words of a `SpokenText` beside it say it: hidden from the web's readers. On the phone
   * the view that holds both is one labelled element already.
   */
  isSpokenElsewhere?: boolean;
  ref?: Ref<Text>;
}

/** One line of text in the theme's text colour, cut with an ellipsis when too long. */
export function ThemeText({ text, style, testID, role, isSpokenElsewhere, ref }: ThemeTextProps) {
  const colors = useColors();
  return (
    <Text
      ref={ref}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.text, { color: colors.text }, style]}
      testID={testID}
      role={role}
      aria-hidden={isSpokenElsewhere && Platform.OS === 'web' ? true : undefined}
    >
      {text}
    </Text>
  );
}

// A one-line text on the web is drawn with `white-space: nowrap`, which folds runs of spaces
// into one; our texts space their parts on purpose ("1.  7 + 8 = 15  Best", "Score: 3   Time:").
const keepSpaces = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  text: { fontFamily: FONT_FAMILY, fontVariant: ['tabular-nums'], ...keepSpaces },
});
