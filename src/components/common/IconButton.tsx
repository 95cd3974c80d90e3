/*
 * Draws an icon that can be pressed, with an optional line of text under it. The props that pick
 * the glyph are gathered by the rest pattern and resolved through `chosenGlyph`, which falls back
 * to the FontAwesome5 family when the caller names none.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../../store';
import { chosenGlyph, Icon, type IconChoice } from '../icons';
import { useSizes } from '../sizes';
import { useTextStyles } from '../textStyles';
import { ThemeText } from './ThemeText';

export type IconButtonProps = IconChoice<'FontAwesome5' | 'Ion' | 'AntDesign', 'FontAwesome5'> & {
  /**
   * Falls back to `hp(4.5)` through `??`, so only a missing size is replaced: a size of 0 is kept.
   */
  iconSize?: number;
  /** Defaults to the theme's text colour. */
  iconColor?: string;
  /**
   * May be left out; the icon still has the button role, and a press does nothing.
   */
  onPress?: () => void;
  /** A label beneath the icon. */
  underText?: string;
  testID?: string;
  /** Defaults to `underText`, else the glyph's name. */
  accessibilityLabel?: string;
};

/** A pressable icon, with an optional label beneath it. */
export function IconButton({
  iconSize,
  iconColor,
  onPress,
  underText,
  testID,
  accessibilityLabel,
  ...choice
}: IconButtonProps) {
  const colors = useColors();
  const { hp } = useSizes();
  const textStyles = useTextStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? underText ?? choice.iconName}
      testID={testID}
      style={styles.column}
    >
      <Icon
        {...chosenGlyph(choice, 'FontAwesome5')}
        size={iconSize ?? hp(4.5)}
        color={iconColor ?? colors.text}
      />
      {underText !== undefined ? (
        <ThemeText text={underText} style={textStyles.textBold16} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
