// The multiplayer result: one card per player, ranked, each opening on that player's tasks and
// totals, and "Play again". testIDs: the cards as SummaryRow's, summary-play-again.
import { useMemo } from 'react';
import { View } from 'react-native';

import { updateData } from '../../cloud';
import { GAMES_COLLECTION } from '../../../protocol/documents';
import { drawRound } from '../../cloud/runs';
import { GAME_REFUSED, playAgainWrite, type Round } from '../../game/gameDocument';
import { HOST_LEFT } from '../../game/lobby';
import {
  cardStatus,
  cardTitle,
  isPlayAgainDisabled,
  playAgainAlert,
  rankPlayers,
  type RemotePlayer,
  type RemotePlayers,
} from '../../game/playerTable';
import { getSummaryStats } from '../../game/statistics';
import type { GameMode, OperationKey, Task } from '../../game/types';
import { showAlert } from '../../platform/alert';
import {
  COLORS,
  useDifficulty,
  useGameDuration,
  useGameMode,
  useOperations,
  useTasks,
  useUser,
} from '../../store';
import { ButtonMain } from '../common';
import { showRefusal } from '../common/showRefusal';
import { sizedStyles, useSizes } from '../sizes';
import { PlayerResult } from './PlayerResult';
import { CARD_BORDER, SummaryRow } from './SummaryRow';
import type { GameRounds } from './useGamePlayers';

export interface MultiplayerViewProps {
  remotePlayers: RemotePlayers;
  isHost?: boolean;
  gameNumber: string;
  /**
   * Read only when "Play again" is pressed: the host writes `round` + 1, any other player writes
   * `readyRound`, and `hostLeft` stops the press before anything is written.
   */
  rounds: GameRounds;
}

/** Told when the service refuses a "Play again". */
export const PLAY_AGAIN_REFUSED = 'Unable to play again';

/**
 * The options and tasks of this device's game, gathered in one object so that a card's statistics
 * can depend on a single reference.
 */
interface LocalGame {
  mode: GameMode;
  duration: number;
  operations: readonly OperationKey[];
  tasks: readonly Task[];
}

/** A player's own statistics, against the local options and tasks. */
function PlayerCardContent({ player, game }: { player: RemotePlayer; game: LocalGame }) {
  // The entries are copied, so nothing `getSummaryStats` does to them can reach the player's own
  // data. The last argument is the task after the last one recorded: with 3 entries it is
  // `tasks[3]`, the fourth, or null when the list ends there.
  const stats = useMemo(
    () =>
      getSummaryStats(
        player.summary.map((entry) => ({ ...entry })),
        game.mode,
        game.duration,
        game.operations,
        game.tasks[player.summary.length] ?? null,
      ),
    [player.summary, game],
  );
  // The card is wp(95) wide and its head pads wp(2) on each side, which leaves wp(91); the border
  // of 4 on both sides takes 8 points more.
  const { wp } = useSizes();
  // Inside the card's border, with the margins of its head.
  const width = wp(91) - 2 * CARD_BORDER;
  // A score that is missing or not a number gives NaN, which becomes 0 here.
  return <PlayerResult stats={stats} score={Number(player.score) || 0} width={width} />;
}

function PlayAgainButton({ remotePlayers, isHost, gameNumber, rounds }: MultiplayerViewProps) {
  // Without a user the uid is an empty string, and the table is still asked with it.
  const uid = useUser()?.uid ?? '';
  const mode = useGameMode();
  const duration = useGameDuration();
  const difficulty = useDifficulty();
  const operations = useOperations();
  const isWaiting = isPlayAgainDisabled(remotePlayers, uid);
  const styles = useStyles();

  const onPress = () => {
    // A host who has left takes precedence over whatever the player table would say. Either alert
    // ends the press here, with no draw and no write.
    const alert = rounds.hostLeft ? HOST_LEFT : playAgainAlert(remotePlayers, uid);
    if (alert) {
      showAlert(alert, '', [{ text: 'OK' }]);
      return;
    }
    // `isHost` is optional, and undefined counts as not being the host.
    const hosts = isHost === true;
    // Both paths end here. From round 0 the host writes round 1 with the tasks just drawn; another
    // player passes an empty round and `readyRound`, so only the host's write brings tasks.
    const ready = (round: Round) =>
      void updateData(
        GAMES_COLLECTION,
        gameNumber,
        playAgainWrite(hosts, uid, () => round, hosts ? rounds.round + 1 : rounds.readyRound),
      ).then((result) => {
        // On a refusal the player's status stays, and so does the button: the player may try again.
        if (!result.ok) showRefusal(PLAY_AGAIN_REFUSED, result.error, GAME_REFUSED);
      });
    // The host draws the next round: from a run the service issues for the game, when it does.
    if (hosts) void drawRound({ mode, duration, difficulty, operations }, gameNumber).then(ready);
    else ready({ tasks: [], run: null });
  };

  return (
    <ButtonMain
      text="Play again"
      waiting={isWaiting}
      onPress={onPress}
      style={styles.button}
      testID="summary-play-again"
    />
  );
}

export function MultiplayerView(props: MultiplayerViewProps) {
  const mode = useGameMode();
  const duration = useGameDuration();
  const operations = useOperations();
  const tasks = useTasks();
  // Keeps the same object until an option or the tasks change. A new one on each render would make
  // every card work out its statistics again whenever any player's data arrives.
  const game = useMemo(
    () => ({ mode, duration, operations, tasks }),
    [mode, duration, operations, tasks],
  );
  // Ranked afresh on each render, so cards may change places while others still play. They are
  // keyed by uid, which lets an open card stay open as it moves; `index` only numbers the testIDs.
  const ranked = rankPlayers(props.remotePlayers, mode);
  const { hp } = useSizes();
  const styles = useStyles();
  return (
    <View style={styles.view}>
      {ranked.map(({ uid, player, place, isDraw }, index) => (
        <SummaryRow
          key={uid}
          index={index}
          place={place}
          isDraw={isDraw}
          title={cardTitle(player, mode)}
          status={cardStatus(player)}
          textStyle={cardStatus(player) === 'Ready' ? COLORS.GREEN : undefined}
          isLoading={cardStatus(player) === 'Playing'}
          rowHeight={hp(13)}
        >
          <PlayerCardContent player={player} game={game} />
        </SummaryRow>
      ))}
      <PlayAgainButton {...props} />
    </View>
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  view: { marginVertical: hp(2), alignItems: 'center' },
  button: { marginTop: hp(1), paddingHorizontal: wp(2) },
}));
