// A multiplayer summary's work with the game document: it reports this player's result, keeps
// the table of every player's from the document's deliveries, and starts the next game once
// every player asked for one.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { listenToDocument, updateData } from '../../cloud';
import { GAMES_COLLECTION } from '../../../protocol/documents';
import { compareObjects } from '../../game/accounts';
import {
  finishWrite,
  GAME_REFUSED,
  hasHostLeft,
  readGame,
  readyRound,
  restartWrite,
  shouldStartRound,
} from '../../game/gameDocument';
import { HOST_LEFT } from '../../game/lobby';
import { mergeDelivery, type RemotePlayers } from '../../game/playerTable';
import { showAlert } from '../../platform/alert';
import { useOpenRoute } from '../../navigation/openRoute';
import { useIsGameRunning, useScore, useSummary, useUser } from '../../store';
import { showRefusal } from '../common/showRefusal';

const NO_PLAYERS: RemotePlayers = Object.freeze({});

/** Told when the service refuses this player's result: the others do not see it. */
export const RESULT_NOT_SHARED = 'Your result was not shared with the other players';

export interface GamePlayersParams {
  /** Absent in a single-player game, which has no players to watch. */
  gameNumber?: string;
  isHost?: boolean;
  /** The duration (mode "time") or the total time with two decimals (mode "tasks"). */
  totalTime: number | string;
  /** Reopened after a reload: the result is in the game already, and is not written again. */
  isComingBack?: boolean;
}

/** Where the game's rounds stand, for "Play again". */
export interface GameRounds {
  /** The round last started. */
  round: number;
  /** The round this player's "Play again" is for, as a guest's. */
  readyRound: number;
  /** The host has left: the game is over, and no round follows. */
  hostLeft: boolean;
}

const NO_ROUNDS: GameRounds = Object.freeze({ round: 0, readyRound: 1, hostLeft: false });

export interface GamePlayers {
  remotePlayers: RemotePlayers;
  rounds: GameRounds;
}

export function useGamePlayers({
  gameNumber,
  isHost,
  totalTime,
  isComingBack = false,
}: GamePlayersParams): GamePlayers {
  const [remotePlayers, setRemotePlayers] = useState<RemotePlayers>(NO_PLAYERS);
  const [rounds, setRounds] = useState<GameRounds>(NO_ROUNDS);
  const summary = useSummary();
  const score = useScore();
  const user = useUser();
  const uid = user?.uid;
  const isGameRunning = useIsGameRunning();
  const isFocused = useIsFocused();
  const openRoute = useOpenRoute();
  const hosts = isHost === true;

  // This player's result, on arrival (and again should any of it change).
  useEffect(() => {
    if (gameNumber === undefined || isGameRunning || !uid || isComingBack) return;
    const result = { summary, score, time: totalTime };
    void updateData(GAMES_COLLECTION, gameNumber, finishWrite(hosts, uid, result)).then(
      (outcome) => {
        if (!outcome.ok) showRefusal(RESULT_NOT_SHARED, outcome.error, GAME_REFUSED);
      },
    );
  }, [gameNumber, hosts, isGameRunning, summary, user, uid, score, totalTime, isComingBack]);

  // The start of the next round follows the delivered statuses, which every player writes for
  // the round in play; the table is only what the cards show.
  useEffect(() => {
    if (!isFocused || gameNumber === undefined || !uid) return undefined;
    let table = NO_PLAYERS;
    let hasStarted = false;
    let isToldHostLeft = false;
    return listenToDocument(GAMES_COLLECTION, gameNumber, (content) => {
      const merged = mergeDelivery(table, content);
      if (merged === null) return;
      const game = readGame(content);
      if (!compareObjects(merged, table)) {
        table = merged;
        setRemotePlayers(merged);
      }
      const hostLeft = hasHostLeft(game);
      const next = { round: game.round, readyRound: readyRound(game), hostLeft };
      setRounds((current) => (compareObjects(current, next) ? current : next));
      if (hostLeft && !hosts && !isToldHostLeft) {
        isToldHostLeft = true;
        showAlert(HOST_LEFT, '', [{ text: 'OK' }]);
      }
      if (hasStarted || !shouldStartRound(game, hosts, uid)) return;
      hasStarted = true;
      // The game screen's first write sets this player's status again and tells a refusal of
      // it: a refusal of this one changes nothing the player would be told of.
      void updateData(GAMES_COLLECTION, gameNumber, restartWrite(hosts, uid, game.round));
      openRoute('GameScreen', {
        tasksFromServer: [...game.tasks],
        ...(game.run ? { run: game.run } : {}),
        gameNumber,
        isHost: hosts,
      });
    });
  }, [isFocused, uid, gameNumber, hosts, openRoute]);

  return { remotePlayers, rounds };
}
