/*
 * Draws the single-player summary from real statistics and checks what a player sees and what a
 * screen reader says. Each test describes a finished game, which `drawSummary` turns into
 * statistics, renders and then copies into the store, because the components read the mode,
 * duration and score from there. Expected texts follow from the task times given, so a change in
 * rounding, marks or wording shows up here. The record message is tested last, by changing the
 * store after the first render.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { getSummaryStats } from '../../../game/statistics';
import type { GameMode, OperationKey, SummaryEntry } from '../../../game/types';
import { getColors } from '../../../store';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { RECORD_MESSAGE } from '../RecordMessage';
import { SummaryBody } from '../SummaryBody';

/**
 * The palette the expected colours are taken from; the tests rely on the store starting with the
 * same one.
 */
const light = getColors(false);
/**
 * Numbered additions, one per time: `entries(1.2, 0.8)` gives "1 + 1 = 2" at 1.2 and "2 + 1 = 3"
 * at 0.8, so each row can be told by its text.
 */
const entries = (...times: number[]): SummaryEntry[] =>
  times.map((time, i) => ({ drill: `${i + 1} + 1 = ${i + 2}`, time }));

interface Game {
  mode: GameMode;
  duration: number;
  /**
   * A single operation; when absent the game is played with all four, which adds a speed row for
   * each.
   */
  operations?: OperationKey;
  summary: SummaryEntry[];
  score: number;
}

/** Draws the summary of `game` as the screen does: visible, and a second off-screen copy. */
function drawSummary(game: Game, copies = 1) {
  // Worked out once, outside the render, so that all copies share one statistics object. The
  // entries are copied first to leave the test's own game unchanged.
  const summaryStats = getSummaryStats(
    game.summary.map((entry) => ({ ...entry })),
    game.mode,
    game.duration,
    game.operations ? [game.operations] : ['plus', 'minus', 'divide', 'multiply'],
    null,
  );
  // No `gameNumber` is given, so `SummaryBody` takes its single-player branch.
  const view = renderWithStore(
    <View>
      {Array.from({ length: copies }, (_, i) => (
        <SummaryBody key={i} summaryStats={summaryStats} />
      ))}
    </View>,
  );
  // The dispatchers exist only once the view is rendered, so the store is filled afterwards; `act`
  // lets the redraw finish before a test looks at the screen.
  act(() => {
    view.dispatchers.setGameMode(game.mode);
    view.dispatchers.setGameDuration(game.duration);
    view.dispatchers.setScore(game.score);
  });
  return view;
}

/**
 * Takes the first match, since a summary drawn twice holds each testID twice.
 */
