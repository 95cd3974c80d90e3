// A seconds counter with running hundredths. testID: stopwatch-count.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../store';
import { useTextStyles } from '../textStyles';
import { AnimatedMilliseconds } from './AnimatedMilliseconds';
import { useIntervalTimer } from './useIntervalTimer';

export interface StopwatchDisplayProps {
  isRunning: boolean;
}

export const STOPWATCH_TICK_MS = 1000;

/** While running, one tick a second; stopped, the count stays, and it is never reset. */
export function StopwatchDisplay({ isRunning }: StopwatchDisplayProps) {
  const textStyles = useTextStyles();
  const [count, setCount] = useState(0);
  useIntervalTimer(() => setCount((n) => n + 1), isRunning ? STOPWATCH_TICK_MS : null);
  return (
    <View style={styles.row}>
      <Text style={[textStyles.textBold22, styles.count]} testID="stopwatch-count">
        {count}
      </Text>
      <AnimatedMilliseconds run={isRunning} up replay={count} color={COLORS.WHITE} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  count: { color: COLORS.WHITE },
});
