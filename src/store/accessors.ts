// One hook per field: a component redraws only when a field it reads changes.
import { useCallback, useSyncExternalStore } from 'react';

import { readField, type FieldValue, type Listener, type StateField } from './store';
import { useStore } from './StoreProvider';

/**
 * Reads one field and redraws the component when that field's value is replaced, judged by
 * identity. A component reading `game.score` is not woken by a new `game.summary`.
 */
export function useField<F extends StateField>(field: F): FieldValue<F> {
  const store = useStore();
  // React subscribes again whenever it gets a different function, so this one is kept until the
  // store or the field changes.
  const subscribe = useCallback(
    (listener: Listener) => store.subscribe(field, listener),
    [store, field],
  );
  // Must return the same value as long as the state is unchanged: building a new object here would
  // make React redraw without end.
  const read = () => readField(store.getState(), field);
  // The third argument is the value React uses for server rendering and hydration; it is read the
  // same way.
  return useSyncExternalStore(subscribe, read, read);
}

export const useIsDarkMode = () => useField('ui.isDarkMode');
export const useIsNativeKeyboard = () => useField('ui.isNativeKeyboard');
export const useIsMathDisplay = () => useField('ui.isMathDisplay');
export const useShowUserNameModal = () => useField('ui.showUserNameModal');
/**
 * Setting the theme again, even to the same one, builds a new palette and so redraws the readers
 * of this field.
 */
export const useColors = () => useField('ui.colors');
export const useIsLoading = () => useField('ui.isLoading');
export const useErrorText = () => useField('ui.errorText');
export const useNumbersPosRange = () => useField('ui.numbersPosRange');
export const useDifficulty = () => useField('game.difficulty');
/**
 * Holds either a single operation or all four.
 */
export const useOperations = () => useField('game.operations');
export const useGameMode = () => useField('game.mode');
export const useGameDuration = () => useField('game.duration');
export const useIsGameLoading = () => useField('game.isGameLoading');
export const useIsGameRunning = () => useField('game.isGameRunning');
export const useIsGamePaused = () => useField('game.isGamePaused');
export const useScore = () => useField('game.score');
export const useIsNewRecord = () => useField('game.isNewRecord');
export const useTasks = () => useField('game.tasks');
export const useSummary = () => useField('game.summary');
export const usePlayedGame = () => useField('game.playedGame');
export const useUser = () => useField('user.user');
export const useUserName = () => useField('user.userName');
/**
 * Null until the sign-in state is known, so test for false, not for a falsy value, to detect a
 * signed-out user.
 */
export const useIsUserLoggedIn = () => useField('user.isUserLoggedIn');
export const useBestScores = () => useField('user.bestScores');

/** The accessor of every field of the state: a field added to a slice without one does not compile. */
export const ACCESSORS: { readonly [F in StateField]: () => FieldValue<F> } = Object.freeze({
  'ui.isDarkMode': useIsDarkMode,
  'ui.isNativeKeyboard': useIsNativeKeyboard,
  'ui.isMathDisplay': useIsMathDisplay,
  'ui.showUserNameModal': useShowUserNameModal,
  'ui.colors': useColors,
  'ui.isLoading': useIsLoading,
  'ui.errorText': useErrorText,
  'ui.numbersPosRange': useNumbersPosRange,
  'game.difficulty': useDifficulty,
  'game.operations': useOperations,
  'game.mode': useGameMode,
  'game.duration': useGameDuration,
  'game.isGameLoading': useIsGameLoading,
  'game.isGameRunning': useIsGameRunning,
  'game.isGamePaused': useIsGamePaused,
  'game.score': useScore,
  'game.isNewRecord': useIsNewRecord,
  'game.tasks': useTasks,
  'game.summary': useSummary,
  'game.playedGame': usePlayedGame,
  'user.user': useUser,
  'user.userName': useUserName,
  'user.isUserLoggedIn': useIsUserLoggedIn,
  'user.bestScores': useBestScores,
});
