import { StyleSheet, View } from 'react-native';

import { LoadingDots } from '../animations';
import { ThemeText, type ThemeTextProps } from './ThemeText';

export interface ThemeTextWithDotsProps extends ThemeTextProps {
  /** While true (or not given) the text is followed by the loading dots. */
  isLoading?: boolean;
}

/** A text followed, while something is awaited, by the looping loading dots. */
export function ThemeTextWithDots({ isLoading = true, ...textProps }: ThemeTextWithDotsProps) {
  return (
    <View style={styles.row}>
      <ThemeText {...textProps} />
      {isLoading ? <LoadingDots /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
});
