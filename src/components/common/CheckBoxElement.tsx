import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../../store';
import { Icon } from '../icons';
import { hp, wp } from '../sizes';
import { textStyles } from '../textStyles';
import { ThemeText } from './ThemeText';

export interface CheckBoxElementProps {
  title: string;
  isChecked: boolean;
  onPress: () => void;
  testID?: string;
}

/** A round check box with its title; pressing either calls `onPress`. */
export function CheckBoxElement({ title, isChecked, onPress, testID }: CheckBoxElementProps) {
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: isChecked }}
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  title: { marginLeft: wp(1) },
});
