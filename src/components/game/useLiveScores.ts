// The live scores of a game with others: this player's score so far goes to the game document
// (at most twice a second), and the others' come back from it while the game runs.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { listenToDocument, updateData } from '../../cloud';
import { GAMES_COLLECTION } from '../../../protocol/documents';
import { isGone, readGame, type DeliveredGame } from '../../game/gameDocument';
import { useIsGameRunning, useScore, useUser } from '../../store';

/** The shortest time between two writes of this player's live score. */
const LIVE_SCORE_MS = 500;

export interface LiveScore {
  uid: string;
  name: string;
  score: number;
}

/** The other players still in the game who play the round in play, with their scores so far. */
export function othersPlaying(game: DeliveredGame, uid: string): LiveScore[] {
  const entries = [...(game.host.id ? [[game.host.id, game.host] as const] : [])].concat(
    Object.entries(game.players),
  );
  return entries.flatMap(([id, player]) =>
    id !== uid &&
    !isGone(game, id, player) &&
    player.round === game.round &&
    (player.gameStatus === 'Playing' || player.gameStatus === 'Finished')
      ? [
          {
            uid: id,
            name: player.name ?? '',
            score: typeof player.score === 'number' ? player.score : 0,
          },
        ]
      : [],
  );
}

export function useLiveScores(gameNumber: string | undefined, isHost: boolean): LiveScore[] {
  const uid = useUser()?.uid;
  const score = useScore();
  const isRunning = useIsGameRunning();
  const isFocused = useIsFocused();
  const [others, setOthers] = useState<LiveScore[]>([]);
  const lastSent = useRef(0);

  useEffect(() => {
    if (!gameNumber || !uid || !isRunning || score === 0) return undefined;
    const write = () => {
      lastSent.current = Date.now();
      const own = isHost ? 'host' : `players.${uid}`;
      // Only a glance for the others: a refusal (the game over meanwhile) changes nothing.
      void updateData(GAMES_COLLECTION, gameNumber, { [`${own}.score`]: score });
    };
    const wait = lastSent.current + LIVE_SCORE_MS - Date.now();
    if (wait <= 0) {
      write();
      return undefined;
    }
    // The newest score goes once the pause is over; a newer one replaces it meanwhile.
    const timer = setTimeout(write, wait);
    return () => clearTimeout(timer);
  }, [gameNumber, uid, isHost, isRunning, score]);

  useEffect(() => {
    if (!gameNumber || !uid || !isFocused) return undefined;
    return listenToDocument(GAMES_COLLECTION, gameNumber, (content) => {
      const next = othersPlaying(readGame(content), uid);
      setOthers((current) => (JSON.stringify(current) === JSON.stringify(next) ? current : next));
    });
  }, [gameNumber, uid, isFocused]);

  return gameNumber ? others : [];
}
