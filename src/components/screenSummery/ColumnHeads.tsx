import { StyleSheet } from 'react-native';

import { SimpleRow, ThemeText } from '../common';
import { hp, wp } from '../sizes';
import { textStyles } from '../textStyles';

/** "Tasks" and "Time" over the task list. */
export function ColumnHeads() {
  return (
    <SimpleRow style={styles.row}>
      <ThemeText text="Tasks" style={textStyles.textBold22} />
      <ThemeText text="Time" style={textStyles.textBold22} />
    </SimpleRow>
  );
}

const styles = StyleSheet.create({
  row: { width: wp(95), marginBottom: hp(1) },
});
