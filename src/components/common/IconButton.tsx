import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../../store';
import { Icon } from '../icons';
import { hp } from '../sizes';
import { textStyles } from '../textStyles';
import { ThemeText } from './ThemeText';

export interface IconButtonProps {
  iconName: string;
  iconType?: 'FontAwesome5' | 'Ion' | 'AntDesign';
  iconSize?: number;
  /** Defaults to the theme's text colour. */
  iconColor?: string;
  onPress?: () => void;
  /** A label beneath the icon. */
  underText?: string;
  testID?: string;
  /** Defaults to `underText`, else the glyph's name. */
  accessibilityLabel?: string;
}

/** A pressable icon, with an optional label beneath it. */
export function IconButton({
  iconName,
  iconType = 'FontAwesome5',
  iconSize = hp(4.5),
  iconColor,
  onPress,
  underText,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? underText ?? iconName}
      testID={testID}
      style={styles.column}
    >
      <Icon family={iconType} name={iconName} size={iconSize} color={iconColor ?? colors.text} />
      {underText !== undefined ? (
        <ThemeText text={underText} style={textStyles.textBold16} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
