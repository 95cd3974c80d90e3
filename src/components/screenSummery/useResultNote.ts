// The record decision of the game that just ended, told honestly: a game the service issued is a
// record only once the service has kept it as one (pending until it answers), a game played
// offline is a record against the player's own bests held on the device.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { getResultOutbox, type ResultState } from '../../cloud/runs';
import type { PlayedGame } from '../../game/playedGame';
import type { SummaryStats } from '../../game/types';
import { useDispatchers, useScore, useStore, useSummary } from '../../store';
import { newRecordOf, resultNote, withNewRecord, type ResultNote } from './records';

/** How the sending of the result kept under `key` stands. */
export function useResultState(key: string | undefined): ResultState | undefined {
  const subscribe = useCallback(
    (listener: () => void) =>
      getResultOutbox().subscribe((changed) => {
        if (changed === key) listener();
      }),
    [key],
  );
  const read = () => (key === undefined ? undefined : getResultOutbox().stateOf(key));
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * What the summary says of `played` (null: nothing), and the celebration it sets: the store's
 * new-record flag, and for a game played offline its best held on the device.
 */
export function useResultNote(played: PlayedGame | null, stats: SummaryStats): ResultNote | null {
  const store = useStore();
  const score = useScore();
  const summary = useSummary();
  const { setIsNewRecord, setBestScores } = useDispatchers();
  const state = useResultState(played?.key);
  const { totalTime, speed } = stats;

  // The device's own decision, against the bests held as the game ended: made once per game, as
  // the bests change when the service's answer comes.
  const record = useMemo(
    () =>
      played &&
      newRecordOf(
        { ...played.options, score, summary, totalTime, speed },
        store.getState().user.bestScores,
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [played],
  );

  useEffect(() => {
    if (!played || played.run !== null || !record) return;
    setIsNewRecord(true);
    setBestScores(withNewRecord(store.getState().user.bestScores, record));
  }, [played, record, store, setIsNewRecord, setBestScores]);

  const keptAsRecord =
    state?.status === 'answered' && state.verdict.status === 'kept' && state.verdict.record;
  useEffect(() => {
    if (played?.run && keptAsRecord) setIsNewRecord(true);
  }, [played, keptAsRecord, setIsNewRecord]);

  return played ? resultNote(played.run !== null, record !== null, state) : null;
}
