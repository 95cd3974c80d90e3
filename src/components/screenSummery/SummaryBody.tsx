import { StyleSheet, View } from 'react-native';

import type { SummaryStats } from '../../game/types';
import { useIsNewRecord, useScore, useUser } from '../../store';
import { PlayerResult } from './PlayerResult';
import { RecordMessage } from './RecordMessage';
import type { RemotePlayers } from './types';

export interface SummaryBodyProps {
  summaryStats: SummaryStats;
  /** The multiplayer game's code; absent in a single-player game. */
  gameNumber?: string;
  isHost?: boolean;
  remotePlayers?: RemotePlayers;
}

/** The single-player result: the record message, the task list and the totals. */
function SinglePlayerView({ summaryStats }: { summaryStats: SummaryStats }) {
  const isNewRecord = useIsNewRecord();
  const user = useUser();
  const score = useScore();
  return (
    <View style={styles.single}>
      {isNewRecord && user ? <RecordMessage /> : null}
      <PlayerResult stats={summaryStats} score={score} />
    </View>
  );
}

/**
 * The body of the summary screen. A game with a `gameNumber` is a multiplayer game, whose view
 * (the players' ranked cards) is not part of the app yet: nothing can open such a summary.
 */
export function SummaryBody({ summaryStats, gameNumber }: SummaryBodyProps) {
  if (gameNumber !== undefined) return null;
  return <SinglePlayerView summaryStats={summaryStats} />;
}

const styles = StyleSheet.create({
  single: { alignItems: 'center' },
});
