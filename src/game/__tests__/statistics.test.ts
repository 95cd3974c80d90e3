/*
 * Checks the figures drawn from a game's list of solved drills, along with rounding, best scores
 * and ordinals. In mode "time" getSummaryStats first reworks the list in place, so that its times
 * fit the duration, and takes its figures from the result. In mode "tasks" it leaves the list
 * alone and sums it. Two roundings are in play: one returns numbers, as the times need, and one
 * returns text, as the speeds are shown.
 */
import { createStore } from '../../store/store';
import {
  getBestScore,
  getSummaryStats,
  ordinal_suffix_of,
  toFixedNumber,
  toTwoDecimals,
} from '../statistics';
import { ALL_OPERATIONS, type SummaryEntry, type Task } from '../types';
import { seeded } from '../../../protocol/__tests__/draws';

/** Entries of distinct tasks with the given times. */
const timed = (...times: number[]): SummaryEntry[] =>
  times.map((time, i) => ({ drill: `${i + 2} + 2 = ${i + 4}`, time }));
const times = (entries: SummaryEntry[]) => entries.map((entry) => entry.time);

describe('toFixedNumber', () => {
  // toBe tells 0 from -0, so the last row demands a plain 0. Here 1.005 rounds up, while
  // toTwoDecimals gives '1.00' for it.
  it.each([
    [1.005, 1.01],
    [2.345, 2.35],
    [0.1 + 0.2, 0.3],
    [1.004, 1],
    [2.5, 2.5],
    [10, 10],
    [-0.5, -0.5],
    [-0.001, 0],
  ])('%d gives %d', (x, expected) => {
    expect(toFixedNumber(x)).toBe(expected);
  });
});

describe('toTwoDecimals', () => {
  // The stored value is rounded, not the written one. On an exact tie the larger result wins,
  // which for a negative is the one nearer zero: -0.125 gives '-0.12'.
  it.each([
    [2 / 6, '0.33'],
    [2 / 5.6, '0.36'],
    [0.125, '0.13'], // an exact tie goes to the larger
    [0.375, '0.38'],
    [1.005, '1.00'], // stored just below 1.005, so 1.00 is nearer
    [0.615, '0.61'],
    [3.75, '3.75'],
    [0, '0.00'],
    [5, '5.00'],
    [123456.789, '123456.79'],
    [0.004, '0.00'],
    [0.005, '0.01'],
    [-0.125, '-0.12'],
    [-2 / 3, '-0.67'],
  ])('%d gives %s', (x, expected) => {
    expect(toTwoDecimals(x)).toBe(expected);
  });

  it('agrees with this engine\u2019s exact toFixed on many quotients and sums', () => {
    const random = seeded(5);
    for (let i = 0; i < 5000; i += 1) {
      const x = Math.floor(random() * 240) / (random() * 200 + 0.01);
      expect(toTwoDecimals(x)).toBe(x.toFixed(2));
    }
  });
});

