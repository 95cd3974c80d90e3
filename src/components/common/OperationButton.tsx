/*
 * Draws one choice of a set as a pressable box whose colours follow `isSelected`. The button keeps
 * no state: a press only calls `onPress`, and the look changes once the parent passes a new
 * `isSelected`. The same flag is reported to screen readers, so the choice is not told by colour
 * alone.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useColors } from '../../store';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';

export interface OperationButtonProps {
  /**
   * Needed even when `children` are drawn, since it is also what a screen reader says by default.
   */
  value: string;
  /** Drawn instead of `value` when given. */
  children?: ReactNode;
  isSelected: boolean;
  onPress?: () => void;
  /**
   * Applied after the button's own styles, so it can override even the selected background.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches only the drawn `value`; `children` bring their own styles.
   */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Defaults to `value`. */
  accessibilityLabel?: string;
}

/** A rounded option button: gold while selected, grey otherwise. */
export function OperationButton({
  value,
  children,
  isSelected,
  onPress,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: OperationButtonProps) {
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? value}
      accessibilityState={{ selected: isSelected }}
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: isSelected ? colors.gold : colors.unchecked },
        style,
      ]}
    >
      {children ?? (
        <Text
          numberOfLines={1}
          style={[
            textStyles.textBold20,
            { color: isSelected ? colors.invertText : colors.uncheckedText },
            textStyle,
          ]}
        >
          {value}
        </Text>
      )}
    </Pressable>
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: hp(1),
    paddingHorizontal: wp(3),
    borderRadius: wp(3),
  },
}));
