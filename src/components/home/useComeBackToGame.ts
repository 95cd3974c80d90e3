// After a reload or a restart the app returns to the multiplayer game it was in: its lobby, or
// its summary when this player's round is over; once per run, as soon as the player is signed in.
import { useEffect, useRef } from 'react';

import { getDocs, updateData } from '../../cloud';
import { forgetGame, rememberedGame, type RememberedGame } from '../../cloud/rememberedGame';
import { GAMES_COLLECTION } from '../../../protocol/documents';
import { leaveWrite, readGame, type DeliveredGame } from '../../game/gameDocument';
import { comeBackTo, optionsToCopy } from '../../game/lobby';
import type { Task } from '../../game/types';
import { useOpenRoute } from '../../navigation/openRoute';
import { useDispatchers, useStore, useUser } from '../../store';

export function useComeBackToGame(): void {
  const uid = useUser()?.uid;
  const store = useStore();
  const dispatchers = useDispatchers();
  const openRoute = useOpenRoute();
  const hasTried = useRef(false);

  useEffect(() => {
    if (!uid || hasTried.current) return;
    hasTried.current = true;

    /** The game's options, tasks and this player's own result, as its summary shows them. */
    const takeOver = (game: DeliveredGame, result?: DeliveredGame['host']) => {
      const copy = optionsToCopy(game.gameOptions, store.getState().game);
      if (copy.difficulty !== undefined) dispatchers.setDifficulty(copy.difficulty);
      if (copy.duration !== undefined) dispatchers.setGameDuration(copy.duration);
      if (copy.mode !== undefined) dispatchers.setGameMode(copy.mode);
      if (copy.operations !== undefined)
        dispatchers.setOperations(copy.operations.length === 4 ? undefined : copy.operations[0]);
      if (!result) return;
      dispatchers.setIsGameRunning(false);
      dispatchers.setTasks(game.tasks as Task[]);
      dispatchers.setSummary();
      for (const entry of result.summary ?? []) dispatchers.setSummary({ ...entry });
      dispatchers.setScore();
      if (typeof result.score === 'number' && result.score > 0) dispatchers.setScore(result.score);
    };

    const comeBack = async ({ code, isHost }: RememberedGame) => {
      const read = await getDocs(GAMES_COLLECTION, code);
      // Unreachable for now: remembered still, for the next start.
      if (!read.ok) return;
      const game = readGame(read.value);
      const back = comeBackTo(game, uid, isHost);
      if (back.to === 'nowhere') {
        await forgetGame(code);
        return;
      }
      if (back.to === 'lobby' && back.leaveRound)
        await updateData(GAMES_COLLECTION, code, leaveWrite(false, uid));
      takeOver(game, back.to === 'summary' ? back.player : undefined);
      openRoute('WaitingScreen', { isHost, gameNumber: code, isComingBack: true });
      if (back.to === 'summary')
        openRoute('SummaryScreen', { gameNumber: code, isHost, isComingBack: true });
    };

    void rememberedGame().then((remembered) => (remembered ? comeBack(remembered) : undefined));
  }, [uid, store, dispatchers, openRoute]);
}
