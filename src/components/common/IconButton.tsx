import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../../store';
import { Icon } from '../icons';
import { useSizes } from '../sizes';
import { useTextStyles } from '../textStyles';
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
  iconSize,
  iconColor,
  onPress,
  underText,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  const colors = useColors();
  const { hp } = useSizes();
  const textStyles = useTextStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? underText ?? iconName}
      testID={testID}
      style={styles.column}
    >
      <Icon
        family={iconType}
        name={iconName}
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
