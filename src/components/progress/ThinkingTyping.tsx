// Thinking (from a task's start to its first key) against typing (from the first key to the
// answer). testIDs: progress-thinking, progress-typing.
import { View } from 'react-native';

import type { ThinkingAndTyping as Split } from '../../game/progress/statistics';
import { useColors } from '../../store';
import { SimpleRow, ThemeText } from '../common';
import { useTextStyles } from '../textStyles';
import { LineChart } from './LineChart';

/**
 * The check is for null, not for a falsy value: no median gives "-", while a measured 0 still
 * gives "0.00 s". The rows and the chart's description share this, so they agree.
 */
const seconds = (value: number | null) => (value === null ? '-' : `${value.toFixed(2)} s`);

/**
 * The two rows are drawn whatever the split holds, with dashes where a median is null. The chart
 * needs at least one counted task; at a count of 0 a line of text takes its place. Each series is
 * spread after its label and colour, so a key of the same name inside it would win. `width`
 * reaches the chart alone, as the rows fill their parent.
 */
export function ThinkingTyping({ split, width }: { split: Split; width: number }) {
  const textStyles = useTextStyles();
  const colors = useColors();
  return (
    <View style={{ width: '100%' }}>
      <SimpleRow>
        <ThemeText text="Thinking (to the first key)" style={textStyles.textBold18} />
        <ThemeText
          text={seconds(split.thinking)}
          style={textStyles.textBold20}
          testID="progress-thinking"
        />
      </SimpleRow>
      <SimpleRow>
        <ThemeText text="Typing (the rest)" style={textStyles.textBold18} />
        <ThemeText
          text={seconds(split.typing)}
          style={textStyles.textBold20}
          testID="progress-typing"
        />
      </SimpleRow>
      {split.count > 0 ? (
        <LineChart
          series={[
            { label: 'Thinking', colour: colors.gold, ...split.thinkingSeries },
            { label: 'Typing', colour: '#5AC8FA', ...split.typingSeries },
          ]}
          width={width}
          height={140}
          fromZero
          formatY={(value) => `${value.toFixed(1)} s`}
          description={`Median thinking ${seconds(split.thinking)}, typing ${seconds(split.typing)} per task`}
          testID="progress-thinking-chart"
        />
      ) : (
        <ThemeText text="No first keys measured yet" style={textStyles.textBold16} />
      )}
    </View>
  );
}
