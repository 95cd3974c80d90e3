// "Practise these": a game of the player's slowest facts, in a shuffled order that never asks the
// same fact twice in a row while there are two or more.
import type { RandomSource } from '../tasks';
import type { Task } from '../types';

/**
 * `count` tasks drawn from `facts`: each round asks every fact once, in an order of its own. Empty
 * when there are no facts.
 */
export function practiceTasks(
  facts: readonly Task[],
  count: number,
  random: RandomSource = Math.random,
): Task[] {
  const tasks: Task[] = [];
  if (facts.length === 0) return tasks;
  while (tasks.length < count) {
    const round = [...facts];
    for (let i = round.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [round[i], round[j]] = [round[j], round[i]];
    }
    // A round that starts with the fact the last one ended on starts with another one instead.
    if (round.length > 1 && tasks.length > 0 && round[0] === tasks[tasks.length - 1]) {
      [round[0], round[1]] = [round[1], round[0]];
    }
    tasks.push(...round);
  }
  return tasks.slice(0, count).map((task) => ({ ...task }));
}
