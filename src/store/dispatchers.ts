import { ActionType, type Action, type ActionName, type ActionPayloads } from './actions';
import type { Store } from './store';

type Send<T extends ActionName> = undefined extends ActionPayloads[T]
  ? (payload?: ActionPayloads[T]) => void
  : (payload: ActionPayloads[T]) => void;

/** Which action each dispatcher operation sends. */
const OPERATIONS = {
  setIsDarkMode: ActionType.SET_DARK_MODE,
  setIsNativeKeyboard: ActionType.SET_NATIVE_KEYBOARD,
  setIsMathDisplay: ActionType.SET_IS_MATH_DISPLAY,
  setDifficulty: ActionType.SET_DIFFICULY,
  setOperations: ActionType.SET_OPERATIONS,
  setGameMode: ActionType.SET_GAME_MODE,
  setGameDuration: ActionType.SET_GAME_DURATION,
  setIsGameLoading: ActionType.SET_IS_GAME_LOADING,
  setIsGamePaused: ActionType.SET_IS_GAME_PAUSED,
  setIsGameRunning: ActionType.SET_IS_GAME_RUNNING,
  setTasks: ActionType.SET_TASKS,
  setSummary: ActionType.SET_SUMMARY,
  setScore: ActionType.SET_SCORE,
  setIsNewRecord: ActionType.SET_IS_NEW_RECORD,
  setUser: ActionType.SET_USER,
  setUserName: ActionType.SET_USER_NAME,
  setIsUserLoggedIn: ActionType.SET_IS_USER_LOGGED_IN,
  setIsLoading: ActionType.SET_IS_LOADING,
  setBestScores: ActionType.SET_BEST_SCORES,
  setErrorText: ActionType.SET_ERROR_TEXT,
  setNumberPosRange: ActionType.SET_NUMBERS_RANGE,
  setShowUserNameModal: ActionType.SET_SHOW_USER_NAME_MODAL,
} as const;

type Operations = typeof OPERATIONS;

/** The 22 operations that send actions, one per action name. */
export type Dispatchers = { readonly [Name in keyof Operations]: Send<Operations[Name]> };

const made = new WeakMap<Store, Dispatchers>();

/** The store's one set of dispatcher operations: the same object on every call. */
export function createDispatchers(store: Store): Dispatchers {
  const existing = made.get(store);
  if (existing) return existing;
  const entries = Object.entries(OPERATIONS).map(([name, type]) => [
    name,
    // The payload's type is fixed per operation by `Dispatchers`.
    (payload?: unknown) => store.dispatch({ type, payload } as Action),
  ]);
  const dispatchers = Object.freeze(Object.fromEntries(entries)) as Dispatchers;
  made.set(store, dispatchers);
  return dispatchers;
}
