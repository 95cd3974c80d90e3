import type { Action } from './actions';
import { rootReducer } from './reducers';
import { createInitialState, type AppState, type SliceName } from './state';

/** A field of the state named by slice and key: "ui.isDarkMode", "game.score". */
export type StateField = {
  [S in SliceName]: `${S}.${Extract<keyof AppState[S], string>}`;
}[SliceName];

export type FieldValue<F extends StateField> = F extends `${infer S extends SliceName}.${infer K}`
  ? K extends keyof AppState[S]
    ? AppState[S][K]
    : never
  : never;

export type Listener = () => void;

export interface Store {
  getState(): AppState;
  /**
   * Applies the action at once and notifies the readers of every field that now holds a
   * different value. An action sent by a listener is applied after the current one's readers
   * have all been notified. A reader that throws does not stop the others; the first error is
   * thrown to the sender once everything sent has been applied.
   */
  dispatch(action: Action): void;
  /** Calls `listener` after each action that changed `field`; gives the function that stops it. */
  subscribe(field: StateField, listener: Listener): () => void;
}

const SLICES: readonly SliceName[] = ['ui', 'game', 'user'];

export function readField<F extends StateField>(state: AppState, field: F): FieldValue<F> {
  const dot = field.indexOf('.');
  const slice = state[field.slice(0, dot) as SliceName] as unknown as Record<string, unknown>;
  return slice[field.slice(dot + 1)] as FieldValue<F>;
}

/** The fields whose values differ between two states; lists and maps by identity. */
function changedFields(before: AppState, after: AppState): StateField[] {
  const changed: StateField[] = [];
  for (const name of SLICES) {
    const old = before[name] as unknown as Record<string, unknown>;
    const now = after[name] as unknown as Record<string, unknown>;
    if (old === now) continue;
    for (const key of Object.keys(now)) {
      if (!Object.is(old[key], now[key])) changed.push(`${name}.${key}` as StateField);
    }
  }
  return changed;
}

export function createStore(systemIsDark: boolean): Store {
  let state = createInitialState(systemIsDark);
  const listeners = new Map<StateField, Set<Listener>>();
  const pending: Action[] = [];
  let notifying = false;

  /** Applies one action and tells its readers; gives the errors that readers threw. */
  function apply(action: Action): unknown[] {
    const before = state;
    state = rootReducer(before, action);
    if (state === before) return [];
    const failures: unknown[] = [];
    for (const field of changedFields(before, state)) {
      const readers = listeners.get(field);
      if (!readers) continue;
      // A copy, so readers that unsubscribe while being notified do not disturb the loop.
      for (const listener of [...readers]) {
        // A reader that fails must not keep the others on the old value.
        try {
          listener();
        } catch (error) {
          failures.push(error);
        }
      }
    }
    return failures;
  }

  return {
    getState: () => state,
    dispatch(action) {
      pending.push(action);
      if (notifying) return;
      notifying = true;
      const failures: unknown[] = [];
      try {
        while (pending.length > 0) failures.push(...apply(pending.shift() as Action));
      } finally {
        notifying = false;
        pending.length = 0;
      }
      // Every action sent is applied and told before the first reader's error reaches the sender.
      if (failures.length > 0) throw failures[0];
    },
    subscribe(field, listener) {
      let readers = listeners.get(field);
      if (!readers) {
        readers = new Set();
        listeners.set(field, readers);
      }
      readers.add(listener);
      return () => {
        readers.delete(listener);
      };
    },
  };
}
