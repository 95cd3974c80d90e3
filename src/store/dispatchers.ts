import { ACTION_NAMES, type Action, type ActionName, type ActionPayloads } from './actions';
import type { Store } from './store';

type Send<T extends ActionName> = undefined extends ActionPayloads[T]
  ? (payload?: ActionPayloads[T]) => void
  : (payload: ActionPayloads[T]) => void;

/** The dispatcher operation of each action: an action without one does not compile. */
export const DISPATCHER_NAMES = {
  SET_DARK_MODE: 'setIsDarkMode',
  SET_NATIVE_KEYBOARD: 'setIsNativeKeyboard',
  SET_IS_MATH_DISPLAY: 'setIsMathDisplay',
  SET_DIFFICULY: 'setDifficulty',
  SET_OPERATIONS: 'setOperations',
  SET_GAME_MODE: 'setGameMode',
  SET_GAME_DURATION: 'setGameDuration',
  SET_IS_GAME_LOADING: 'setIsGameLoading',
  SET_IS_GAME_PAUSED: 'setIsGamePaused',
  SET_IS_GAME_RUNNING: 'setIsGameRunning',
  SET_TASKS: 'setTasks',
  SET_SUMMARY: 'setSummary',
  SET_PLAYED_GAME: 'setPlayedGame',
  SET_SCORE: 'setScore',
  SET_IS_NEW_RECORD: 'setIsNewRecord',
  SET_USER: 'setUser',
  SET_USER_NAME: 'setUserName',
  SET_IS_USER_LOGGED_IN: 'setIsUserLoggedIn',
  SET_IS_LOADING: 'setIsLoading',
  SET_BEST_SCORES: 'setBestScores',
  SET_ERROR_TEXT: 'setErrorText',
  SET_NUMBERS_RANGE: 'setNumberPosRange',
  SET_SHOW_USER_NAME_MODAL: 'setShowUserNameModal',
} as const satisfies { readonly [T in ActionName]: `set${string}` };

type DispatcherNames = typeof DISPATCHER_NAMES;

/** The operations that send actions, one per action name. */
export type Dispatchers = {
  readonly [T in ActionName as DispatcherNames[T]]: Send<T>;
};

const made = new WeakMap<Store, Dispatchers>();

/** The store's one set of dispatcher operations: the same object on every call. */
export function createDispatchers(store: Store): Dispatchers {
  const existing = made.get(store);
  if (existing) return existing;
  const entries = ACTION_NAMES.map((type) => [
    DISPATCHER_NAMES[type],
    // The payload's type is fixed per operation by `Dispatchers`.
    (payload?: unknown) => store.dispatch({ type, payload } as Action),
  ]);
  const dispatchers = Object.freeze(Object.fromEntries(entries)) as Dispatchers;
  made.set(store, dispatchers);
  return dispatchers;
}
