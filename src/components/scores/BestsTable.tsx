// The player's best of every option set played: the result, the speed, the date and the world
// rank. testIDs: `best-<i>` per row from 0, with `best-result-<i>` and `best-rank-<i>`.
import { View } from 'react-native';

import { ordinal_suffix_of } from '../../game/statistics';
import { useColors } from '../../store';
import { ThemeText } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { dateLabel, optionsLabel, resultLabel, speedLabel } from './scoreTexts';
import type { RankedBest } from './useBests';

/**
 * Draws the bests in the order given, without sorting, so the test ids follow position and not the
 * option set. A null `worldRank` reads "World rank -" whether the rank is still being fetched,
 * could not be read or does not exist, because `useBests` hands out the rows unranked first and
 * fills the ranks in once they have all come. "No bests yet" also shows before the first read, as
 * the hook starts with an empty array.
 */
export function BestsTable({ bests }: { bests: readonly RankedBest[] }) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const colors = useColors();
  // A tasks mode best of 28.1 with speed "0.70" reads "28.10 s · 0.70 t/s"; with speed "-" the
  // second part is a bare "-".
  return (
    <View style={styles.table}>
      <ThemeText
        text="Bests"
        style={[textStyles.textBold24, { color: colors.gold }]}
        role="heading"
      />
      {bests.length === 0 ? (
        <ThemeText text="No bests yet" style={textStyles.textBold18} testID="scores-no-bests" />
      ) : null}
      <View style={styles.list} role="list" aria-label="Bests" testID="scores-bests">
        {bests.map((best, i) => (
          <View
            key={best.key}
            style={[styles.row, { backgroundColor: i % 2 === 0 ? colors.row1 : colors.row2 }]}
            role="listitem"
            testID={`best-${i}`}
          >
            <View style={styles.left}>
              <ThemeText text={optionsLabel(best.options)} style={textStyles.textBold18} />
              <ThemeText text={dateLabel(best.playedAt)} style={textStyles.textBold16} />
            </View>
            <View style={styles.right}>
              <ThemeText
                text={`${resultLabel(best.options.mode, best.result)} · ${speedLabel(best.speed)}`}
                style={textStyles.textBold18}
                testID={`best-result-${i}`}
              />
              <ThemeText
                text={
                  best.worldRank === null
                    ? 'World rank -'
                    : `World rank ${ordinal_suffix_of(best.worldRank)}`
                }
                style={textStyles.textBold16}
                testID={`best-rank-${i}`}
              />
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Only the left column may shrink, so a long options label gives way before the result and rank
 * do. Row colours are set inline because they alternate by index.
 */
const useStyles = sizedStyles(({ wp, hp }) => ({
  table: { width: '100%', gap: hp(0.5), marginBottom: hp(2) },
  list: { gap: hp(0.5) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderRadius: wp(2),
    paddingHorizontal: wp(3),
    paddingVertical: hp(0.8),
  },
  left: { flexShrink: 1 },
  right: { alignItems: 'flex-end' },
}));