describe('getSummaryStats in mode "time"', () => {
  // The times 2.5, 3.1 and 4.0 add up to 9.6, and the missing 0.4 goes to the smallest, giving
  // 2.9. A sum of 10.5 loses 0.5 from the last time. The last entry is left out of min, max and
  // speed: 2 tasks in 2.9 + 3.1 = 6.0 seconds give '0.33'. A single entry leaves nothing to count,
  // hence the infinities and '-'.
  it.each([
    [[2.5, 3.1, 4.0], [2.9, 3.1, 4.0], 2.9, 3.1, '0.33'],
    [[2.5, 3.1, 4.9], [2.5, 3.1, 4.4], 2.5, 3.1, '0.36'],
    [[6.0, 4.5, 0.3], [5.66, 4.16, 0.18], 4.16, 5.66, '0.20'],
    [[3.0, 2.0, 1.0], [3.0, 2.0, 5.0], 2.0, 3.0, '0.40'],
    [[2.0, 2.0, 3.0], [5.0, 2.0, 3.0], 2.0, 5.0, '0.29'],
    [[9.87], [10.0], Infinity, -Infinity, '-'],
  ])('rebalances %j to %j', (before, after, min, max, speed) => {
    const stats = getSummaryStats(timed(...before), 'time', 10, ['plus'], null);
    expect(times(stats.fixedSummary)).toEqual(after);
    expect(stats).toMatchObject({ min, max, speed, totalTime: 10, opSpeed: null });
  });

  it('exchanges a repeated last task for the following one and spreads the shortfall', () => {
    const entries = [
      { drill: '3 + 4 = 7', time: 2.0 },
      { drill: '5 × 6 = 30', time: 3.0 },
      { drill: '5 × 6 = 30', time: 4.0 },
    ];
    const following: Task = { numberOne: '8', numberTwo: '9', answer: '17', operation: '+' };
    // The second drill takes the 4.0 of its repeat, which leaves 10 - 2.0 - 4.0 = 4.0 to spread
    // over three entries: 1.33, 1.33, and 1.34 for the new last task, so rounding loses nothing.
    expect(getSummaryStats(entries, 'time', 10, ALL_OPERATIONS, following).fixedSummary).toEqual([
      { drill: '3 + 4 = 7', time: 3.33 },
      { drill: '5 × 6 = 30', time: 5.33 },
      { drill: '8 + 9 = 17', time: 1.34 },
    ]);
  });

  it('stops silently after the exchange when there is no following task', () => {
    const entries = [
      { drill: '3 + 4 = 7', time: 2.0 },
      { drill: '5 × 6 = 30', time: 3.0 },
      { drill: '5 × 6 = 30', time: 4.0 },
    ];
    const stats = getSummaryStats(entries, 'time', 10, ['plus'], undefined);
    // The last two times have changed places but nothing is spread: the list adds up to 9, while
    // totalTime still reports the 10 passed in. The speed is 2 / (2.0 + 4.0).
    expect(times(stats.fixedSummary)).toEqual([2.0, 4.0, 3.0]);
    expect(stats).toMatchObject({ min: 2.0, max: 4.0, speed: '0.33', totalTime: 10 });
  });

  it('gives the empty figures for an empty or missing list', () => {
    for (const entries of [[], undefined, null]) {
      expect(getSummaryStats(entries, 'time', 30, ['plus'], null)).toEqual({
        min: Infinity,
        max: -Infinity,
        speed: '-',
        opSpeed: null,
        totalTime: 30,
        fixedSummary: [],
      });
    }
  });

  it('makes measured games add up to their duration and never leaves a time below 0', () => {
    // Measured times add up to about the duration: the clock is off by at most a fraction of a second.
    const random = seeded(9);
    for (let game = 0; game < 500; game += 1) {
      const n = 1 + Math.floor(random() * 40);
      const duration = [10, 30, 60, 120][game % 4];
      const raw = Array.from({ length: n }, () => 0.2 + random());
      // Puts the total within half a second of the duration. The drills from `timed` are distinct,
      // so the exchange of a repeated last task plays no part here.
      const scale = (duration + random() - 0.5) / raw.reduce((a, b) => a + b, 0);
      const entries = timed(...raw.map((time) => toFixedNumber(time * scale)));
      const { fixedSummary } = getSummaryStats(entries, 'time', duration, ALL_OPERATIONS, null);
      const total = fixedSummary.reduce((sum, entry) => sum + entry.time, 0);
      // The times are whole hundredths, so a total less than half a hundredth off is exact; 1e-9
      // allows for the error of adding floats.
      expect(Math.abs(total - duration)).toBeLessThan(0.005 + 1e-9);
      // `!(time >= 0)` catches NaN as well as negatives, and the second condition a time with more
      // than two decimals. Comparing with [] shows the offending entries when it fails.
      expect(
        fixedSummary.filter(({ time }) => !(time >= 0) || toFixedNumber(time) !== time),
      ).toEqual([]);
    }
  });

  it('changes the list it is given but never the entry objects, so a shallow copy protects the store', () => {
    const store = createStore(false);
    for (const entry of timed(6.0, 4.5, 0.3))
      store.dispatch({ type: 'SET_SUMMARY', payload: entry });
    const kept = store.getState().game.summary;
    const copy = [...kept];
    // The return value is not needed: the call rewrites the copy itself. `kept` shares the entry
    // objects with it, so changed times must go into new objects.
    getSummaryStats(copy, 'time', 10, ['plus'], null);
    expect(times(copy)).toEqual([5.66, 4.16, 0.18]);
    expect(times([...kept])).toEqual([6.0, 4.5, 0.3]);
  });
});

