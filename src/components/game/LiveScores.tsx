// The other players' scores so far, in a line under the game's header: "Ann 3 · Bob 5".
// testID: game-live-scores.
import { View } from 'react-native';

import { ThemeText } from '../common';
import { sizedStyles } from '../sizes';
import { useTextStyles } from '../textStyles';
import type { LiveScore } from './useLiveScores';

/**
 * Players appear in the order given; a single score gets no separator, so one entry reads "Ann 3".
 */
export function liveScoresText(scores: readonly LiveScore[]): string {
  return scores.map(({ name, score }) => `${name} ${score}`).join(' · ');
}

/**
 * ThemeText holds this to one line, so a long list loses its last players to an ellipsis.
 */
export function LiveScores({ scores }: { scores: readonly LiveScore[] }) {
  const textStyles = useTextStyles();
  const styles = useStyles();
  // Returns after the hooks, which must run in the same order on every render, whether or not
  // there are scores.
  if (scores.length === 0) return null;
  return (
    <View style={styles.line}>
      <ThemeText
        text={liveScoresText(scores)}
        style={textStyles.text20}
        testID="game-live-scores"
      />
    </View>
  );
}

const useStyles = sizedStyles(({ wp }) => ({
  line: { alignItems: 'center', paddingHorizontal: wp(2.5) },
}));
