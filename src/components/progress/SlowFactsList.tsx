// The ten slowest facts with their median time. testIDs: `progress-slow-<i>` from 0.
import { View } from 'react-native';

import type { SlowFact } from '../../game/progress/statistics';
import { useColors } from '../../store';
import { SimpleRow, ThemeText } from '../common';
import { useTextStyles } from '../textStyles';

/**
 * Draws the facts in the order given, without sorting or cutting them: the first entry gets number
 * 1 and the error colour, so the caller passes the slowest first. The fact's text is the row's key
 * and must not repeat within the list. Each row speaks one sentence, such as "7 × 8: 3.46
 * seconds", and its two texts are marked as spoken elsewhere.
 */
export function SlowFactsList({ facts }: { facts: readonly SlowFact[] }) {
  const textStyles = useTextStyles();
  const colors = useColors();
  return (
    <View
      role="list"
      aria-label="Slowest facts"
      testID="progress-slowest"
      style={{ width: '100%' }}
    >
      {facts.map((fact, i) => (
        <SimpleRow
          key={fact.text}
          role="listitem"
          spokenAs={`${fact.text}: ${fact.median.toFixed(2)} seconds`}
        >
          <ThemeText
            text={`${i + 1}.  ${fact.text}`}
            style={[textStyles.textBold20, i === 0 ? { color: colors.errorMessage } : null]}
            testID={`progress-slow-${i}`}
            isSpokenElsewhere
          />
          <ThemeText
            text={`${fact.median.toFixed(2)} s · ${fact.count}×`}
            style={textStyles.textBold20}
            isSpokenElsewhere
          />
        </SimpleRow>
      ))}
    </View>
  );
}
