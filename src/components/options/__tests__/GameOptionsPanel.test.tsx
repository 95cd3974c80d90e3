/*
 * Renders the options panel over a real store, presses its controls by testID, and checks both the
 * store and what the controls report as ticked or selected. The table-driven test looks only at
 * the store after a run of presses. The tests after it read the controls themselves, including
 * after a change dispatched from outside the panel. The last one covers the disabled panel, where
 * a press reaches `onSelect` and leaves the store alone. Each test renders anew, so no choice
 * carries over from one to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OFFERED_DURATIONS } from '../../../../protocol/documents';
import { ALL_OPERATIONS, type Difficulty, type GameMode } from '../../../game/types';
import type { GameState } from '../../../store';
import { createInitialState } from '../../../store/state';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { GameOptionsPanel } from '../GameOptionsPanel';

type Options = Pick<GameState, 'operations' | 'mode' | 'duration' | 'difficulty'>;

/**
 * Keeps the comparison to the four options, so other fields of the game state cannot make a test
 * fail.
 */
const options = ({ operations, mode, duration, difficulty }: GameState): Options => ({
  operations,
  mode,
  duration,
  difficulty,
});

/**
 * `getByTestId` throws when no control or more than one has the id, so a missing control fails
 * here rather than reading as unticked.
 */
const isChecked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.checked as boolean;
const isSelected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.selected as boolean;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Taken from the store's own initial state, so the table's rows name only what their presses
 * change.
 */
const INITIAL: Options = options(createInitialState(false).game);
const MODES = Object.keys(OFFERED_DURATIONS) as GameMode[];
const DIFFICULTIES: Difficulty[] = [1, 2, 3];

describe('GameOptionsPanel', () => {
  it.each<{ presses: string[]; expected: Partial<Options> }>([
    { presses: ['option-op-multiply'], expected: { operations: ['multiply'] } },
    { presses: ['option-op-minus', 'option-single'], expected: { operations: ['plus'] } },
    { presses: ['option-single', 'option-mixed'], expected: { operations: ALL_OPERATIONS } },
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
    // Presses run in order on one panel. A mode press sets the duration back to 10 even when that
    // mode is already on: 60, then "time" again, gives 10.
    const { store } = renderWithStore(<GameOptionsPanel />);
    presses.forEach(press);
    // All four options are compared, so a press that also alters an option its row does not name
    // fails.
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
    const offered = () =>
      screen
        .getAllByTestId(/^option-duration-/)
        .map((button) => [
          Number(button.props.testID.slice('option-duration-'.length)),
          isSelected(button.props.testID),
        ]);

    // Builds one pair per offered duration, in the offered order, with true only beside the chosen
    // one; a wrong order or a second selected button fails too.
    const shows = (mode: GameMode, chosen: number) =>
      OFFERED_DURATIONS[mode].map((duration) => [duration, duration === chosen]);

    expect(offered()).toEqual(shows('time', 10));
    expect(isChecked('option-mode-time')).toBe(true);

    // 30 is chosen under "time" first, so the 10 expected after the switch must come from the mode
    // change.
    press('option-duration-30');
    press('option-mode-tasks');
    expect(offered()).toEqual(shows('tasks', 10));
    expect(isChecked('option-mode-tasks')).toBe(true);
    expect(isChecked('option-mode-time')).toBe(false);

    press('option-duration-50');
    expect(offered()).toEqual(shows('tasks', 50));
  });

  it('follows options changed elsewhere', () => {
    const { dispatchers } = renderWithStore(<GameOptionsPanel />);
    // `act` applies the redraw caused by the dispatches before the controls are read.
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
    // Both lists are sorted, so placement is free, but a missing, extra or doubled control fails.
    // This also ensures that the loop below presses the full set.
    expect([...controls].sort()).toEqual(
      [
        'option-mixed',
        'option-single',
        ...ALL_OPERATIONS.map((key) => `option-op-${key}`),
        ...MODES.map((mode) => `option-mode-${mode}`),
        ...OFFERED_DURATIONS[INITIAL.mode].map((duration) => `option-duration-${duration}`),
        ...DIFFICULTIES.map((difficulty) => `option-difficulty-${difficulty}`),
      ].sort(),
    );

    controls.forEach((testID, i) => {
      press(testID);
      // The mock is not cleared between presses, so the count grows by exactly one each time: 1
      // after the first control, 2 after the second.
      expect(onSelect).toHaveBeenCalledTimes(i + 1);
    });
    // `toBe` compares the reference, so even a new game object with equal values would fail.
    expect(store.getState().game).toBe(before);
  });
});
