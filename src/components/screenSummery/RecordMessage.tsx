import { StyleSheet, Text } from 'react-native';

import { useColors } from '../../store';
import { useTextStyles } from '../textStyles';

export const RECORD_MESSAGE = "Congratulations \nit's a New Record!";

/** The two-line note over a result that set a new personal record. */
export function RecordMessage() {
  const colors = useColors();
  const textStyles = useTextStyles();
  return (
    <Text
      style={[textStyles.textBold32, styles.message, { color: colors.gold }]}
      testID="summary-record-message"
    >
      {RECORD_MESSAGE}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center', marginBottom: 20 },
});
