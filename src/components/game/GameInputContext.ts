import { createContext, useContext } from 'react';

/** What the game screen tells the answer input about the screen around it. */
export interface GameInputContextValue {
  /** The game screen is the one in front: keys typed on a desk keyboard are for it. */
  isActive: boolean;
  /** The system keyboard closed during a game (Android): the player leaves the game. */
  onKeyboardClosed?: () => void;
}

export const GameInputContext = createContext<GameInputContextValue>({ isActive: true });

export const useGameInputContext = () => useContext(GameInputContext);
