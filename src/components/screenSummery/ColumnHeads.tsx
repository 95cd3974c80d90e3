import { SimpleRow, ThemeText } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';

/** "Tasks" and "Time" over the task list (whose rows say their times; the list is "Tasks"). */
export function ColumnHeads() {
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <SimpleRow style={styles.row}>
      <ThemeText text="Tasks" style={textStyles.textBold22} isSpokenElsewhere />
      <ThemeText text="Time" style={textStyles.textBold22} isSpokenElsewhere />
    </SimpleRow>
  );
}

const useStyles = sizedStyles(({ hp }) => ({
  row: { width: '100%', marginBottom: hp(1) },
}));