const rowText = (i: number) => screen.getAllByTestId(`summary-row-${i}`)[0].props.children;
/**
 * Flattening merges the style array in order, so a later colour wins as it does on screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getAllByTestId(testID)[0].props.style);

describe('task list', () => {
  it('marks every fastest task Best in gold and the slowest Worst in the error colour', () => {
    drawSummary({
      mode: 'tasks',
      duration: 4,
      operations: 'plus',
      summary: entries(1.2, 0.8, 3.4, 0.8),
      score: 4,
    });
    // 0.8 is the lowest time and occurs twice, so both rows are Best; 3.4 alone is Worst. The row
    // with 1.2 gets no word and keeps the text colour.
    expect([0, 1, 2, 3].map(rowText)).toEqual([
      '1.  1 + 1 = 2',
      '2.  2 + 1 = 3  Best',
      '3.  3 + 1 = 4  Worst',
      '4.  4 + 1 = 5  Best',
    ]);
    expect(style('summary-row-1').color).toBe(light.gold);
    expect(style('summary-time-3').color).toBe(light.gold);
    expect(style('summary-row-2').color).toBe(light.errorMessage);
    expect(style('summary-row-0').color).toBe(light.text);
    expect(screen.getAllByTestId('summary-time-0')[0].props.children).toBe('1.20');
  });

  it('gives only Best when every time is equal', () => {
    // With equal times each task is both the fastest and the slowest, and Best must win.
    drawSummary({
      mode: 'tasks',
      duration: 3,
      operations: 'plus',
      summary: entries(0.5, 0.5, 0.5),
      score: 3,
    });
    expect([0, 1, 2].map(rowText).every((text: string) => text.endsWith('  Best'))).toBe(true);
    expect(screen.queryByText(/Worst/)).toBeNull();
  });

  it('adds the words once when the same statistics are drawn twice', () => {
    // Both copies draw from the same object. If marking a row wrote the word into the statistics,
    // the second drawing would add it again.
    drawSummary(
      { mode: 'tasks', duration: 2, operations: 'plus', summary: entries(1, 2), score: 2 },
      2,
    );
    for (const row of screen.getAllByTestId('summary-row-0'))
      expect(row.props.children).toBe('1.  1 + 1 = 2  Best');
    for (const row of screen.getAllByTestId('summary-row-1'))
      expect(row.props.children).toBe('2.  2 + 1 = 3  Worst');
  });

  it('strikes through the unfinished last task of a timed game, keeping its time', () => {
    // The task list is given no score, so the strike has to come from the statistics and the mode
    // "time", not from the 2 set here.
    drawSummary({
      mode: 'time',
      duration: 10,
      operations: 'plus',
      summary: entries(2.5, 3.1, 4.0),
      score: 2,
    });
    expect(style('summary-row-2')).toMatchObject({
      textDecorationLine: 'line-through',
      color: light.text,
    });
    expect(screen.getAllByTestId('summary-time-2')[0].props.children).toBe('4.00');
    expect(style('summary-row-1').textDecorationLine).toBeUndefined();
  });
});

describe('totals', () => {
  it('shows a timed game with no task solved as 0 Tasks over the duration, speed "-"', () => {
    // The only task took 9.87 but was not solved. The total still shows the full duration of 10,
    // and with 0 solved there is no speed to give.
    drawSummary({
      mode: 'time',
      duration: 10,
      operations: 'minus',
      summary: entries(9.87),
      score: 0,
    });
    expect(screen.getAllByTestId(/^summary-row-/)).toHaveLength(1);
    expect(style('summary-row-0').textDecorationLine).toBe('line-through');
    expect(screen.getByTestId('summary-total-count').props.children).toBe('0 Tasks');
    expect(screen.getByTestId('summary-total-time').props.children).toBe('10');
    expect(screen.getByTestId('summary-speed').props.children).toBe('-');
    // Matches only "Speed" with a single sign after it, so the general "Speed (task/sec)" label
    // does not count. A game with one operation has no such row.
    expect(screen.queryByText(/^Speed [+\-×÷]$/)).toBeNull();
  });

  it('counts the duration in a tasks game and gives one speed row per operation', () => {
    // 1.25 + 2.5 = 3.75 seconds, so 2 tasks give 2 / 3.75 = 0.53. Addition alone is 1 / 1.25 =
    // 0.80 and multiplication 1 / 2.5 = 0.40; the two operations that never came up show "-".
    const summary = [
      { drill: '3 + 4 = 7', time: 1.25 },
      { drill: '5 × 6 = 30', time: 2.5 },
    ];
    drawSummary({ mode: 'tasks', duration: 2, summary, score: 2 });
    expect(screen.getByTestId('summary-total-count').props.children).toBe('2 Tasks');
    expect(screen.getByTestId('summary-total-time').props.children).toBe('3.75');
    expect(screen.getByText('Speed (task/sec)')).toBeTruthy();
    expect(screen.getByTestId('summary-speed').props.children).toBe('0.53');
    expect(
      ['+', '-', '÷', '×'].map(
        (sign) => screen.getByTestId(`summary-speed-label-${sign}`).props.children,
      ),
    ).toEqual(['Speed +', 'Speed -', 'Speed ÷', 'Speed ×']);
    expect(
      ['+', '-', '÷', '×'].map(
        (sign) => screen.getByTestId(`summary-speed-${sign}`).props.children,
      ),
    ).toEqual(['0.80', '-', '-', '0.40']);
  });
});

describe('read by a screen reader', () => {
  // Only host elements have a string as type. Without that test a component passing its role down
  // would be found as well as the element it draws, and rows would be counted twice.
  const withRole = (root: ReactTestInstance, role: string) =>
    root.findAll((node) => typeof node.type === 'string' && node.props.role === role);
  /** Each list's name and its items' words, in the order a reader goes through them. */
  const heard = () =>
    withRole(screen.UNSAFE_root, 'list').map((list) => ({
      list: list.props['aria-label'],
      items: withRole(list, 'listitem').map((item) => item.props.accessibilityLabel),
    }));

  // The first game takes 1.2 + 0.8 + 3.4 + 0.8 = 6.20 seconds, and 4 / 6.2 rounds to 0.65; all its
  // tasks are additions, so that speed is the same. In the second the sole task is unsolved and is
  // read as neither best nor worst.
  it.each([
    {
      game: {
        mode: 'tasks',
        duration: 4,
        summary: entries(1.2, 0.8, 3.4, 0.8),
        score: 4,
      } satisfies Game,
      lists: [
        {
          list: 'Tasks',
          items: [
            '1. 1 plus 1 equals 2, 1.20 seconds',
            '2. 2 plus 1 equals 3, 0.80 seconds, best',
            '3. 3 plus 1 equals 4, 3.40 seconds, worst',
            '4. 4 plus 1 equals 5, 0.80 seconds, best',
          ],
        },
        {
          list: 'Totals',
          items: [
            '4 tasks in 6.20 seconds',
            'Speed: 0.65 tasks per second',
            'Addition speed: 0.65 tasks per second',
            'Subtraction speed: none',
            'Division speed: none',
            'Multiplication speed: none',
          ],
        },
      ],
    },
    {
      game: {
        mode: 'time',
        duration: 10,
        operations: 'plus',
        summary: entries(10),
        score: 0,
      } satisfies Game,
      lists: [
        { list: 'Tasks', items: ['1. 1 plus 1 equals 2, 10.00 seconds, not solved'] },
        { list: 'Totals', items: ['0 tasks in 10 seconds', 'Speed: none'] },
      ],
    },
  ])('reads a $game.mode game row by row, then its totals', ({ game, lists }) => {
    drawSummary(game);
    expect(heard()).toEqual(lists);
  });
});

describe('record message', () => {
  it('shows while a record is marked and a user is present', () => {
    const { dispatchers } = drawSummary({
      mode: 'time',
      duration: 10,
      operations: 'plus',
      summary: entries(3, 7),
      score: 1,
    });
    expect(screen.queryByTestId('summary-record-message')).toBeNull();
    // The mark alone is not enough: the message needs a user too, and a guest will do.
    act(() => dispatchers.setIsNewRecord(true));
    expect(screen.queryByTestId('summary-record-message')).toBeNull();
    act(() => dispatchers.setUser({ uid: 'u1', isAnonymous: true, providerData: [] }));
    expect(screen.getByTestId('summary-record-message').props.children).toBe(RECORD_MESSAGE);
    expect(style('summary-record-message').color).toBe(light.gold);
  });
});
