import type { UserRecord } from '../auth/userRecord';
import type { PlayedGame } from '../game/playedGame';
import type { UserDocument } from '../../protocol/documents';
import {
  ALL_OPERATIONS,
  type Difficulty,
  type GameMode,
  type OperationKey,
  type SummaryEntry,
  type Task,
} from '../game/types';
import { getColors, type Palette } from './themes';

/** A keyed record that SET_NUMBERS_RANGE merges into. */
export type NumbersPosRange = Readonly<Record<string, unknown>>;

/** Display settings and flags of the running app. */
export interface UiState {
  isLoading: boolean;
  isDarkMode: boolean;
  isNativeKeyboard: boolean;
  isMathDisplay: boolean;
  showUserNameModal: boolean;
  colors: Palette;
  numbersPosRange: NumbersPosRange;
  /** Why joining a multiplayer game failed; null when there is nothing to show. */
  errorText: string | null;
}

/** The options and the progress of the current game. */
export interface GameState {
  duration: number;
  difficulty: Difficulty;
  /** All four keys in the store's order, or a single key. */
  operations: readonly OperationKey[];
  mode: GameMode;
  score: number;
  isNewRecord: boolean;
  tasks: readonly Task[];
  summary: readonly SummaryEntry[];
  isGameLoading: boolean;
  isGameRunning: boolean;
  isGamePaused: boolean;
  /** The last game that ended, as its result is sent; null before the first. */
  playedGame: PlayedGame | null;
}

/** The current player. */
export interface UserState {
  user: UserRecord | null;
  /** The guest name given at anonymous sign-in. */
  userName: string | null;
  /** null until the identity service has reported for the first time. */
  isUserLoggedIn: boolean | null;
  /** The player's user document; null when the player has none yet. */
  bestScores: UserDocument | null;
}

export interface AppState {
  ui: UiState;
  game: GameState;
  user: UserState;
}

export type SliceName = keyof AppState;

export function createInitialState(systemIsDark: boolean): AppState {
  return {
    ui: {
      isLoading: false,
      isDarkMode: systemIsDark,
      isNativeKeyboard: false,
      isMathDisplay: true,
      showUserNameModal: false,
      colors: getColors(systemIsDark),
      numbersPosRange: {},
      errorText: null,
    },
    game: {
      duration: 10,
      difficulty: 1,
      operations: ALL_OPERATIONS,
      mode: 'time',
      score: 0,
      isNewRecord: false,
      tasks: [],
      summary: [],
      isGameLoading: false,
      isGameRunning: false,
      isGamePaused: false,
      playedGame: null,
    },
    user: {
      user: null,
      userName: null,
      isUserLoggedIn: null,
      bestScores: {},
    },
  };
}
