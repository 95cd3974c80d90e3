/*
 * Presses the panel's controls by testID and checks what lands in the game slice and which
 * controls show as checked or selected. The panel is rendered with a store, so a press goes
 * through the dispatchers and back into the drawn controls. Each test renders anew and counts on
 * the options starting as in INITIAL. Changes made straight through the dispatchers and presses on
 * a disabled panel are covered as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OperationKey } from '../../../game/types';
import type { GameState } from '../../../store';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { GameOptionsPanel } from '../GameOptionsPanel';

type Options = Pick<GameState, 'operations' | 'mode' | 'duration' | 'difficulty'>;

/**
 * Cuts the slice down to the four options, so that toEqual ignores whatever else it holds.
 */
const options = ({ operations, mode, duration, difficulty }: GameState): Options => ({
  operations,
  mode,
  duration,
  difficulty,
});

const isChecked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.checked as boolean;
const isSelected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.selected as boolean;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * toEqual compares arrays in order, so this must be the store's order, with divide before
 * multiply, and not the order the panel shows.
 */
const ALL: OperationKey[] = ['plus', 'minus', 'divide', 'multiply'];
/**
 * Spread under each case's `expected`, so a case also claims that the fields it leaves out kept
 * these values.
 */
const INITIAL: Options = { operations: ALL, mode: 'time', duration: 10, difficulty: 1 };

describe('GameOptionsPanel', () => {
  // Where the expected duration equals the initial 10, the earlier press on 60, 120 or 100 gives
  // the case its force: only a reset by the mode press brings 10 back. The case with 60 presses
  // the mode that is already chosen.
  it.each<{ presses: string[]; expected: Partial<Options> }>([
    { presses: ['option-op-multiply'], expected: { operations: ['multiply'] } },
    { presses: ['option-op-minus', 'option-single'], expected: { operations: ['plus'] } },
    { presses: ['option-single', 'option-mixed'], expected: { operations: ALL } },
    { presses: ['option-duration-60', 'option-mode-time'], expected: { duration: 10 } },
    {
      presses: ['option-duration-120', 'option-mode-tasks'],
      expected: { mode: 'tasks', duration: 10 },
    },
    {
      presses: ['option-mode-tasks', 'option-duration-100', 'option-mode-time'],
      expected: { mode: 'time', duration: 10 },
    },
    {
      presses: ['option-mode-tasks', 'option-duration-25'],
      expected: { mode: 'tasks', duration: 25 },
    },
    { presses: ['option-difficulty-3'], expected: { difficulty: 3 } },
    { presses: ['option-difficulty-2'], expected: { difficulty: 2 } },
  ])('$presses → $expected', ({ presses, expected }) => {
    const { store } = renderWithStore(<GameOptionsPanel />);
    presses.forEach(press);
    expect(options(store.getState().game)).toEqual({ ...INITIAL, ...expected });
  });

  it('ticks "Single" and selects only "×" after "×" is pressed under "Mixed"', () => {
    renderWithStore(<GameOptionsPanel />);
    expect(isChecked('option-mixed')).toBe(true);
    expect(isChecked('option-single')).toBe(false);
    expect(
      ['plus', 'minus', 'multiply', 'divide'].map((k) => isSelected(`option-op-${k}`)),
    ).toEqual([true, true, true, true]);

    press('option-op-multiply');

    expect(isChecked('option-mixed')).toBe(false);
    expect(isChecked('option-single')).toBe(true);
    expect(
      ['plus', 'minus', 'multiply', 'divide'].map((k) => isSelected(`option-op-${k}`)),
    ).toEqual([false, false, true, false]);
  });

  it('shows the signs in the order + - × ÷', () => {
    renderWithStore(<GameOptionsPanel />);
    const signs = ['plus', 'minus', 'multiply', 'divide'].map((key) =>
      screen.getByTestId(`option-op-${key}`),
    );
    signs.forEach((button, i) => expect(button).toHaveTextContent(['+', '-', '×', '÷'][i]));
  });

  it('offers the durations of the mode, with the chosen one selected after every mode change', () => {
    renderWithStore(<GameOptionsPanel />);
    // Searches the screen again on each call, since a change of mode brings other buttons. A
    // testID such as option-duration-25 becomes [25, false].
    const offered = () =>
      screen
        .getAllByTestId(/^option-duration-/)
        .map((button) => [
          Number(button.props.testID.slice('option-duration-'.length)),
          isSelected(button.props.testID),
        ]);

    expect(offered()).toEqual([
      [10, true],
      [30, false],
      [60, false],
      [120, false],
    ]);
    expect(isChecked('option-mode-time')).toBe(true);

    press('option-duration-30');
    press('option-mode-tasks');
    expect(offered()).toEqual([
      [10, true],
      [25, false],
      [50, false],
      [100, false],
    ]);
    expect(isChecked('option-mode-tasks')).toBe(true);
    expect(isChecked('option-mode-time')).toBe(false);

    press('option-duration-50');
    expect(offered()).toEqual([
      [10, false],
      [25, false],
      [50, true],
      [100, false],
    ]);
  });

  it('follows options changed elsewhere', () => {
    const { dispatchers } = renderWithStore(<GameOptionsPanel />);
    act(() => {
      dispatchers.setDifficulty(3);
      dispatchers.setOperations('divide');
    });
    expect(isChecked('option-difficulty-3')).toBe(true);
    expect(isChecked('option-difficulty-1')).toBe(false);
    expect(isSelected('option-op-divide')).toBe(true);
    expect(isChecked('option-single')).toBe(true);
  });

  it('while disabled, calls onSelect once per press and changes nothing', () => {
    const onSelect = jest.fn();
    const { store } = renderWithStore(<GameOptionsPanel disabled onSelect={onSelect} />);
    const before = store.getState().game;
    const controls = screen
      .getAllByTestId(/^option-/)
      .map((control) => control.props.testID as string);
    // Mixed and Single, four signs, two modes, four durations, three difficulties: 15. The panel's
    // own testID does not start with option- and stays out. The count keeps the loop below from
    // passing on an empty list.
    expect(controls).toHaveLength(2 + 4 + 2 + 4 + 3);

    controls.forEach((testID, i) => {
      press(testID);
      expect(onSelect).toHaveBeenCalledTimes(i + 1);
    });
    // toBe compares identity: even a dispatch that rebuilt the slice with equal values would fail
    // here.
    expect(store.getState().game).toBe(before);
  });
});
