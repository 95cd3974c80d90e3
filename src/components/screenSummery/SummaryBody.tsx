import { StyleSheet, View } from 'react-native';

import type { SummaryStats } from '../../game/types';
import { useIsNewRecord, useScore, useUser } from '../../store';
import { MultiplayerView } from './MultiplayerView';
import { PlayerResult } from './PlayerResult';
import { RecordMessage, ResultNoteView } from './RecordMessage';
import type { ResultNote } from './records';
import type { RemotePlayers } from '../../game/playerTable';
import type { GameRounds } from './useGamePlayers';

export interface SummaryBodyProps {
  summaryStats: SummaryStats;
  /** The multiplayer game's code; absent in a single-player game. */
  gameNumber?: string;
  isHost?: boolean;
  remotePlayers?: RemotePlayers;
  /** What the service made of the result: pending, refused, kept on the device. */
  resultNote?: ResultNote | null;
  rounds?: GameRounds;
}

/** The single-player result: the record message, the task list and the totals. */
function SinglePlayerView({
  summaryStats,
  resultNote,
}: Pick<SummaryBodyProps, 'summaryStats' | 'resultNote'>) {
  const isNewRecord = useIsNewRecord();
  const user = useUser();
  const score = useScore();
  return (
    <View style={styles.single}>
      {resultNote ? <ResultNoteView note={resultNote} /> : null}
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
  resultNote,
  rounds,
}: SummaryBodyProps) {
  if (gameNumber === undefined)
    return <SinglePlayerView summaryStats={summaryStats} resultNote={resultNote} />;
  return (
    <>
      {resultNote ? <ResultNoteView note={resultNote} /> : null}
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
