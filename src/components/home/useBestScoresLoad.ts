// The player's best results, read from their user document whenever another account is held.
import { useEffect } from 'react';

import { getDocs } from '../../cloud';
import { USERS_COLLECTION, type UserDocument } from '../../../protocol/documents';
import { useDispatchers, useUser } from '../../store';

export function useBestScoresLoad(): void {
  const uid = useUser()?.uid;
  const { setIsLoading, setBestScores } = useDispatchers();

  useEffect(() => {
    if (!uid) return;
    // A read that completes after another account came in would give it someone else's bests.
    let isCurrent = true;
    setIsLoading(true);
    // Nothing waits for the read: its outcome goes to the store.
    void getDocs(USERS_COLLECTION, uid)
      .then((result) => {
        // A failed read keeps the best scores held.
        if (isCurrent && result.ok) setBestScores(result.value as UserDocument | null);
      })
      .finally(() => setIsLoading(false));
    return () => {
      isCurrent = false;
    };
  }, [uid, setIsLoading, setBestScores]);
}
