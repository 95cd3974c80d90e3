/*
 * Runs the root reducer as a plain function, with no store around it, and checks what each action
 * does to the state. A table pairs each action with the exact fields it may change, and one
 * generic test walks that table, comparing every field by identity before and after. The tests
 * below it cover what a single payload per action can't show: resets, appending, merging, missing
 * payloads and unchecked values. Most of them prepare a state with `apply` and then send one more
 * action from there.
 */
import type { PlayedGame } from '../../game/playedGame';
import type { UserRecord } from '../../auth/userRecord';
import { OFFERED_DURATIONS } from '../../../protocol/documents';
import { ALL_OPERATIONS, type Task } from '../../game/types';
import { ACTION_NAMES, type Action } from '../actions';
import { rootReducer } from '../reducers';
import { createInitialState, type AppState } from '../state';
import { readField, type StateField } from '../store';
import { getColors } from '../themes';

/**
 * The operands and the answer are texts, not numbers.
 */
const task: Task = { numberOne: '12', numberTwo: '7', answer: '19', operation: '+' };
const guest: UserRecord = {
  uid: 'u1',
  displayName: 'Guest-123456',
  isAnonymous: true,
  providerData: [],
};
const entry = { drill: '12 + 7 = 19', time: 1.5 };
const bestScores = { '60seconds': { plus1: { score: 12, speed: '0.20', summery: [] } } };
/**
 * The one answer has no typed text and no first key, and its time equals the game's whole duration
 * of 10.
 */
const played: PlayedGame = {
  key: 'SomeGameKey0000000000001',
  run: 'run-1',
  seed: 7,
  options: { mode: 'time', duration: 10, difficulty: 1, operations: ['plus'] },
  answers: [{ typed: '', time: 10, firstKey: null }],
  playedAt: 0,
};

/**
 * Folds the actions over `state` from left to right; an empty list gives back the start state
 * itself. The default is evaluated on each call, so no two tests share a start state.
 */
function apply(actions: Action[], state: AppState = createInitialState(false)): AppState {
  return actions.reduce(rootReducer, state);
}

/** Each action and the fields it changes, from the initial state; no other field may change. */
const effects: [Action, Partial<Record<StateField, unknown>>][] = [
  [
    { type: 'SET_DARK_MODE', payload: true },
    { 'ui.isDarkMode': true, 'ui.colors': getColors(true) },
  ],
  [{ type: 'SET_SHOW_USER_NAME_MODAL', payload: true }, { 'ui.showUserNameModal': true }],
  [{ type: 'SET_IS_MATH_DISPLAY', payload: false }, { 'ui.isMathDisplay': false }],
  [{ type: 'SET_NATIVE_KEYBOARD', payload: true }, { 'ui.isNativeKeyboard': true }],
  [
    { type: 'SET_ERROR_TEXT', payload: 'Unable to join the game' },
    { 'ui.errorText': 'Unable to join the game' },
  ],
  [{ type: 'SET_IS_LOADING', payload: true }, { 'ui.isLoading': true }],
  [{ type: 'SET_NUMBERS_RANGE', payload: { a: 1 } }, { 'ui.numbersPosRange': { a: 1 } }],
  [{ type: 'SET_DIFFICULY', payload: 3 }, { 'game.difficulty': 3 }],
  [{ type: 'SET_GAME_MODE', payload: 'tasks' }, { 'game.mode': 'tasks' }],
  [{ type: 'SET_OPERATIONS', payload: 'minus' }, { 'game.operations': ['minus'] }],
  [{ type: 'SET_GAME_DURATION', payload: 60 }, { 'game.duration': 60 }],
  [{ type: 'SET_IS_GAME_LOADING', payload: true }, { 'game.isGameLoading': true }],
  [{ type: 'SET_IS_GAME_PAUSED', payload: true }, { 'game.isGamePaused': true }],
  [{ type: 'SET_IS_NEW_RECORD', payload: true }, { 'game.isNewRecord': true }],
  [{ type: 'SET_IS_GAME_RUNNING', payload: true }, { 'game.isGameRunning': true }],
  [{ type: 'SET_SCORE', payload: 1 }, { 'game.score': 1 }],
  [{ type: 'SET_TASKS', payload: [task] }, { 'game.tasks': [task] }],
  [{ type: 'SET_SUMMARY', payload: entry }, { 'game.summary': [entry] }],
  [{ type: 'SET_PLAYED_GAME', payload: played }, { 'game.playedGame': played }],
  [{ type: 'SET_USER', payload: guest }, { 'user.user': guest }],
  [{ type: 'SET_BEST_SCORES', payload: bestScores }, { 'user.bestScores': bestScores }],
  [{ type: 'SET_USER_NAME', payload: 'Guest-000042' }, { 'user.userName': 'Guest-000042' }],
  [{ type: 'SET_IS_USER_LOGGED_IN', payload: false }, { 'user.isUserLoggedIn': false }],
];

