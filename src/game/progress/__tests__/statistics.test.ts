/*
 * Runs the progress statistics on small hand-made games and compares them with figures worked out
 * by hand. The median and the line fit come first, since the series, grids and slowest facts are
 * built on them. Games are written as text, each task followed by its seconds and, after a slash,
 * the seconds to its first key. Under the timed options a game's last task counts as unfinished,
 * so it must stay out of the figures. The last test takes the single functions as the reference
 * for the combined one.
 */
import { gameOf, taskOf, TEN_TASKS_TIMES, TIMED_MIXED } from '../../history/__tests__/games';
import {
  factGrid,
  factOperands,
  gridAxis,
  leastSquares,
  median,
  progressOf,
  resultSeries,
  slowestFacts,
  speedPerOperation,
  thinkingAndTyping,
  type FactGrid,
} from '../statistics';

describe('median', () => {
  // An even count averages the two middle values: 0.3, 0.1, 0.2, 5 gives (0.2 + 0.3) / 2 = 0.25.
  // The row with three 2s makes the selection cope with values equal to its pivot.
  it.each<[number[], number | null]>([
    [[], null],
    [[4], 4],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 2, 2, 2], 2],
    [[0.3, 0.1, 0.2, 5], 0.25],
  ])('of %j is %p', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    // The selection swaps values as it searches, so this holds only because the median works on a
    // copy.
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('leastSquares', () => {
  // The flat scatter has means x 1.5 and y 2, squared x deviations summing to 5 and cross products
  // to 2. The slope is therefore 2 / 5 = 0.4 and the intercept 2 - 0.4 × 1.5 = 1.4.
  it.each([
    ['no point', [], null],
    ['one point', [{ x: 1, y: 1 }], null],
    [
      'all at one x',
      [
        { x: 2, y: 1 },
        { x: 2, y: 5 },
      ],
      null,
    ],
    [
      'a rising line',
      [
        { x: 0, y: 1 },
        { x: 1, y: 3 },
        { x: 2, y: 5 },
      ],
      { slope: 2, intercept: 1 },
    ],
    [
      'a flat scatter',
      [
        { x: 0, y: 1 },
        { x: 1, y: 3 },
        { x: 2, y: 1 },
        { x: 3, y: 3 },
      ],
      { slope: 0.4, intercept: 1.4 },
    ],
    [
      'a falling line',
      [
        { x: 1, y: 10 },
        { x: 3, y: 6 },
      ],
      { slope: -2, intercept: 12 },
    ],
  ])('%s', (_name, points, expected) => {
    const trend = leastSquares(points);
    if (expected === null) expect(trend).toBeNull();
    else {
      expect(trend?.slope).toBeCloseTo(expected.slope, 10);
      expect(trend?.intercept).toBeCloseTo(expected.intercept, 10);
    }
  });
});

describe('series over the games', () => {
  const first = gameOf(TIMED_MIXED, ['2 + 3 = 5 @1/0.5', '6 × 7 = 42 @4/2', '9 - 4 = 5 @5/-'], {
    result: 2,
    playedAt: 1000,
  });
  // Played between the two ranked games: if it were dropped only after the places were numbered,
  // the second game would stand at x 2 instead of 1.
  const practice = gameOf(TIMED_MIXED, ['2 + 3 = 5 @1', '2 + 2 = 4 @1'], {
    result: 9,
    playedAt: 1500,
    practice: true,
  });
  const second = gameOf(
    TIMED_MIXED,
    ['2 + 3 = 5 @0.5/0.2', '3 + 3 = 6 @1.5/0.5', '12 ÷ 3 = 4 @2/1', '8 × 2 = 16 @3/-'],
    { result: 3, playedAt: 2000 },
  );
  // Given newest first, as pages come.
  const games = [second, practice, first];

  it('draws the results of the ranked games, oldest first, with their trend', () => {
    expect(resultSeries(games)).toEqual({
      points: [
        { x: 0, y: 2 },
        { x: 1, y: 3 },
      ],
      trend: { slope: 1, intercept: 2 },
    });
  });

  it('gives each operation its speed per game, leaving out the unfinished last task', () => {
    const speeds = speedPerOperation(games);
    // The "-" key is there although its only task is unfinished, because series follow the games'
    // options, not the tasks solved.
    expect([...speeds.keys()]).toEqual(['+', '-', '÷', '×']);
    // Game 1: "+" 1 in 1 s, "×" 1 in 4 s; game 2: "+" 2 in 2 s, "÷" 1 in 2 s (8 × 2 unfinished).
    expect(speeds.get('+')?.points).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 1 },
    ]);
    expect(speeds.get('×')?.points).toEqual([{ x: 0, y: 0.25 }]);
    expect(speeds.get('÷')?.points).toEqual([{ x: 1, y: 0.5 }]);
    expect(speeds.get('-')?.points).toEqual([]);
    expect(speeds.get('-')?.trend).toBeNull();
  });

  it('splits thinking from typing over the tasks whose first key was measured', () => {
    const split = thinkingAndTyping(games);
    // Thinking 0.5, 2, 0.2, 0.5, 1; typing 0.5, 2, 0.3, 1, 1.
    expect(split.count).toBe(5);
    // Sorted, thinking is 0.2, 0.5, 0.5, 1, 2 and typing 0.3, 0.5, 1, 1, 2; the third value of
    // each is the median.
    expect(split.thinking).toBe(0.5);
    expect(split.typing).toBe(1);
    // The first game's two times, 0.5 and 2, average to 1.25; the second game's middle one of 0.2,
    // 0.5, 1 is 0.5.
    expect(split.thinkingSeries.points).toEqual([
      { x: 0, y: 1.25 },
      { x: 1, y: 0.5 },
    ]);
    expect(split.typingSeries.points).toEqual([
      { x: 0, y: 1.25 },
      { x: 1, y: 1 },
    ]);
  });

  it('gives nothing to draw for no games', () => {
    expect(resultSeries([])).toEqual({ points: [], trend: null });
    expect(thinkingAndTyping([])).toMatchObject({ thinking: null, typing: null, count: 0 });
  });
});

