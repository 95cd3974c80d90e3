/*
 * Draws a check box row whose icon and title share one press area. It keeps no state of its own:
 * the caller passes the checked value in and changes it in response to the press.
 */
import { Pressable } from 'react-native';

import { useColors } from '../../store';
import { Icon } from '../icons';
import { sizedStyles, useSizes } from '../sizes';
import { useTextStyles } from '../textStyles';
import { ThemeText } from './ThemeText';

export interface CheckBoxElementProps {
  title: string;
  /**
   * Picks the icon, its colour and the state told to screen readers, so the three cannot disagree.
   */
  isChecked: boolean;
  onPress: () => void;
  testID?: string;
}

/** A round check box with its title; pressing either calls `onPress`. */
export function CheckBoxElement({ title, isChecked, onPress, testID }: CheckBoxElementProps) {
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  // The icon takes its size as a prop, not a style, so the height scale is needed here as well as
  // in the style sheet.
  const { hp } = useSizes();
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-label={title}
      aria-checked={isChecked}
      testID={testID}
      style={styles.row}
    >
      <Icon
        family="MaterialCommunity"
        name={isChecked ? 'checkbox-marked-circle-outline' : 'checkbox-blank-circle-outline'}
        size={hp(3.5)}
        color={isChecked ? colors.gold : colors.text}
      />
      <ThemeText text={title} style={[textStyles.checkBoxFont, styles.title]} />
    </Pressable>
  );
}

const useStyles = sizedStyles(({ wp }) => ({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  title: { marginLeft: wp(1) },
}));
