/*
 * Checks how tasks are drawn, from a single random number up to the whole task list of a seed.
 * Tests that need an exact task script the draws with fixedDraws, which ties them to the order and
 * bounds in which the code draws; tests of ranges use a seeded generator, so they repeat. The last
 * group pins the tasks of given seeds, because a replay can judge a game only if it draws the same
 * list again.
 */
import { drawSeed, MAX_SEED, seededRandom } from '../random';
import {
  generateGameTasks,
  getDrill,
  getRandom6digitString,
  getRandomNumber,
  getTask,
  seedTasks,
  type TaskOptions,
} from '../tasks';
import { ALL_OPERATIONS, type Difficulty, type OperationKey, type Task } from '../game';
import { fixedDraws, seeded } from './draws';

const ALL = ALL_OPERATIONS;

describe('getRandomNumber', () => {
  // The real picks one of highest - lowest + 1 equal slots: 0.5 over the ten numbers from 0 to 9
  // gives 5, and 0.999999 over 2 to 10 still gives 10, not 11.
  it.each([
    [0, 2, 10, 2],
    [0.999999, 2, 10, 10],
    [0.5, 0, 9, 5],
    [0, 7, 7, 7],
  ])('with the draw %d from %d to %d gives %d', (draw, lowest, highest, expected) => {
    expect(getRandomNumber(lowest, highest, () => draw)).toBe(expected);
  });

  it('reaches both ends and nothing outside them', () => {
    const random = seeded(1);
    const seen = new Set(Array.from({ length: 2000 }, () => getRandomNumber(2, 12, random)));
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...seen].sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});

describe('getTask', () => {
  // Minus and divide are built backwards, with X as the answer: 12 and 7 give 19 - 7 = 12, and 6
  // and 7 give 42 ÷ 7 = 6. That way no answer is negative or a fraction.
  it.each<[OperationKey, number, number, Task]>([
    ['plus', 12, 7, { numberOne: '12', numberTwo: '7', answer: '19', operation: '+' }],
    ['minus', 12, 7, { numberOne: '19', numberTwo: '7', answer: '12', operation: '-' }],
    ['multiply', 6, 7, { numberOne: '6', numberTwo: '7', answer: '42', operation: '×' }],
    ['divide', 6, 7, { numberOne: '42', numberTwo: '7', answer: '6', operation: '÷' }],
  ])('builds a %s task from X = %d and Y = %d', (key, x, y, expected) => {
    const highest = key === 'plus' || key === 'minus' ? 50 : 10;
    // Each scripted draw is the middle of its slot for the bounds named here. X = 6 within 2 to 10
    // is the real 4.5 / 9 = 0.5; drawn with a highest of 50 it would come out as 26, so a wrong
    // bound shows up as a wrong task.
    const random = fixedDraws([0, 0, 0], [x, 2, highest], [y, 2, highest]);
    expect(getTask(1, [key], random)).toEqual(expected);
  });

  it('picks the operation first, then X, then Y within the bound of the difficulty', () => {
    // Index 3 of the store's order is "multiply"; at difficulty 3 its bound is 20.
    const random = fixedDraws([3, 0, 3], [20, 2, 20], [20, 2, 20]);
    expect(getTask(3, ALL, random)).toEqual({
      numberOne: '20',
      numberTwo: '20',
      answer: '400',
      operation: '×',
    });
    // Index 2 is "divide". The bound of 20 holds for X and Y, not for the number shown first,
    // which reaches 20 * 20 = 400.
    const division = fixedDraws([2, 0, 3], [20, 2, 20], [20, 2, 20]);
    expect(getTask(3, ALL, division)).toEqual({
      numberOne: '400',
      numberTwo: '20',
      answer: '20',
      operation: '÷',
    });
  });

  // Each row gives a difficulty, the highest X and Y for plus and minus, and the highest for
  // multiply and divide.
  it.each<[Difficulty, number, number]>([
    [1, 50, 10],
    [2, 100, 12],
    [3, 500, 20],
  ])(
    'keeps every task of difficulty %d within its ranges',
    (difficulty, additive, multiplicative) => {
      const random = seeded(difficulty);
      for (let i = 0; i < 2000; i += 1) {
        const task = getTask(difficulty, ALL, random);
        const [one, two, answer] = [task.numberOne, task.numberTwo, task.answer].map(Number);
        // Numbers are kept as text, so this rules out signs, fractions and leading zeros that
        // Number would accept.
        for (const text of [task.numberOne, task.numberTwo, task.answer])
          expect(text).toMatch(/^[1-9]\d*$/);
        expect(Math.min(one, two, answer)).toBeGreaterThanOrEqual(2);
        // The bound limits the two drawn numbers only: at difficulty 1 a sum may reach 100.
        const bound = task.operation === '+' || task.operation === '-' ? additive : multiplicative;
        // X is numberOne for plus and multiply but the answer for minus and divide, so each sign
        // tests a different pair against the bound.
        switch (task.operation) {
          case '+':
            expect([one <= bound, two <= bound, answer === one + two]).toEqual([true, true, true]);
            break;
          case '-':
            expect([answer <= bound, two <= bound, one === answer + two]).toEqual([
              true,
              true,
              true,
            ]);
            break;
          case '×':
            expect([one <= bound, two <= bound, answer === one * two]).toEqual([true, true, true]);
            break;
          case '÷':
            expect([answer <= bound, two <= bound, one === answer * two]).toEqual([
              true,
              true,
              true,
            ]);
            break;
        }
      }
    },
  );

  it('uses only the sign of a single operation', () => {
    const random = seeded(7);
    const signs = new Set(
      Array.from({ length: 200 }, () => getTask(2, ['minus'], random).operation),
    );
    expect([...signs]).toEqual(['-']);
  });

  // The casts below get past the types on purpose, to see what happens with values that only turn
  // up at run time. Text appears quoted in the messages, so "hard" can be told from a bare word.
  it.each<[string, unknown, unknown, string]>([
    ['a difficulty above 3', 4, ALL, 'Unknown difficulty: 4'],
    ['a difficulty of 0', 0, ALL, 'Unknown difficulty: 0'],
    ['a difficulty that is no number', 'hard', ALL, 'Unknown difficulty: "hard"'],
    ['no difficulty', undefined, ALL, 'Unknown difficulty: undefined'],
    ['an empty operation list', 1, [], 'No operations to draw from: the list is empty'],
    ['no operation list', 1, undefined, 'Not a list of operations: undefined'],
    ['a key instead of a list', 1, 'plus', 'Not a list of operations: "plus"'],
    ['an unknown operation', 1, ['plus', 'pow'], 'Unknown operation: "pow"'],
  ])('throws a clear error for %s', (_, difficulty, operations, message) => {
    expect(() => getTask(difficulty as Difficulty, operations as OperationKey[])).toThrow(message);
  });
});

describe('generateGameTasks', () => {
  // Only three draws are scripted for the single task; a fourth would throw "Ran out of fixed
  // draws".
  it('gives an empty list for 0 tasks and one task, uncompared, for 1', () => {
    expect(generateGameTasks(1, 0, ALL)).toEqual([]);
    const random = fixedDraws([0, 0, 0], [5, 2, 50], [6, 2, 50]);
    expect(generateGameTasks(1, 1, ['plus'], random)).toEqual([
      { numberOne: '5', numberTwo: '6', answer: '11', operation: '+' },
    ]);
  });

  it('redraws a task equal to the one before it once, and compares with the redraw', () => {
    // One task takes three draws: the operation, then X, then Y.
    const plus = (x: number, y: number): [number, number, number][] => [
      [0, 0, 0],
      [x, 2, 50],
      [y, 2, 50],
    ];
    const random = fixedDraws(
      ...plus(5, 6), // 5 + 6
      ...plus(5, 6), // repeat: redrawn
      ...plus(7, 8), // 7 + 8
      ...plus(7, 8), // equal to the redraw: redrawn again
      ...plus(7, 8), // the redraw itself is not compared, so it stays
    );
    const drills = generateGameTasks(1, 3, ['plus'], random).map(getDrill);
    // The second task repeats the first and becomes 7 + 8. The third repeats that redraw, is drawn
    // once more and stays 7 + 8, so two equal tasks in a row remain possible.
    expect(drills).toEqual(['5 + 6 = 11', '7 + 8 = 15', '7 + 8 = 15']);
  });

  // Timed games get two tasks a second, as the seed tests below show, so 120 s makes 240.
  it('makes the longest timed game, 240 tasks, with the right length', () => {
    expect(generateGameTasks(3, 240, ALL, seeded(3))).toHaveLength(240);
  });

  // NaN and Infinity matter most: a loop that counts up to them would end at once or not at all.
  it.each([-1, 2.5, NaN, Infinity])('throws instead of looping for a count of %d', (count) => {
    expect(() => generateGameTasks(1, count, ALL)).toThrow(`Invalid number of tasks: ${count}`);
  });

  // With no task to draw, only a check made up front can notice the bad arguments.
  it('checks difficulty and operations even for an empty game', () => {
    expect(() => generateGameTasks(5 as Difficulty, 0, ALL)).toThrow('Unknown difficulty: 5');
    expect(() => generateGameTasks(1, 0, [])).toThrow('No operations to draw from');
  });
});

describe('getRandom6digitString', () => {
  // The code is text; as a number, 004209 would shrink to 4209.
  it('keeps leading zeros', () => {
    const random = fixedDraws(
      ...[0, 0, 4, 2, 0, 9].map((d): [number, number, number] => [d, 0, 9]),
    );
    expect(getRandom6digitString(random)).toBe('004209');
  });

  it('always gives six digits', () => {
    const random = seeded(11);
    for (let i = 0; i < 500; i += 1) expect(getRandom6digitString(random)).toMatch(/^\d{6}$/);
  });
});

describe('the tasks of a seed', () => {
  const options = (
    mode: TaskOptions['mode'],
    duration: number,
    difficulty: Difficulty,
    operations: readonly OperationKey[],
  ): TaskOptions => ({ mode, duration, difficulty, operations });

  // Held fixed: an app and a service that drew other tasks for a seed would refuse every game.
  it.each<[number, TaskOptions, number, string[]]>([
    [1, options('time', 10, 1, ['plus']), 20, ['20 + 7 = 27', '2 + 47 = 49', '14 + 27 = 41']],
    [
      MAX_SEED,
      options('tasks', 10, 3, ALL),
      11,
      ['112 ÷ 16 = 7', '69 + 406 = 475', '60 ÷ 20 = 3', '270 ÷ 15 = 18'],
    ],
    [20270117, options('time', 60, 2, ['divide']), 120, ['54 ÷ 9 = 6', '24 ÷ 12 = 2']],
  ])('seed %d draws its own tasks for %j', (seed, game, count, first) => {
    const tasks = seedTasks(seed, game);
    // A timed game gets two tasks a second, 20 for 10 s and 120 for 60 s, while a game of 10 tasks
    // gets 11, one more than it needs.
    expect(tasks).toHaveLength(count);
    expect(tasks.slice(0, first.length).map(getDrill)).toEqual(first);
    // Drawn again, anywhere, the same list.
    expect(seedTasks(seed, game)).toEqual(tasks);
  });

  // A timed game of 10 s has lists of 20 tasks, so asking for at least 41 takes three lists, 60 in
  // all. The first 20 must not depend on how many are asked for, or a longer game would no longer
  // match its replay.
  it('draws on in lists of the same size, the first tasks staying as they were', () => {
    const game = options('time', 10, 2, ALL);
    const one = seedTasks(99, game);
    const three = seedTasks(99, game, 41);
    expect(three).toHaveLength(60);
    expect(three.slice(0, 20)).toEqual(one);
    expect(three.slice(20, 40)).not.toEqual(one);
  });

  // The real 1 must stay out: it would pick a slot past the last one and give a number above the
  // highest.
  it('gives every seed reals in [0, 1), and other seeds other reals', () => {
    const draws = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 1000 }, random);
    };
    // Neighbouring small seeds and the largest are where a weak start would show, as first reals
    // bunched together.
    for (const seed of [0, 1, 2, MAX_SEED]) {
      const reals = draws(seed);
      expect(reals.every((real) => real >= 0 && real < 1)).toBe(true);
      // Spread over the whole interval, from the first draw on.
      expect(Math.min(...reals)).toBeLessThan(0.01);
      expect(Math.max(...reals)).toBeGreaterThan(0.99);
    }
    expect(draws(1)).not.toEqual(draws(2));
  });

  // Refused outright, not rounded or wrapped, so two different inputs cannot quietly end up as the
  // same game.
  it.each([-1, 1.5, MAX_SEED + 1, NaN])('refuses %d as a seed', (seed) => {
    expect(() => seededRandom(seed)).toThrow('Not a seed');
  });

  // The lowest and nearly the highest real must land exactly on 0 and MAX_SEED; one step further
  // would be a seed that seededRandom refuses.
  it('draws new seeds over the whole range', () => {
    expect(drawSeed(() => 0)).toBe(0);
    expect(drawSeed(() => 0.9999999999)).toBe(MAX_SEED);
  });
});
