import { useEffect, useRef } from 'react';

import { createIntervalTimer } from '../../game/intervalTimer';

/**
 * Calls the latest `callback` every `delay` ms. A new delay restarts the repetition counted from
 * that moment; null stops it, and so does leaving the screen.
 */
export function useIntervalTimer(callback: () => void, delay: number | null): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (delay === null) return undefined;
    const timer = createIntervalTimer(() => latest.current());
    timer.setDelay(delay);
    return () => timer.setDelay(null);
  }, [delay]);
}
