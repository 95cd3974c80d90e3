// The player's standing for the options chosen now: world rank on the left, score with its speed
// and unit on the right, both in gold.
// testIDs: global-rank, global-rank-place, global-rank-suffix, global-rank-score,
// global-rank-speed, global-rank-speed-unit, global-rank-unit, global-rank-rank-loading,
// global-rank-score-loading.
import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useColors, useGameMode, useIsLoading } from '../../store';
import { SpokenText, spokenUnit, ThemeText } from '../common';
import { useGameRank } from '../ranking/useGameRank';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { rankTexts, scoreText, scoreUnit, speedTexts, spokenStanding } from './standingTexts';

interface ColumnProps {
  heading: string;
  /** The column as a screen reader says it; its drawing (a suffix in small type, a busy wheel) is hidden. */
  spoken: string;
  children: ReactNode;
}

/**
 * `spoken` goes both to the outer View through `spokenUnit` and to `SpokenText`, so the two always
 * say the same thing. On the web the drawing is aria-hidden, so its heading, suffix and units are
 * not read a second time; elsewhere the attribute stays undefined.
 */
function Column({ heading, spoken, children }: ColumnProps) {
  const colors = useColors();
  const textStyles = useTextStyles();
  const sized = useSizedStyles();
  return (
    <View style={styles.column} {...spokenUnit(spoken)}>
      <SpokenText text={spoken} />
      <View style={styles.drawing} aria-hidden={Platform.OS === 'web' ? true : undefined}>
        <ThemeText
          text={heading}
          style={[textStyles.textBold20, styles.heading, { color: colors.gold }]}
        />
        <View style={sized.value}>{children}</View>
      </View>
    </View>
  );
}

export function GlobalRank() {
  const [, rank, score, speed] = useGameRank();
  const isLoading = useIsLoading();
  const mode = useGameMode();
  const { gold } = useColors();
  const textStyles = useTextStyles();
  const big = [textStyles.textBold44, { color: gold }];
  const small = [textStyles.textBold18, { color: gold }];
  const smaller = [textStyles.textBold16, { color: gold }];

  // These are functions, not ready-made elements, because the two columns need the same drawing
  // under different testIDs.
  const busy = (testID: string) => <ActivityIndicator size="large" color={gold} testID={testID} />;
  const none = (testID: string) => <ThemeText text="-" style={big} testID={testID} />;

  let place: ReactNode;
  let result: ReactNode;
  // Loading is tested before the rank, so a rank still held from before is not drawn while a new
  // one is on its way. A rank of 0 means the player has no place: both columns then show "-",
  // whatever `score` and `speed` hold.
  if (isLoading) {
    place = busy('global-rank-rank-loading');
    result = busy('global-rank-score-loading');
  } else if (rank === 0) {
    place = none('global-rank-place');
    result = none('global-rank-score');
  } else {
    // The texts come in pieces so that each can have its own size: rank 21 gives "21" in large
    // type and a hair space with "st" in small type. A speed of "-" gives a hair space for both
    // the speed and its unit, so those two Texts are still rendered, with nothing to see in them.
    const ranked = rankTexts(rank);
    const speedLine = speedTexts(speed);
    place = (
      <View style={styles.baseline}>
        <ThemeText text={ranked.place} style={big} testID="global-rank-place" />
        <ThemeText text={ranked.suffix} style={small} testID="global-rank-suffix" />
      </View>
    );
    result = (
      <View style={styles.row}>
        <ThemeText text={scoreText(score)} style={big} testID="global-rank-score" />
        <View>
          <View style={styles.baseline}>
            <ThemeText text={speedLine.speed} style={small} testID="global-rank-speed" />
            <ThemeText text={speedLine.unit} style={smaller} testID="global-rank-speed-unit" />
          </View>
          <ThemeText text={scoreUnit(mode)} style={small} testID="global-rank-unit" />
        </View>
      </View>
    );
  }

  // The spoken texts are built from the raw values, not from the nodes above, so a new case there
  // needs its match in `spokenStanding`. For example rank 3, score 12, speed "1.25" in mode "time"
  // is read as "World rank: 3rd" and "Score: 12 tasks, 1.3 tasks per second".
  const spoken = spokenStanding({ isLoading, rank, score, speed, mode });
  return (
    <View style={styles.block} testID="global-rank">
      <Column heading="World Rank" spoken={spoken.rank}>
        {place}
      </Column>
      <Column heading="Score" spoken={spoken.score}>
        {result}
      </Column>
    </View>
  );
}

const useSizedStyles = sizedStyles(({ hp }) => ({
  // Tall enough for the big figures, so the block keeps its height while loading.
  value: { minHeight: hp(8.5), justifyContent: 'center', alignItems: 'center' },
}));

const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'center' },
  drawing: { alignSelf: 'stretch', alignItems: 'center' },
  heading: { textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center' },
  baseline: { flexDirection: 'row', alignItems: 'baseline' },
});
