// A long history of games for the benchmarks: `count` finished games of one option set, each
// its seed's tasks answered at a person's pace, written as the device's history writes them.
import { getSummaryStats, toFixedNumber, toTwoDecimals } from '../../../protocol/statistics';
import { seededRandom } from '../../../protocol/random';
import { seedTasks, getDrill, type TaskOptions } from '../../../protocol/tasks';
import type { HistoryGame, RunAnswer } from '../../../src/game/history/historyGame';
import { writeGameLine } from '../../../src/history/gameLine';

export const BENCH_OPTIONS: TaskOptions = {
  mode: 'time',
  duration: 10,
  difficulty: 1,
  operations: ['plus', 'minus', 'divide', 'multiply'],
};

/** The games, oldest first, a minute apart, getting a little faster over time. */
export function benchGames(count: number, options: TaskOptions = BENCH_OPTIONS): HistoryGame[] {
  const random = seededRandom(20270103);
  const games: HistoryGame[] = [];
  const start = Date.UTC(2026, 0, 1);
  for (let index = 0; index < count; index += 1) {
    const tasks = seedTasks(index + 1, options);
    const pace = 1.6 - index / count / 2;
    const answers: RunAnswer[] = [];
    let played = 0;
    for (const task of tasks) {
      const time = toFixedNumber(Math.max(0.3, pace * (0.5 + random() * 1.5)));
      const firstKey = toFixedNumber(time * (0.4 + random() * 0.4));
      answers.push({ typed: task.answer, time, firstKey });
      played += time;
      if (played >= options.duration) break;
    }
    const met = tasks.slice(0, answers.length);
    const stats = getSummaryStats(
      met.map((task, i) => ({ drill: getDrill(task), time: answers[i].time })),
      options.mode,
      options.duration,
      options.operations,
      tasks[answers.length] ?? null,
    );
    games.push({
      id: `bench-${index}`,
      playedAt: start + index * 60_000,
      options,
      tasks: met,
      answers,
      result: answers.length - 1,
      speed: stats.speed === '-' ? '-' : toTwoDecimals(Number(stats.speed)),
      practice: false,
    });
  }
  return games;
}

/** The lines of the device's storage for `games`, oldest first. */
export function historyLines(games: readonly HistoryGame[]): string[] {
  return games.map((game, index) => writeGameLine({ seq: index + 1, game }));
}
