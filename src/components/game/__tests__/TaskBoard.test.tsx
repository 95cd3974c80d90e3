// First, so that the animations run in JS before anything loads them.
import { passTime } from './jsAnimations';

import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { getColors } from '../../../store';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { windowSizes } from '../../__tests__/windowSizes';
import { TaskBoard, type TaskBoardProps } from '../TaskBoard';

const { hp, wp } = windowSizes();

/**
 * Binds `passTime` to this library's `act`; a wait of 2900 ms becomes 58 separate steps of 50 ms.
 */
const wait = (ms: number) => passTime(ms, act);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const fontSize = (testID: string) => styleOf(testID).fontSize as number;

/** The testIDs of the task's numbers, from the top of the board down. */
const numbersTopDown = () =>
  screen.getAllByTestId(/^task-number-/).map((element) => element.props.testID as string);

/**
 * Gives a board with a game already running, so the task shows without a start countdown. The
 * flags are set through the store after mounting, and the layout is vertical unless a test asks
 * otherwise.
 */
function renderBoard(task: Omit<TaskBoardProps, 'handleUserAnswer'>, { vertical = true } = {}) {
  const view = renderWithStore(<TaskBoard {...task} handleUserAnswer={() => undefined} />);
  act(() => {
    view.dispatchers.setIsMathDisplay(vertical);
    view.dispatchers.setIsGameRunning(true);
  });
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs the leftover timers inside `act` while the clock is still fake. Only those already
  // waiting are run, so a tick that schedules the next one cannot loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the horizontal layout', () => {
  // The rows differ by one digit: 12 and 345 have five together and are sized by the width, 123
  // and 456 have six and are sized by the height.
  it.each([
    [12, 345, wp(22)],
    [123, 456, hp(8.5)],
  ])('writes %p + %p in a font of %p', (numberOne, numberTwo, size) => {
    renderBoard({ numberOne, numberTwo, operation: '+', answer: '' }, { vertical: false });
    expect(screen.getByTestId('task-horizontal')).toBeTruthy();
    // The order stays as given here, even though 345 is larger than 12.
    expect(numbersTopDown()).toEqual(['task-number-one', 'task-number-two']);
    expect(fontSize('task-number-one')).toBe(size);
    expect(fontSize('task-operation')).toBe(size);
    expect(styleOf('task-operation')).toMatchObject({ marginHorizontal: wp(2) });
  });
});

describe('the vertical layout', () => {
  // The testID belongs to the operand, not to the row: 7 and 15 change places, 42 and 17 stay, and
  // for equal numbers the second goes on top.
  it.each([
    [7, 15, '+', ['task-number-two', 'task-number-one']],
    [42, 17, '-', ['task-number-one', 'task-number-two']],
    [6, 6, '×', ['task-number-two', 'task-number-one']],
  ] as const)('writes %p %s %p with the larger number on top', (one, two, sign, order) => {
    renderBoard({ numberOne: one, numberTwo: two, operation: sign, answer: '' });
    expect(screen.getByTestId('task-vertical')).toBeTruthy();
    expect(numbersTopDown()).toEqual(order);
    expect(screen.getByTestId('task-operation').props.children).toBe(sign);
    expect(fontSize('task-number-one')).toBe(wp(22));
  });

  it('puts the sign 15 % of the width left of the column, level with it, and a rule under it', () => {
    const { dispatchers } = renderBoard({
      numberOne: 7,
      numberTwo: 15,
      operation: '+',
      answer: '',
    });
    // The pattern leaves out the sign, and matches come in tree order, so this list also proves
    // that the rule is last in the column.
    const column = screen.getAllByTestId(/^task-(number|rule)/).map((e) => e.props.testID);
    expect(column).toEqual(['task-number-two', 'task-number-one', 'task-rule']);
    expect(styleOf('task-sign-beside')).toMatchObject({
      position: 'absolute',
      left: -wp(15),
      top: 0,
      bottom: 0,
      justifyContent: 'center',
    });
    expect(fontSize('task-operation')).toBe(wp(22));
    expect(styleOf('task-vertical').alignItems).toBe('flex-end');
    expect(styleOf('task-rule')).toMatchObject({ alignSelf: 'stretch', height: hp(1) });
    expect(styleOf('task-rule').backgroundColor).toBe(getColors(false).text);
    // The mode changes while the board is mounted, so the rule has to take its new colour on a
    // redraw.
    act(() => dispatchers.setIsDarkMode(true));
    expect(styleOf('task-rule').backgroundColor).toBe(getColors(true).text);
  });
});