/**
 * Builds names such as `ui.isDarkMode` from the keys of the initial state, so a new field with a
 * start value is watched by the table test without a change here. The three slices themselves are
 * listed by hand.
 */
const ALL_FIELDS = (['ui', 'game', 'user'] as const).flatMap((slice) =>
  Object.keys(createInitialState(false)[slice]).map((key) => `${slice}.${key}` as StateField),
);

describe('initial state', () => {
  it.each([false, true])('takes the theme from the system scheme (dark: %s)', (systemIsDark) => {
    const { ui } = createInitialState(systemIsDark);
    // The palettes are compared by content, as `getColors` builds a new object on each call.
    expect([ui.isDarkMode, ui.colors]).toEqual([systemIsDark, getColors(systemIsDark)]);
  });

  it('knows nobody until the identity service has reported', () => {
    const { user } = createInitialState(false);
    // Null is a third value beside true and false: nothing is known yet. A start value of false
    // would fail here.
    expect(user.isUserLoggedIn).toBeNull();
    expect([user.user, user.userName]).toEqual([null, null]);
  });

  it('holds options the options panel offers: all four operations, a length of the mode', () => {
    const { game } = createInitialState(false);
    // Identity matters here, not just equal content: selecting all operations again must count as
    // no change.
    expect(game.operations).toBe(ALL_OPERATIONS);
    // The offered lengths are looked up by mode, so the start mode and the start duration have to
    // be changed together.
    expect(OFFERED_DURATIONS[game.mode]).toContain(game.duration);
  });

  it('starts with no game under way: nothing scored, loading, running or paused', () => {
    const { game, ui } = createInitialState(false);
    expect([game.score, game.tasks, game.summary]).toEqual([0, [], []]);
    const flags = [game.isGameLoading, game.isGameRunning, game.isGamePaused, game.isNewRecord];
    expect([...flags, ui.isLoading, ui.showUserNameModal]).not.toContain(true);
  });
});

