// Keeps the runs going for the whole app: a run ready for the options chosen, the results kept
// on the device sent at the start, when an account is signed in and when the service is back,
// and the bests the service keeps taken into the store as it answers.
import { useEffect, useRef } from 'react';

import { getReadyRuns, getResultOutbox } from '../../cloud/runs';
import { useNetworkReachable } from '../../platform/network';
import {
  useDifficulty,
  useDispatchers,
  useGameDuration,
  useGameMode,
  useOperations,
  useStore,
  useUser,
} from '../../store';
import { withBestEntry } from '../screenSummery/records';

export function RunsSync(): null {
  const store = useStore();
  const uid = useUser()?.uid;
  const mode = useGameMode();
  const duration = useGameDuration();
  const difficulty = useDifficulty();
  const operations = useOperations();
  const reachable = useNetworkReachable();
  const { setBestScores } = useDispatchers();
  const held = useRef<string | undefined>(undefined);

  // Runs are issued to one account: another one starts afresh.
  useEffect(() => {
    if (held.current !== uid) getReadyRuns().clear();
    held.current = uid;
  }, [uid]);

  useEffect(() => {
    if (uid) getReadyRuns().prepare({ mode, duration, difficulty, operations });
  }, [uid, mode, duration, difficulty, operations, reachable]);

  useEffect(() => {
    void getResultOutbox().restore();
  }, []);

  useEffect(() => {
    if (uid && reachable) void getResultOutbox().flush();
  }, [uid, reachable]);

  useEffect(
    () =>
      getResultOutbox().subscribe((_key, state) => {
        if (state.status !== 'answered' || state.verdict.status !== 'kept') return;
        const best = state.verdict.best;
        if (best)
          setBestScores(withBestEntry(store.getState().user.bestScores, state.options, best));
      }),
    [store, setBestScores],
  );

  return null;
}