describe('the facts grid', () => {
  // Up to 20 numbers get a band each, as 2 to 20 does with 19. Addition at difficulty 1 has 49
  // numbers, so the width is 49 / 10 rounded up, 5.
  it.each([
    ['×', 1, 9, 1],
    ['×', 2, 11, 1],
    ['÷', 3, 19, 1],
    ['+', 1, 10, 5],
    ['-', 2, 10, 10],
    ['+', 3, 10, 50],
  ] as const)(
    '%s at difficulty %d has %d bands of %d per side',
    (sign, difficulty, count, width) => {
      const axis = gridAxis(sign, difficulty);
      expect(axis.bands).toHaveLength(count);
      expect(axis.bands[0]).toEqual({ low: 2, high: 2 + width - 1 });
      // The last band is cut at the highest operand: with width 5 it runs from 47 to 50, not to
      // 51.
      expect(axis.bands[count - 1].high).toBe(
        { 1: [50, 10], 2: [100, 12], 3: [500, 20] }[difficulty][
          sign === '+' || sign === '-' ? 0 : 1
        ],
      );
    },
  );

  it.each([
    ['7 × 8 = 56', [7, 8]],
    ['56 ÷ 8 = 7', [7, 8]],
    ['12 + 30 = 42', [12, 30]],
    ['42 - 30 = 12', [12, 30]],
  ])('places %s at %j', (text, operands) => {
    expect(factOperands(taskOf(text))).toEqual(operands);
  });

  it('colours each cell by the median time of its facts, of the difficulty played', () => {
    const options = { ...TEN_TASKS_TIMES, difficulty: 1 as const };
    const games = [
      gameOf(options, ['7 × 8 = 56 @3', '7 × 8 = 56 @5', '2 × 2 = 4 @1', '7 × 8 = 56 @4']),
      gameOf(options, ['8 × 7 = 56 @2']),
      // Another difficulty has a grid of its own.
      gameOf({ ...options, difficulty: 2 }, ['7 × 8 = 56 @9']),
      // Another operation too.
      gameOf(options, ['7 + 8 = 15 @9']),
    ];
    const grid = factGrid(games, '×', 1);
    expect(grid.medians).toHaveLength(9);
    // Bands start at 2, so 7 × 8 is row 5, column 6, with the median of 3, 5 and 4. The swapped 8
    // × 7 has the mirrored cell to itself.
    expect(grid.medians[5][6]).toBe(4);
    expect(grid.medians[6][5]).toBe(2);
    expect(grid.medians[0][0]).toBe(1);
    expect(grid.medians[1][1]).toBeNull();
    expect(grid.range).toEqual({ fastest: 1, slowest: 4 });
    expect(factGrid([], '×', 1).range).toBeNull();
  });

  it('bands wide ranges', () => {
    const options = { ...TEN_TASKS_TIMES, difficulty: 1 as const, operations: ['plus' as const] };
    const grid = factGrid(
      [gameOf(options, ['2 + 7 = 9 @2', '3 + 2 = 5 @4', '6 + 6 = 12 @6', '50 + 50 = 100 @7'])],
      '+',
      1,
    );
    // 2..6 is the first band, 7..11 the second.
    expect(grid.medians[0][0]).toBe(5);
    expect(grid.medians[0][1]).toBe(2);
    expect(grid.medians[9][9]).toBe(7);
  });
});