describe('getSummaryStats in mode "tasks"', () => {
  const entries = () => [
    { drill: '3 + 4 = 7', time: 1.25 },
    { drill: '5 × 6 = 30', time: 2.5 },
  ];

  it('counts every entry and gives speeds per operation in list order', () => {
    const stats = getSummaryStats(entries(), 'tasks', 2, ['plus', 'multiply'], null);
    // Here the last entry counts too: 2 / 3.75 gives '0.53', 1 / 1.25 gives '0.80' and 1 / 2.5
    // gives '0.40'. totalTime is text in this mode, but the number passed in for mode "time".
    expect(stats).toEqual({
      min: 1.25,
      max: 2.5,
      speed: '0.53',
      totalTime: '3.75',
      opSpeed: [
        { sign: '+', speed: '0.80' },
        { sign: '×', speed: '0.40' },
      ],
      fixedSummary: entries(),
    });
  });

  it('gives "-" for the operations of a mixed game that were never solved', () => {
    expect(getSummaryStats(entries(), 'tasks', 2, ALL_OPERATIONS, null).opSpeed).toEqual([
      { sign: '+', speed: '0.80' },
      { sign: '-', speed: '-' },
      { sign: '÷', speed: '-' },
      { sign: '×', speed: '0.40' },
    ]);
  });

  it('leaves the list as it is and gives "-" when the times add up to nothing', () => {
    const list = entries();
    getSummaryStats(list, 'tasks', 2, ['plus'], null);
    expect(list).toEqual(entries());
    expect(getSummaryStats([{ drill: '2 + 2 = 4', time: 0 }], 'tasks', 1, ['plus']).speed).toBe(
      '-',
    );
  });
});

describe('getBestScore', () => {
  const bestScores = {
    '60seconds': {
      plus1: { score: 12, speed: '0.20', summery: [] },
      mixed2: { score: 7, speed: '-', summery: [] },
    },
    '10tasks': { minus3: { score: '14.5 s', speed: '0.69', summery: [] } },
  } as never;

  // A score may be a number or text with a unit: '14.5 s' reads as 14.5. A missing entry or a
  // speed of '-' gives NaN, which toEqual accepts as equal to NaN. 'constructor' must not find the
  // property that plain objects inherit.
  it.each([
    ['60seconds', 'plus1', 12, 0.2],
    ['60seconds', 'mixed2', 7, NaN],
    ['10tasks', 'minus3', 14.5, 0.69],
    ['60seconds', 'plus2', NaN, NaN],
    ['30seconds', 'plus1', NaN, NaN],
    ['60seconds', 'constructor', NaN, NaN],
  ])('reads %s / %s as score %d and speed %d', (first, second, score, speed) => {
    expect(getBestScore(bestScores, first, second)).toEqual({ score, speed });
  });
});

describe('ordinal_suffix_of', () => {
  // 11, 12, 13, 111 and 112 take 'th' in spite of their last digit, while 21, 22 and 101 follow
  // it.
  it.each([
    [0, '0th'],
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
  ])('%d gives %s', (n, expected) => {
    expect(ordinal_suffix_of(n)).toBe(expected);
  });
});
