// One line of a leaderboard: the place and the name on the left, the score (and the speed under
// it) on the right; loading shapes while a read is under way. The player's own line is gold.
// testIDs: ranking-row-<index>, ranking-row-name, ranking-row-score, ranking-row-speed.
import { Pressable, StyleSheet, View } from 'react-native';

import type { RankEntry } from '../../game/ranking';
import { COLORS, useColors, useGameMode, useIsLoading, useUser } from '../../store';
import { SpokenText, spokenUnit, ThemeText } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { BoneNumber, BoneThickShort } from './Bones';
import { rankingRowSize } from './rowSize';

export interface RankingListItemProps {
  entry: RankEntry;
  /** Position on the board, from 0. */
  index: number;
}

/** The score as stored, with "s" for the seconds of mode "tasks"; none without a score. */
export function rankingScoreText(entry: RankEntry, mode: string): string | null {
  if (entry.score === undefined) return null;
  return `${entry.score}${mode === 'tasks' ? 's' : ''}`;
}

/** The speed as stored followed by " t/s"; none without a speed. */
export function rankingSpeedText(entry: RankEntry): string | null {
  return entry.speed === undefined ? null : `${entry.speed} t/s`;
}

/**
 * The line as a screen reader says it: "57. Ann, 23 tasks, 1.2 tasks per second, you"; the place
 * alone while the board is on its way or for an empty entry.
 */
export function spokenRankingRow(
  entry: RankEntry,
  index: number,
  { mode, isOwn, isLoading }: { mode: string; isOwn: boolean; isLoading: boolean },
): string {
  const place = `${index + 1}.`;
  if (isLoading) return `${place} Loading`;
  const parts = [entry.name ? `${place} ${entry.name}` : place];
  if (entry.score !== undefined) {
    parts.push(`${entry.score} ${mode === 'tasks' ? 'seconds' : 'tasks'}`);
  }
  if (entry.speed !== undefined && entry.speed !== '-') {
    parts.push(`${entry.speed} tasks per second`);
  }
  if (isOwn) parts.push('you');
  return parts.join(', ');
}

export function RankingListItem({ entry, index }: RankingListItemProps) {
  const colors = useColors();
  const mode = useGameMode();
  const isLoading = useIsLoading();
  const uid = useUser()?.uid;
  const textStyles = useTextStyles();
  const sized = useSizedStyles();

  const isOwn = Boolean(uid) && entry.uid === uid;
  const background = isOwn ? colors.gold : index % 2 === 0 ? colors.row1 : colors.row2;
  const color = isOwn ? COLORS.BLACK : colors.text;
  const score = rankingScoreText(entry, mode);
  const speed = rankingSpeedText(entry);
  const spoken = spokenRankingRow(entry, index, { mode, isOwn, isLoading });

  return (
    // A band that answers a touch and does nothing more: no stop of the Tab key, one line read.
    <Pressable
      style={({ pressed }) => [
        sized.band,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
      focusable={false}
      role="listitem"
      {...spokenUnit(spoken)}
      testID={`ranking-row-${index}`}
    >
      <SpokenText text={spoken} />
      <View style={styles.left}>
        <ThemeText
          text={`${index + 1}.`}
          style={[textStyles.textBold20, { color }]}
          isSpokenElsewhere
        />
        {isLoading ? (
          <BoneThickShort />
        ) : (
          <ThemeText
            text={entry.name ?? ''}
            style={[textStyles.textBold20, styles.name, { color }]}
            testID="ranking-row-name"
            isSpokenElsewhere
          />
        )}
      </View>
      <View style={styles.right}>
        {isLoading ? (
          <BoneNumber />
        ) : (
          <>
            {score === null ? null : (
              <ThemeText
                text={score}
                // One size smaller when the speed line follows.
                style={[speed === null ? textStyles.textBold20 : textStyles.textBold18, { color }]}
                testID="ranking-row-score"
                isSpokenElsewhere
              />
            )}
            {speed === null ? null : (
              <ThemeText
                text={speed}
                style={[textStyles.textBold16, { color }]}
                testID="ranking-row-speed"
                isSpokenElsewhere
              />
            )}
          </>
        )}
      </View>
    </Pressable>
  );
}

const useSizedStyles = sizedStyles((sizes) => {
  const { height, gap } = rankingRowSize(sizes);
  return {
    band: {
      height,
      // Half the gap on each side: the band stands in the middle of its slot of the list.
      marginVertical: gap / 2,
      borderRadius: sizes.wp(3),
      paddingHorizontal: sizes.wp(3),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
  };
});

const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 8 },
  name: { flexShrink: 1 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  pressed: { opacity: 0.7 },
});
