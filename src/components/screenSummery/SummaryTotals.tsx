// testIDs: `summary-total-count`, `summary-total-time`, `summary-speed`, and per operation
// `summary-speed-<sign>` with its label `summary-speed-label-<sign>`.
import { StyleSheet, View } from 'react-native';

import type { GameMode, SummaryStats } from '../../game/types';
import { useColors, useGameDuration, useGameMode } from '../../store';
import { SimpleRow, ThemeText } from '../common';
import { useTextStyles } from '../textStyles';
import { totalsRows } from './taskMarks';

export interface SummaryTotalsProps {
  stats: Pick<SummaryStats, 'totalTime' | 'speed' | 'opSpeed'>;
  /** The tasks solved, counted in mode "time". */
  score: number;
  /** The game's mode and length; the store's when not given. */
  mode?: GameMode;
  duration?: number;
}

function testIDsOf(key: string): [label: string, value: string] {
  if (key === 'count') return ['summary-total-count', 'summary-total-time'];
  // "speed" and "speed-<sign>"
  return [key.replace('speed', 'summary-speed-label'), `summary-${key}`];
}

/** The task count with the total time, the speed, and the speed of each operation. */
export function SummaryTotals({ stats, score, ...game }: SummaryTotalsProps) {
  const colors = useColors();
  const textStyles = useTextStyles();
  const storeMode = useGameMode();
  const storeDuration = useGameDuration();
  const mode = game.mode ?? storeMode;
  const duration = game.duration ?? storeDuration;
  return (
    <View style={[styles.block, { borderTopColor: colors.text }]} role="list" aria-label="Totals">
      {totalsRows(stats, mode, score, duration).map((row) => {
        const [labelId, valueId] = testIDsOf(row.key);
        return (
          <SimpleRow key={row.key} role="listitem" spokenAs={row.spoken}>
            <ThemeText
              text={row.label}
              style={textStyles.textBold20}
              testID={labelId}
              isSpokenElsewhere
            />
            <ThemeText
              text={row.value}
              style={textStyles.textBold20}
              testID={valueId}
              isSpokenElsewhere
            />
          </SimpleRow>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', borderTopWidth: 2, paddingVertical: 5 },
});
