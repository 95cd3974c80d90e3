// The player's best results, read from their user document whenever another account is held.
import { useEffect, useRef, useState } from 'react';

import { getDocs } from '../../cloud';
import { USERS_COLLECTION, type UserDocument } from '../../../protocol/documents';
import { useNetworkReachable } from '../../platform/network';
import { useDispatchers, useUser } from '../../store';

export function useBestScoresLoad(): void {
  const uid = useUser()?.uid;
  const { setIsLoading, setBestScores } = useDispatchers();
  const reachable = useNetworkReachable();
  // The account whose read failed, and a count that asks for the read again.
  const failedFor = useRef<string | null>(null);
  const [reads, setReads] = useState(0);

  useEffect(() => {
    if (!uid) return;
    // A read that completes after another account came in would give it someone else's bests.
    let isCurrent = true;
    setIsLoading(true);
    // Nothing waits for the read: its outcome goes to the store.
    void getDocs(USERS_COLLECTION, uid)
      .then((result) => {
        if (!isCurrent) return;
        // A failed read keeps the best scores held, and is made again once the service is back.
        if (result.ok) setBestScores(result.value as UserDocument | null);
        else failedFor.current = uid;
      })
      .finally(() => setIsLoading(false));
    return () => {
      isCurrent = false;
    };
  }, [uid, reads, setIsLoading, setBestScores]);

  useEffect(() => {
    if (!reachable || !uid || failedFor.current !== uid) return;
    failedFor.current = null;
    setReads((count) => count + 1);
  }, [reachable, uid]);
}
