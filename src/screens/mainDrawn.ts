// When the `Main` stack (home and the screens above it) has first been drawn, told by the stack
// to the splash screen, which uncovers the app no sooner.
import { createContext, useContext } from 'react';

export interface MainDrawn {
  /** Called by the stack once its screens have been committed to the page. */
  markDrawn(): void;
  /** Calls `listener` once `Main` has been drawn (at once if it has); returns the unsubscribe. */
  onDrawn(listener: () => void): () => void;
}

export function createMainDrawn(): MainDrawn {
  let drawn = false;
  const listeners = new Set<() => void>();
  return {
    markDrawn() {
      if (drawn) return;
      drawn = true;
      for (const listener of [...listeners]) listener();
      listeners.clear();
    },
    onDrawn(listener) {
      if (drawn) {
        listener();
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const MainDrawnContext = createContext<MainDrawn | null>(null);

export const useMainDrawn = (): MainDrawn | null => useContext(MainDrawnContext);
