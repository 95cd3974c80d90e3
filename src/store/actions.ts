import type { UserRecord } from '../auth/userRecord';
import type { PlayedGame } from '../game/playedGame';
import type { UserDocument } from '../../protocol/documents';
import type { Difficulty, GameMode, OperationKey, SummaryEntry, Task } from '../game/types';
import type { NumbersPosRange } from './state';

// The one list of action names: each slice's names with the payload each action carries
// (`undefined` in a type means the payload may be left out). Everything else about an action
// (its constant, its reducer case, its dispatcher) is checked against these by the compiler.
// A new field of the store: its slice's interface in state.ts, then its action here, and the
// compile errors lead through its start value, constant, reducer case, dispatcher and accessor.

/** The actions of the `ui` slice. */
export interface UiActionPayloads {
  SET_DARK_MODE: boolean;
  SET_SHOW_USER_NAME_MODAL: boolean;
  SET_IS_MATH_DISPLAY: boolean;
  SET_NATIVE_KEYBOARD: boolean;
  SET_ERROR_TEXT: string | null | undefined;
  SET_IS_LOADING: boolean;
  SET_NUMBERS_RANGE: NumbersPosRange;
}

/** The actions of the `game` slice. */
export interface GameActionPayloads {
  SET_DIFFICULY: Difficulty;
  SET_GAME_MODE: GameMode;
  /** A key keeps only that operation; none or "" selects all four. */
  SET_OPERATIONS: OperationKey | '' | null | undefined;
  SET_GAME_DURATION: number;
  SET_IS_GAME_LOADING: boolean;
  SET_IS_GAME_PAUSED: boolean;
  SET_IS_NEW_RECORD: boolean;
  SET_IS_GAME_RUNNING: boolean;
  /** Added to the score; none or 0 resets it to 0. */
  SET_SCORE: number | undefined;
  /** None empties the list. */
  SET_TASKS: readonly Task[] | undefined;
  /** Appended to the summary; none empties it. */
  SET_SUMMARY: SummaryEntry | null | undefined;
  SET_PLAYED_GAME: PlayedGame | null;
}

/** The actions of the `user` slice. */
export interface UserActionPayloads {
  SET_USER: UserRecord | null | undefined;
  SET_BEST_SCORES: UserDocument | null | undefined;
  SET_USER_NAME: string | null | undefined;
  SET_IS_USER_LOGGED_IN: boolean | null | undefined;
}

/** The payloads of every action, by name. */
export type ActionPayloads = UiActionPayloads & GameActionPayloads & UserActionPayloads;

/** The action names of each slice. */
export interface SliceActionNames {
  ui: keyof UiActionPayloads;
  game: keyof GameActionPayloads;
  user: keyof UserActionPayloads;
}

// A name in two slices would be changed by two rules at once: such a name fails here.
type Shared =
  | (keyof UiActionPayloads & keyof GameActionPayloads)
  | (keyof UiActionPayloads & keyof UserActionPayloads)
  | (keyof GameActionPayloads & keyof UserActionPayloads);
const everyNameInOneSlice: [Shared] extends [never] ? true : Shared = true;
void everyNameInOneSlice;

/** One of the action names. */
export type ActionName = keyof ActionPayloads;

export const ActionType: { readonly [T in ActionName]: T } = Object.freeze({
  SET_DARK_MODE: 'SET_DARK_MODE',
  SET_SHOW_USER_NAME_MODAL: 'SET_SHOW_USER_NAME_MODAL',
  SET_IS_MATH_DISPLAY: 'SET_IS_MATH_DISPLAY',
  SET_NATIVE_KEYBOARD: 'SET_NATIVE_KEYBOARD',
  SET_ERROR_TEXT: 'SET_ERROR_TEXT',
  SET_IS_LOADING: 'SET_IS_LOADING',
  SET_NUMBERS_RANGE: 'SET_NUMBERS_RANGE',
  SET_DIFFICULY: 'SET_DIFFICULY',
  SET_GAME_MODE: 'SET_GAME_MODE',
  SET_OPERATIONS: 'SET_OPERATIONS',
  SET_GAME_DURATION: 'SET_GAME_DURATION',
  SET_IS_GAME_LOADING: 'SET_IS_GAME_LOADING',
  SET_IS_GAME_PAUSED: 'SET_IS_GAME_PAUSED',
  SET_IS_NEW_RECORD: 'SET_IS_NEW_RECORD',
  SET_IS_GAME_RUNNING: 'SET_IS_GAME_RUNNING',
  SET_SCORE: 'SET_SCORE',
  SET_TASKS: 'SET_TASKS',
  SET_SUMMARY: 'SET_SUMMARY',
  SET_PLAYED_GAME: 'SET_PLAYED_GAME',
  SET_USER: 'SET_USER',
  SET_BEST_SCORES: 'SET_BEST_SCORES',
  SET_USER_NAME: 'SET_USER_NAME',
  SET_IS_USER_LOGGED_IN: 'SET_IS_USER_LOGGED_IN',
});

/** Every action name, in the order of the list above. */
export const ACTION_NAMES: readonly ActionName[] = Object.freeze(
  Object.keys(ActionType) as ActionName[],
);

export type ActionOf<T extends ActionName> = undefined extends ActionPayloads[T]
  ? { type: T; payload?: ActionPayloads[T] }
  : { type: T; payload: ActionPayloads[T] };

export type Action = { [T in ActionName]: ActionOf<T> }[ActionName];

/** The actions whose names belong to `slice`. */
export type SliceAction<S extends keyof SliceActionNames> = {
  [T in SliceActionNames[S]]: ActionOf<T>;
}[SliceActionNames[S]];
