// One game of the player's history; pressing it opens the game's result again.
// testID: `scores-game-<i>` from 0, newest first.
import { Pressable, View } from 'react-native';

import { solvedCount, type HistoryGame } from '../../game/history/historyGame';
import { useColors } from '../../store';
import { ThemeText } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import { dateLabel, optionsLabel, resultLabel, speedLabel } from './scoreTexts';

/** Every row is this tall, so the list knows where any row is without drawing it. */
export const GAME_ROW_HEIGHT = 64;

/**
 * `index` is the row's place in the list: it picks the stripe colour and ends the test ids.
 * `onOpen` receives the whole game, so the caller has nothing to look up.
 */
export interface GameRowProps {
  game: HistoryGame;
  index: number;
  onOpen(game: HistoryGame): void;
}

export function GameRow({ game, index, onOpen }: GameRowProps) {
  const styles = useStyles();
  const textStyles = useTextStyles();
  const colors = useColors();
  const result = resultLabel(game.options.mode, game.result);
  // A practice game shows its solved count in gold where another game shows its speed, for example
  // "Practice · 7 solved" against "0.70 t/s". The result stands below in both cases.
  return (
    <Pressable
      onPress={() => onOpen(game)}
      style={[styles.row, { backgroundColor: index % 2 === 0 ? colors.row1 : colors.row2 }]}
      role="button"
      testID={`scores-game-${index}`}
    >
      <View style={styles.left}>
        <ThemeText text={dateLabel(game.playedAt)} style={textStyles.textBold16} />
        <ThemeText text={optionsLabel(game.options)} style={textStyles.textBold18} />
      </View>
      <View style={styles.right}>
        {game.practice ? (
          <ThemeText
            text={`Practice · ${solvedCount(game)} solved`}
            style={[textStyles.textBold16, { color: colors.gold }]}
            testID={`scores-practice-${index}`}
          />
        ) : (
          <ThemeText text={speedLabel(game.speed)} style={textStyles.textBold16} />
        )}
        <ThemeText text={result} style={textStyles.textBold18} />
      </View>
    </Pressable>
  );
}

/**
 * The row's 60 points and the margin of 4 add up to `GAME_ROW_HEIGHT`, 64. Change the margin and
 * the subtracted 4 together, or the rows drift from the offsets a list works out from that
 * constant. The height is fixed, so larger text does not make the row grow.
 */
const useStyles = sizedStyles(({ wp }) => ({
  row: {
    height: GAME_ROW_HEIGHT - 4,
    marginBottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: wp(2),
    paddingHorizontal: wp(3),
  },
  left: { flexShrink: 1 },
  right: { alignItems: 'flex-end' },
}));
