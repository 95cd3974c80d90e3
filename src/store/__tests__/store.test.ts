/*
 * Checks what the store adds around the reducer: which readers are told of a change, in what
 * order, and what happens when a reader dispatches or throws. Readers subscribe to single fields,
 * so most tests count or record calls per field. A change is judged by identity, which is why an
 * equal but newly built list still notifies. The last group checks the dispatchers, the ready-made
 * functions that send one action each.
 */
import type { Action } from '../actions';
import { createDispatchers, DISPATCHER_NAMES } from '../dispatchers';
import { createStore, type StateField } from '../store';
import { getColors } from '../themes';

/** Subscribes a counter to each field and returns the counts. */
function watch(store: ReturnType<typeof createStore>, fields: StateField[]) {
  const calls: Partial<Record<StateField, number>> = {};
  for (const field of fields) {
    // Starting at 0 lets a test expect 0 for a field that was never notified, instead of
    // undefined.
    calls[field] = 0;
    store.subscribe(field, () => {
      calls[field] = (calls[field] ?? 0) + 1;
    });
  }
  // The object is live: its counts keep rising with later dispatches, so tests read it after
  // dispatching.
  return calls;
}

describe('createStore', () => {
  it('starts from the system colour scheme', () => {
    expect(createStore(true).getState().ui.colors).toEqual(getColors(true));
    expect(createStore(false).getState().ui.isDarkMode).toBe(false);
  });

  it('notifies only the readers of fields that changed', () => {
    const store = createStore(false);
    const calls = watch(store, ['game.score', 'game.summary', 'ui.isLoading', 'user.user']);
    store.dispatch({ type: 'SET_SCORE', payload: 1 });
    // `game.summary` stays at 0 although it shares a slice with the score: readers are told by
    // field, not by slice.
    expect(calls).toEqual({
      'game.score': 1,
      'game.summary': 0,
      'ui.isLoading': 0,
      'user.user': 0,
    });
  });

  // Each payload leads to the value the field starts with, such as difficulty 1, mode `time` or
  // score 0.
  it.each<[string, Action[], StateField]>([
    ['a flag set to its value', [{ type: 'SET_IS_LOADING', payload: false }], 'ui.isLoading'],
    ['a number set to its value', [{ type: 'SET_DIFFICULY', payload: 1 }], 'game.difficulty'],
    ['a text set to its value', [{ type: 'SET_GAME_MODE', payload: 'time' }], 'game.mode'],
    ['the score reset at 0', [{ type: 'SET_SCORE' }], 'game.score'],
    ['the full operation list again', [{ type: 'SET_OPERATIONS', payload: '' }], 'game.operations'],
    ['none set to none', [{ type: 'SET_USER' }], 'user.user'],
  ])('does not notify for %s', (_, actions, field) => {
    const store = createStore(false);
    const calls = watch(store, [field]);
    // `dispatch` is passed on its own, so it must work without being called on the store.
    actions.forEach(store.dispatch);
    expect(calls[field]).toBe(0);
  });

  // The actions are made by functions so that each dispatch carries a newly built payload, equal
  // to the last one but not the same object.
  it.each<[string, () => Action, StateField]>([
    ['an equal empty summary', () => ({ type: 'SET_SUMMARY' }), 'game.summary'],
    ['an equal empty task list', () => ({ type: 'SET_TASKS', payload: [] }), 'game.tasks'],
    [
      'an equal merged map',
      () => ({ type: 'SET_NUMBERS_RANGE', payload: {} }),
      'ui.numbersPosRange',
    ],
    [
      'the same single operation',
      () => ({ type: 'SET_OPERATIONS', payload: 'plus' }),
      'game.operations',
    ],
    ['equal best scores', () => ({ type: 'SET_BEST_SCORES', payload: {} }), 'user.bestScores'],
    ['the same theme', () => ({ type: 'SET_DARK_MODE', payload: false }), 'ui.colors'],
  ])('notifies for %s, as a new list or map was put in place', (_, action, field) => {
    const store = createStore(false);
    // Sent once before counting, to bring the field to its value. With `plus`, this narrows four
    // operations to one; the second dispatch then only swaps one list for an equal one, and that
    // still counts as 1.
    store.dispatch(action());
    const calls = watch(store, [field]);
    store.dispatch(action());
    expect(calls[field]).toBe(1);
  });

  it('notifies nobody and keeps the state for an unknown action', () => {
    const store = createStore(false);
    const before = store.getState();
    const calls = watch(store, ['ui.isDarkMode', 'game.score', 'user.bestScores']);
    store.dispatch({ type: 'SET_EVERYTHING', payload: true } as unknown as Action);
    expect(store.getState()).toBe(before);
    expect(Object.values(calls)).toEqual([0, 0, 0]);
  });

  it('never shows a colours reader the dark flag with the light palette', () => {
    const store = createStore(false);
    const seen: [boolean, string][] = [];
    const look = () => seen.push([store.getState().ui.isDarkMode, store.getState().ui.colors.text]);
    store.subscribe('ui.colors', look);
    store.subscribe('ui.isDarkMode', look);
    store.dispatch({ type: 'SET_DARK_MODE', payload: true });
    // Both readers run after the whole new state is in place. With the flag and the palette set in
    // two steps, one of them could have seen true with `#2A2A2A`.
    expect(seen).toEqual([
      [true, '#E5E5E5'],
      [true, '#E5E5E5'],
    ]);
  });

  it('leaves a state read earlier unchanged', () => {
    const store = createStore(false);
    const { setSummary } = createDispatchers(store);
    [1, 2, 3].forEach((time) => setSummary({ drill: '2 + 2 = 4', time }));
    // Keeps the state object from before the reset; it must still hold its three entries
    // afterwards.
    const earlier = store.getState();
    setSummary();
    expect(earlier.game.summary).toHaveLength(3);
    expect(store.getState().game.summary).toEqual([]);
  });

  it('stops notifying after unsubscribe', () => {
    const store = createStore(false);
    const listener = jest.fn();
    const stop = store.subscribe('game.score', listener);
    store.dispatch({ type: 'SET_SCORE', payload: 1 });
    stop();
    // This raises the score to 2, a real change, so the count of 1 is due to the unsubscribe
    // alone.
    store.dispatch({ type: 'SET_SCORE', payload: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells every reader and applies what readers sent even when one reader throws', () => {
    const store = createStore(false);
    const seen: number[] = [];
    // Throws on every call, and is subscribed first so that the reader after it is the one at risk
    // of being skipped.
    store.subscribe('game.score', () => {
      if (store.getState().game.score === 1)
        store.dispatch({ type: 'SET_IS_GAME_RUNNING', payload: true });
      throw new Error('reader broke');
    });
    store.subscribe('game.score', () => seen.push(store.getState().game.score));

    // The error still reaches the caller of `dispatch`, but only once the other reader was told
    // and the action sent from inside was applied.
    expect(() => store.dispatch({ type: 'SET_SCORE', payload: 1 })).toThrow('reader broke');

    expect(seen).toEqual([1]);
    expect(store.getState().game.isGameRunning).toBe(true);
    // A second round shows that the error did not leave the store stuck in the middle of a
    // dispatch.
    expect(() => store.dispatch({ type: 'SET_SCORE', payload: 1 })).toThrow('reader broke');
    expect(seen).toEqual([1, 2]);
  });

  it('applies an action sent by a reader only after every reader of the first was told', () => {
    const store = createStore(false);
    const order: string[] = [];
    store.subscribe('game.score', () => {
      order.push(`first sees ${store.getState().game.score}`);
      // The check for 1 ends the chain; without it each call would raise the score and trigger the
      // next one.
      if (store.getState().game.score === 1) store.dispatch({ type: 'SET_SCORE', payload: 1 });
    });
    store.subscribe('game.score', () => order.push(`second sees ${store.getState().game.score}`));
    store.dispatch({ type: 'SET_SCORE', payload: 1 });
    // The inner action waits its turn. Applied at once, it would raise the score to 2 before the
    // second reader ran, and that reader would never see 1.
    expect(order).toEqual(['first sees 1', 'second sees 1', 'first sees 2', 'second sees 2']);
  });
});

describe('createDispatchers', () => {
  it('gives one frozen set of operations per store, one per action', () => {
    const store = createStore(false);
    const dispatchers = createDispatchers(store);
    expect(createDispatchers(store)).toBe(dispatchers);
    expect(createDispatchers(createStore(false))).not.toBe(dispatchers);
    // Object keys are unique, so two actions sharing one dispatcher name would make these lists
    // differ in length.
    expect(Object.keys(dispatchers).sort()).toEqual(Object.values(DISPATCHER_NAMES).sort());
    expect(Object.isFrozen(dispatchers)).toBe(true);
  });

  it.each(Object.entries(DISPATCHER_NAMES))(
    '%s is sent by %s, with the payload exactly as given or none',
    (type, name) => {
      const store = createStore(false);
      const sent: Action[] = [];
      // Replaced before the dispatchers are created, so the recorder is used whether they pick up
      // `dispatch` then or at each call.
      store.dispatch = (action) => void sent.push(action);
      const send = createDispatchers(store)[name] as (payload?: unknown) => void;
      const payload = { given: name };
      send(payload);
      send();
      expect(sent).toEqual([
        { type, payload },
        { type, payload: undefined },
      ]);
      // `toEqual` above accepts a copy; this asks for the very same object.
      expect(sent[0].payload).toBe(payload);
    },
  );
});