describe('rootReducer', () => {
  it('is tested here with every action of the list, each once', () => {
    // Sorting makes the order of the table irrelevant, while a missing action or one listed twice
    // still makes the lists differ. `ACTION_NAMES` is frozen, so it is copied before the sort in
    // place.
    expect(effects.map(([action]) => action.type).sort()).toEqual([...ACTION_NAMES].sort());
  });

  // Each payload in the table has to differ from the start value, or its field would not show up
  // as changed: the difficulty starts at 1 and is set to 3, the mode starts as `time` and becomes
  // `tasks`.
  it.each(effects)('%j changes only its fields and never the old state', (action, expected) => {
    const before = createInitialState(false);
    // The deep copy must be taken before the reducer runs; the last check compares against it to
    // catch a change made in place.
    const copy = structuredClone(before);
    const after = rootReducer(before, action);
    // Compares by identity, so a field given a new but equal list or map counts as changed too.
    const changed = ALL_FIELDS.filter(
      (field) => !Object.is(readField(before, field), readField(after, field)),
    );
    expect(changed.sort()).toEqual(Object.keys(expected).sort());
    for (const field of changed) expect(readField(after, field)).toEqual(expected[field]);
    expect(before).toEqual(copy);
  });

  it('returns the very same state for an unknown action name', () => {
    const before = createInitialState(false);
    // The cast is needed because the type refuses the name. Getting the same object back lets a
    // caller see that nothing happened.
    expect(rootReducer(before, { type: 'SET_NOTHING', payload: 1 } as unknown as Action)).toBe(
      before,
    );
  });

  it('counts score up with a payload and resets it without one or with 0', () => {
    // The same action object is sent three times: 0 + 1 + 1 + 1 = 3. Both resets below start from
    // this state, so neither can pass merely because the score was 0 already.
    const three = apply(Array(3).fill({ type: 'SET_SCORE', payload: 1 }));
    expect(three.game.score).toBe(3);
    expect(apply([{ type: 'SET_SCORE', payload: 0 }], three).game.score).toBe(0);
    expect(apply([{ type: 'SET_SCORE' }], three).game.score).toBe(0);
  });

  it('appends summary entries into a new list and empties it without payload', () => {
    const entry = (time: number) => ({ drill: '2 + 2 = 4', time });
    const three = apply(
      [1, 2, 3].map((time) => ({ type: 'SET_SUMMARY', payload: entry(time) }) as Action),
    );
    // Holds the list itself across the reset: emptying it in place would empty `kept` as well.
    const kept = three.game.summary;
    const empty = apply([{ type: 'SET_SUMMARY' }], three);
    expect(empty.game.summary).toEqual([]);
    expect(kept).toEqual([entry(1), entry(2), entry(3)]);
  });

  it.each([
    ['a key', 'minus', ['minus']],
    ['no payload', undefined, ['plus', 'minus', 'divide', 'multiply']],
    ['null', null, ['plus', 'minus', 'divide', 'multiply']],
    ['the empty text', '', ['plus', 'minus', 'divide', 'multiply']],
  ] as const)('SET_OPERATIONS with %s', (_, payload, expected) => {
    // Starting from `divide` alone makes both outcomes visible: a key replaces the earlier choice
    // instead of joining it, and the other three payloads bring back all four operations.
    const single = apply([{ type: 'SET_OPERATIONS', payload: 'divide' }]);
    expect(apply([{ type: 'SET_OPERATIONS', payload }], single).game.operations).toEqual(expected);
  });

  it('SET_OPERATIONS without payload keeps the very same full list', () => {
    const before = createInitialState(false);
    // A fresh list with the same four keys would fail here, and would wake the readers of this
    // field for nothing.
    expect(rootReducer(before, { type: 'SET_OPERATIONS' }).game.operations).toBe(
      before.game.operations,
    );
  });

  it('SET_TASKS without payload gives an empty list, never none', () => {
    // Starts from a filled list, so the empty result must come from the action.
    const withTasks = apply([{ type: 'SET_TASKS', payload: [task] }]);
    expect(apply([{ type: 'SET_TASKS' }], withTasks).game.tasks).toEqual([]);
  });

  it('SET_NUMBERS_RANGE merges into a new map', () => {
    const first = apply([{ type: 'SET_NUMBERS_RANGE', payload: { a: 1 } }]);
    const second = apply([{ type: 'SET_NUMBERS_RANGE', payload: { b: 2 } }], first);
    expect(second.ui.numbersPosRange).toEqual({ a: 1, b: 2 });
    // A key that is already there takes the new value and the others stay: {a: 1, b: 2} with {a:
    // 3} gives {a: 3, b: 2}. The two checks after it make sure the earlier maps were not written
    // to.
    const third = apply([{ type: 'SET_NUMBERS_RANGE', payload: { a: 3 } }], second);
    expect(third.ui.numbersPosRange).toEqual({ a: 3, b: 2 });
    expect(first.ui.numbersPosRange).toEqual({ a: 1 });
    expect(second.ui.numbersPosRange).toEqual({ a: 1, b: 2 });
  });

  it('SET_DARK_MODE switches the palette in the same step, both ways', () => {
    const dark = apply([{ type: 'SET_DARK_MODE', payload: true }]);
    // The text colour tells the palettes apart: `#E5E5E5` in the dark one, `#2A2A2A` in the light
    // one.
    expect(dark.ui.colors.text).toBe('#E5E5E5');
    const light = apply([{ type: 'SET_DARK_MODE', payload: false }], dark);
    expect([light.ui.isDarkMode, light.ui.colors]).toEqual([false, getColors(false)]);
  });

  it.each([
    ['SET_USER', (s: AppState) => s.user.user],
    ['SET_USER_NAME', (s: AppState) => s.user.userName],
    ['SET_IS_USER_LOGGED_IN', (s: AppState) => s.user.isUserLoggedIn],
    ['SET_BEST_SCORES', (s: AppState) => s.user.bestScores],
    ['SET_ERROR_TEXT', (s: AppState) => s.ui.errorText],
  ] as const)('%s without payload stores none', (type, read) => {
    // `toBeNull` refuses undefined, so a missing payload has to be turned into null rather than
    // stored as it comes.
    expect(read(apply([{ type } as Action]))).toBeNull();
  });

  // Values a check would refuse: a text where a number belongs, a difficulty beyond 3, a mode
  // the game does not have.
  it.each([
    ['SET_GAME_DURATION', '45', (s: AppState) => s.game.duration],
    ['SET_DIFFICULY', 7, (s: AppState) => s.game.difficulty],
    ['SET_GAME_MODE', 'minutes', (s: AppState) => s.game.mode],
  ] as const)(
    '%s stores %j unchecked, as the lobby may pass document values through',
    (type, payload, read) => {
      // The text '45' comes back as a text and 7 as 7, with no conversion or clamping, so code
      // that needs a valid value has to check it itself.
      expect(read(apply([{ type, payload } as unknown as Action]))).toBe(payload);
    },
  );
});
