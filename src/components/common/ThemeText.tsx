import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useColors } from '../../store';
import { FONT_FAMILY } from '../textStyles';

export interface ThemeTextProps {
  text: string | number;
  /** Laid over the themed style; may change the colour. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One line of text in the theme's text colour, cut with an ellipsis when too long. */
export function ThemeText({ text, style, testID }: ThemeTextProps) {
  const colors = useColors();
  return (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[styles.text, { color: colors.text }, style]}
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FONT_FAMILY, fontVariant: ['tabular-nums'] },
});