describe('the middle area', () => {
  const task = { numberOne: 7, numberTwo: 15, operation: '+' as const, answer: '22' };

  it('counts 3, 2, 1 and starts the game after the third second', () => {
    const { dispatchers, store } = renderWithStore(
      <TaskBoard {...task} handleUserAnswer={() => undefined} />,
    );
    act(() => dispatchers.setIsGameLoading(true));
    // Each entry holds both flags at the moment one of them changes, which records the order of
    // the changes and not just the end state.
    const flags: { running: boolean; loading: boolean }[] = [];
    const record = () => {
      const { isGameRunning, isGameLoading } = store.getState().game;
      flags.push({ running: isGameRunning, loading: isGameLoading });
    };
    // Subscribing after loading was switched on keeps that first change out of the record.
    store.subscribe('game.isGameRunning', record);
    store.subscribe('game.isGameLoading', record);
    const digits: unknown[] = [];
    for (let second = 0; second < 3; second += 1) {
      // Each digit is read before its second passes: 3 at 0 ms, 2 at 1000 and 1 at 2000. The last
      // wait reaches 3000 ms and starts the game.
      digits.push(screen.getByTestId('countdown-start').props.children);
      expect(screen.queryByTestId('task-number-one')).toBeNull();
      wait(1000);
    }
    expect(digits).toEqual([3, 2, 1]);
    // Two changes, running first: for a moment both flags are up.
    expect(flags).toEqual([
      { running: true, loading: true },
      { running: true, loading: false },
    ]);
    expect(screen.queryByTestId('countdown-start')).toBeNull();
    expect(screen.getByTestId('task-number-one').props.children).toBe('7');
  });

  it('fades each digit in over its second', () => {
    const { dispatchers } = renderWithStore(
      <TaskBoard {...task} handleUserAnswer={() => undefined} />,
    );
    act(() => dispatchers.setIsGameLoading(true));
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('countdown-start').props.style).opacity;
    expect(opacity()).toBe(0);
    wait(500);
    // One decimal of precision allows a difference below 0.05 from one half.
    expect(opacity()).toBeCloseTo(0.5, 1);
    // 500 + 450 = 950 ms, just short of the change to the next digit.
    wait(450);
    expect(opacity()).toBeGreaterThan(0.9);
  });

  it('hides the task during the pause and shows the same task after its countdown', () => {
    const { dispatchers, store } = renderBoard(task);
    act(() => dispatchers.setIsGamePaused(true));
    expect(screen.queryByTestId('task-number-one')).toBeNull();
    expect(screen.getByTestId('countdown-pause').props.children).toBe(3);
    // 2900 ms stays inside the three seconds and the next 200 ms cross their end, so the test does
    // not depend on the exact step that ends the pause.
    wait(2900);
    expect(store.getState().game.isGamePaused).toBe(true);
    wait(200);
    expect(store.getState().game.isGamePaused).toBe(false);
    expect(screen.getByTestId('task-number-two').props.children).toBe('15');
  });

  it('shows the task and the start countdown together while a restart loads a running game', () => {
    const { dispatchers } = renderBoard(task);
    // The running flag is still up from `renderBoard`, so both flags hold at once.
    act(() => dispatchers.setIsGameLoading(true));
    expect(screen.getByTestId('task-number-one')).toBeTruthy();
    expect(screen.getByTestId('countdown-start')).toBeTruthy();
  });

  it('with the system keyboard waits for it to show, and starts over when it hides', () => {
    const { dispatchers, store } = renderWithStore(
      <TaskBoard {...task} handleUserAnswer={() => undefined} />,
    );
    act(() => {
      // The keyboard flag goes first, so loading is never up without it.
      dispatchers.setIsNativeKeyboard(true);
      dispatchers.setIsGameLoading(true);
    });
    expect(screen.queryByTestId('countdown-start')).toBeNull();
    // Longer than the three-second countdown, so one running unseen would have started the game by
    // now.
    wait(4000);
    expect(store.getState().game.isGameRunning).toBe(false);

    // Stands in for the system's own events. The native `useKeyboard` reads the height when the
    // keyboard shows and ignores the payload when it hides.
    const keyboard = (event: string) =>
      act(() => DeviceEventEmitter.emit(event, { endCoordinates: { height: 300 } }));
    keyboard('keyboardDidShow');
    wait(1000);
    expect(screen.getByTestId('countdown-start').props.children).toBe(2);
    // Hidden with the count at 2; after showing again it begins at 3 and needs the full 3000 ms,
    // not the 2000 that were left.
    keyboard('keyboardDidHide');
    expect(screen.queryByTestId('countdown-start')).toBeNull();
    keyboard('keyboardDidShow');
    expect(screen.getByTestId('countdown-start').props.children).toBe(3);
    wait(3000);
    expect(store.getState().game.isGameRunning).toBe(true);
  });
});
