import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../../store';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { ThemeTextWithDots } from './ThemeTextWithDots';

export interface ButtonMainProps {
  /** The label: a text, or a drawn item such as a text with loading dots. */
  text: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** While true the button ignores presses. */
  disabled?: boolean;
  testID?: string;
  /** Needed when `text` is not a plain text. */
  accessibilityLabel?: string;
  /** While true the label is "Waiting" with loading dots, and the button ignores presses. */
  waiting?: boolean;
}

/** The main call to action: a gold button with a centred label. */
export function ButtonMain({
  text,
  onPress,
  style,
  disabled = false,
  testID,
  accessibilityLabel,
  waiting = false,
}: ButtonMainProps) {
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const label = typeof text === 'string' ? text : undefined;
  const isDisabled = disabled || waiting;
  return (
    <Pressable
      onPress={isDisabled ? undefined : onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={waiting ? 'Waiting' : (accessibilityLabel ?? label)}
      accessibilityState={{ disabled: isDisabled }}
      testID={testID}
      style={[styles.button, { backgroundColor: colors.gold }, style]}
    >
      {waiting ? (
        <ThemeTextWithDots
          text="Waiting"
          style={[textStyles.textBold24, { color: colors.invertText }]}
        />
      ) : label !== undefined ? (
        <Text numberOfLines={1} style={[textStyles.textBold20, { color: colors.invertText }]}>
          {label}
        </Text>
      ) : (
        text
      )}
    </Pressable>
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  button: {
    width: wp(60),
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: hp(1.5),
    borderRadius: wp(3),
  },
}));
