/*
 * Checks that practice tasks come in full shuffled rounds without neighbouring repeats, with a
 * random source seeded by the task count so that a failure repeats.
 */
import { taskOf } from '../../history/__tests__/games';
import { seededRandom } from '../../tasks';
import { practiceTasks } from '../practice';

describe('practiceTasks', () => {
  const facts = ['7 × 8 = 56', '6 × 7 = 42', '12 ÷ 4 = 3'].map(taskOf);

  it.each([1, 2, 3, 7, 20])(
    'asks every fact once a round in %d tasks, never twice in a row',
    (count) => {
      const tasks = practiceTasks(facts, count, seededRandom(count));
      expect(tasks).toHaveLength(count);
      // Only whole rounds are checked: 7 tasks from 3 facts give starts 0 and 3, while 1 or 2
      // tasks give none.
      for (let start = 0; start + facts.length <= count; start += facts.length) {
        expect(new Set(tasks.slice(start, start + facts.length).map((t) => t.numberOne)).size).toBe(
          3,
        );
      }
      for (let i = 1; i < tasks.length; i += 1) expect(tasks[i]).not.toEqual(tasks[i - 1]);
    },
  );

  it('gives no tasks without facts, and one fact again and again', () => {
    expect(practiceTasks([], 10)).toEqual([]);
    expect(practiceTasks(facts.slice(0, 1), 3)).toEqual([facts[0], facts[0], facts[0]]);
  });
});
