// Each slice's rules. An action name belongs to exactly one slice; the other slices hand back
// their state untouched, so an unknown name changes nothing anywhere. Old slices, lists and
// maps are never written to: readers holding the previous state keep seeing it. Each switch
// ends in `othersOnly`, so a slice's action without its case does not compile.
import { ALL_OPERATIONS } from '../game/types';
import type { Action, SliceAction, SliceActionNames } from './actions';
import { getColors } from './themes';
import type { AppState, GameState, UiState, UserState } from './state';

/**
 * The end of a slice's switch: only the actions of other slices (or an unknown name) reach it,
 * and they leave the slice as it is.
 */
function othersOnly<S extends keyof SliceActionNames, State>(
  _action: Exclude<Action, SliceAction<S>>,
  state: State,
): State {
  return state;
}

export function uiReducer(state: UiState, action: Action): UiState {
  switch (action.type) {
    case 'SET_DARK_MODE':
      return { ...state, isDarkMode: action.payload, colors: getColors(action.payload) };
    case 'SET_SHOW_USER_NAME_MODAL':
      return { ...state, showUserNameModal: action.payload };
    case 'SET_IS_MATH_DISPLAY':
      return { ...state, isMathDisplay: action.payload };
    case 'SET_NATIVE_KEYBOARD':
      return { ...state, isNativeKeyboard: action.payload };
    case 'SET_ERROR_TEXT':
      return { ...state, errorText: action.payload ?? null };
    case 'SET_IS_LOADING':
      return { ...state, isLoading: action.payload };
    case 'SET_NUMBERS_RANGE':
      return { ...state, numbersPosRange: { ...state.numbersPosRange, ...action.payload } };
    default:
      return othersOnly<'ui', UiState>(action, state);
  }
}

export function gameReducer(state: GameState, action: Action): GameState {
  switch (action.type) {
    case 'SET_DIFFICULY':
      return { ...state, difficulty: action.payload };
    case 'SET_GAME_MODE':
      return { ...state, mode: action.payload };
    case 'SET_OPERATIONS':
      // The full list is one shared frozen list, so selecting "all" twice is no change.
      return { ...state, operations: action.payload ? [action.payload] : ALL_OPERATIONS };
    case 'SET_GAME_DURATION':
      return { ...state, duration: action.payload };
    case 'SET_IS_GAME_LOADING':
      return { ...state, isGameLoading: action.payload };
    case 'SET_IS_GAME_PAUSED':
      return { ...state, isGamePaused: action.payload };
    case 'SET_IS_NEW_RECORD':
      return { ...state, isNewRecord: action.payload };
    case 'SET_IS_GAME_RUNNING':
      return { ...state, isGameRunning: action.payload };
    case 'SET_SCORE':
      return { ...state, score: action.payload ? state.score + action.payload : 0 };
    case 'SET_TASKS':
      return { ...state, tasks: action.payload ?? [] };
    case 'SET_SUMMARY':
      return { ...state, summary: action.payload ? [...state.summary, action.payload] : [] };
    case 'SET_PLAYED_GAME':
      return { ...state, playedGame: action.payload };
    default:
      return othersOnly<'game', GameState>(action, state);
  }
}

export function userReducer(state: UserState, action: Action): UserState {
  switch (action.type) {
    case 'SET_USER':
      return { ...state, user: action.payload ?? null };
    case 'SET_BEST_SCORES':
      return { ...state, bestScores: action.payload ?? null };
    case 'SET_USER_NAME':
      return { ...state, userName: action.payload ?? null };
    case 'SET_IS_USER_LOGGED_IN':
      return { ...state, isUserLoggedIn: action.payload ?? null };
    default:
      return othersOnly<'user', UserState>(action, state);
  }
}

/** Offers the action to every slice; gives back the same state object when nothing changed. */
export function rootReducer(state: AppState, action: Action): AppState {
  const ui = uiReducer(state.ui, action);
  const game = gameReducer(state.game, action);
  const user = userReducer(state.user, action);
  if (ui === state.ui && game === state.game && user === state.user) return state;
  return { ui, game, user };
}