describe('slowestFacts', () => {
  it('lists the facts by their median time, slowest first, the more often met first on a tie', () => {
    // 7 × 8 gathers 5, 1 and 6 seconds across both games, median 5. 6 × 7 and 8 × 8 tie at 3, and
    // the count of 2 against 1 decides.
    const games = [
      gameOf(TIMED_MIXED, ['7 × 8 = 56 @5', '6 × 7 = 42 @3', '9 + 9 = 18 @1', '2 + 2 = 4 @30']),
      gameOf(TIMED_MIXED, [
        '7 × 8 = 56 @1',
        '6 × 7 = 42 @3',
        '8 × 8 = 64 @3',
        '7 × 8 = 56 @6',
        '5 + 5 = 10 @99',
      ]),
    ];
    // The unfinished tasks (2 + 2, 5 + 5) are left out.
    expect(slowestFacts(games).map(({ text, median: m, count }) => [text, m, count])).toEqual([
      ['7 × 8', 5, 3],
      ['6 × 7', 3, 2],
      ['8 × 8', 3, 1],
      ['9 + 9', 1, 1],
    ]);
    expect(slowestFacts(games, 2)).toHaveLength(2);
    expect(slowestFacts(games)[0].task).toEqual({
      numberOne: '7',
      numberTwo: '8',
      answer: '56',
      operation: '×',
    });
  });
});

describe('median against a sorted list', () => {
  it.each([1, 2, 3, 10, 101, 1000])('agrees for %d values drawn with repeats', (count) => {
    // The values cycle through 13 different quarters, so longer lists repeat many of them.
    // Quarters are exact in floating point, which lets the result be compared with toBe.
    const values = Array.from({ length: count }, (_, i) => ((i * 7919) % 13) / 4);
    const sorted = [...values].sort((a, b) => a - b);
    const middle = count >> 1;
    const expected = count % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
    expect(median(values)).toBe(expected);
  });
});

describe('progressOf', () => {
  it('gives what the functions give one by one, reading the games once', () => {
    const options = { ...TIMED_MIXED };
    // The practice game counts only towards the slowest facts. The game at difficulty 2 counts
    // there and in the series, but not in the grids of difficulty 1.
    const games = [
      gameOf(options, ['7 × 8 = 56 @3/1', '2 + 2 = 4 @1/0.5', '9 - 4 = 5 @2', '8 ÷ 2 = 4 @4'], {
        result: 3,
        playedAt: 3,
      }),
      gameOf(options, ['7 × 8 = 56 @5/2', '6 ÷ 3 = 2 @2/1', '3 + 3 = 6 @1'], {
        result: 2,
        playedAt: 2,
      }),
      gameOf(options, ['7 × 8 = 56 @9', '4 × 4 = 16 @1'], {
        result: 1,
        playedAt: 4,
        practice: true,
      }),
      gameOf({ ...options, difficulty: 2 }, ['11 × 12 = 132 @8', '2 + 2 = 4 @1'], {
        result: 1,
        playedAt: 1,
      }),
    ];
    const signs = ['+', '-', '÷', '×'] as const;
    // The grids' band functions are each grid's own: their bands and cells are compared.
    const cells = (grids: FactGrid[]) =>
      grids.map(({ sign, axis, medians, range }) => ({ sign, bands: axis.bands, medians, range }));
    const { grids, ...rest } = progressOf(games, signs, 1);
    // Fails if the other games' times are added to the shared map before the grids are drawn from
    // it.
    expect(cells(grids)).toEqual(cells(signs.map((sign) => factGrid(games, sign, 1))));
    expect(rest).toEqual({
      result: resultSeries(games),
      speeds: speedPerOperation(games),
      slowest: slowestFacts(games),
      split: thinkingAndTyping(games),
    });
  });
});
