import { StyleSheet, View } from 'react-native';

import type { SummaryStats } from '../../game/types';
import { useIsNewRecord, useScore, useUser } from '../../store';
import { MultiplayerView } from './MultiplayerView';
import { PlayerResult } from './PlayerResult';
import { RecordMessage, RecordRefusal } from './RecordMessage';
import type { RemotePlayers } from '../../game/playerTable';
import type { GameRounds } from './useGamePlayers';

export interface SummaryBodyProps {
  summaryStats: SummaryStats;
  /** The multiplayer game's code; absent in a single-player game. */
  gameNumber?: string;
  isHost?: boolean;
  remotePlayers?: RemotePlayers;
  rounds?: GameRounds;
  /** Said instead of celebrating when the service refused the game's record. */
  recordRefusal?: string | null;
}

/** The single-player result: the record message, the task list and the totals. */
function SinglePlayerView({
  summaryStats,
  recordRefusal,
}: Pick<SummaryBodyProps, 'summaryStats' | 'recordRefusal'>) {
  const isNewRecord = useIsNewRecord();
  const user = useUser();
  const score = useScore();
  return (
    <View style={styles.single}>
      {recordRefusal ? <RecordRefusal text={recordRefusal} /> : null}
      {isNewRecord && user ? <RecordMessage /> : null}
      <PlayerResult stats={summaryStats} score={score} />
    </View>
  );
}

/** The body of the summary screen: a game with a `gameNumber` is a multiplayer game. */
export function SummaryBody({
  summaryStats,
  gameNumber,
  isHost,
  remotePlayers,
  rounds,
  recordRefusal,
}: SummaryBodyProps) {
  if (gameNumber === undefined)
    return <SinglePlayerView summaryStats={summaryStats} recordRefusal={recordRefusal} />;
  return (
    <>
      {recordRefusal ? <RecordRefusal text={recordRefusal} /> : null}
      <MultiplayerView
        remotePlayers={remotePlayers ?? NO_PLAYERS}
        isHost={isHost}
        gameNumber={gameNumber}
        rounds={rounds ?? NO_ROUNDS}
      />
    </>
  );
}

const NO_PLAYERS: RemotePlayers = Object.freeze({});
const NO_ROUNDS: GameRounds = Object.freeze({ round: 0, readyRound: 1, hostLeft: false });

const styles = StyleSheet.create({
  single: { alignItems: 'center' },
});
