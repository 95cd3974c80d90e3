/*
 * Runs short lists of games through `bestsOf` and checks which game is left for each option set.
 * The games have no tasks or answers, since the ranking works from options, result, speed, end
 * time and the practice mark.
 */
import { bestsOf } from '../bests';
import { gameOf, TEN_TASKS_TIMES, TIMED_MIXED } from './games';

describe('bestsOf', () => {
  it('keeps the best of every option set by the record rules, practice aside', () => {
    const timed = [
      gameOf(TIMED_MIXED, [], { result: 5, speed: '0.50', playedAt: 1 }),
      gameOf(TIMED_MIXED, [], { result: 7, speed: '0.70', playedAt: 2 }),
      // The same result, faster: the new best.
      gameOf(TIMED_MIXED, [], { result: 7, speed: '0.80', playedAt: 3 }),
      // The same result and speed: the earlier keeps it.
      gameOf(TIMED_MIXED, [], { result: 7, speed: '0.80', playedAt: 4 }),
      gameOf(TIMED_MIXED, [], { result: 12, speed: '1.20', playedAt: 5, practice: true }),
    ];
    const tasks = [
      gameOf(TEN_TASKS_TIMES, [], { result: 30.5, speed: '0.33', playedAt: 6 }),
      gameOf(TEN_TASKS_TIMES, [], { result: 28.1, speed: '0.36', playedAt: 7 }),
      gameOf(TEN_TASKS_TIMES, [], { result: 40, speed: '0.25', playedAt: 8 }),
    ];
    // Reversed, each set arrives newest first, so the game at 3 keeps its tie with the one at 4
    // because `bestsOf` sorts by `playedAt` before comparing.
    const bests = bestsOf([...tasks, ...timed].reverse());
    expect(bests.map((best) => [best.key, best.result, best.speed, best.playedAt])).toEqual([
      ['10seconds/mixed1', 7, '0.80', 3],
      ['10tasks/multiply2', 28.1, '0.36', 7],
    ]);
  });

  it('has no best for a set never solved', () => {
    // Without an earlier best, a game needs a result above 0 to become one.
    expect(bestsOf([gameOf(TIMED_MIXED, [], { result: 0 })])).toEqual([]);
  });
});
