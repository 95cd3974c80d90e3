// A multiplayer summary's work with the game document: it reports this player's result, keeps
// the table of every player's from the document's deliveries, and starts the next game once
// every player asked for one.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { listenToDocument, updateData } from '../../cloud';
import { GAMES_COLLECTION } from '../../../protocol/documents';
import { compareObjects } from '../../game/accounts';
import { finishWrite, GAME_REFUSED, readGame, restartWrite } from '../../game/gameDocument';
import { mergeDelivery, shouldStartNextGame, type RemotePlayers } from '../../game/playerTable';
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
}

export function useGamePlayers({
  gameNumber,
  isHost,
  totalTime,
}: GamePlayersParams): RemotePlayers {
  const [remotePlayers, setRemotePlayers] = useState<RemotePlayers>(NO_PLAYERS);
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
    if (gameNumber === undefined || isGameRunning || !uid) return;
    const result = { summary, score, time: totalTime };
    void updateData(GAMES_COLLECTION, gameNumber, finishWrite(hosts, uid, result)).then(
      (outcome) => {
        if (!outcome.ok) showRefusal(RESULT_NOT_SHARED, outcome.error, GAME_REFUSED);
      },
    );
  }, [gameNumber, hosts, isGameRunning, summary, user, uid, score, totalTime]);

  // Attached anew whenever the table changes: the start looks at the table as it stood when
  // the listener was attached, so the next game starts on the delivery after the one that
  // showed the last player ready.
  useEffect(() => {
    if (!isFocused || gameNumber === undefined || !uid) return undefined;
    const attached = remotePlayers;
    let hasStarted = false;
    return listenToDocument(GAMES_COLLECTION, gameNumber, (content) => {
      const merged = mergeDelivery(attached, content);
      if (merged === null) return;
      if (!compareObjects(merged, attached)) setRemotePlayers(merged);
      if (hasStarted || !shouldStartNextGame(attached, uid, Object.keys(merged))) return;
      hasStarted = true;
      // The game screen's first write sets this player's status again and tells a refusal of
      // it: a refusal of this one changes nothing the player would be told of.
      void updateData(GAMES_COLLECTION, gameNumber, restartWrite(hosts, uid));
      const { tasks, run } = readGame(content);
      openRoute('GameScreen', {
        tasksFromServer: [...tasks],
        ...(run ? { run } : {}),
        gameNumber,
        isHost: hosts,
      });
    });
  }, [isFocused, remotePlayers, uid, gameNumber, hosts, openRoute]);

  return remotePlayers;
}
