// Games for the tests, written short: "7 × 8 = 56 @2.5/0.8" is a task answered in 2.5 s with
// the first key at 0.8 s ("/-" for none).
import type { TaskOptions } from '../../tasks';
import type { OperationSign, Task } from '../../types';
import type { HistoryGame } from '../historyGame';

export const TIMED_MIXED: TaskOptions = {
  mode: 'time',
  duration: 10,
  difficulty: 1,
  operations: ['plus', 'minus', 'divide', 'multiply'],
};

export const TEN_TASKS_TIMES: TaskOptions = {
  mode: 'tasks',
  duration: 10,
  difficulty: 2,
  operations: ['multiply'],
};

export function taskOf(text: string): Task {
  // The empty slot skips the "=": "7 × 8 = 56" gives "7", "×", "8" and "56", all kept as strings.
  const [numberOne, operation, numberTwo, , answer] = text.split(' ');
  return { numberOne, numberTwo, answer, operation: operation as OperationSign };
}

/**
 * Shared by all calls within a test file, so each game gets its own id and a default end time one
 * minute after the game made before it.
 */
let made = 0;

export function gameOf(
  options: TaskOptions,
  lines: string[],
  extra: Partial<HistoryGame> = {},
): HistoryGame {
  made += 1;
  const tasks: Task[] = [];
  const answers: HistoryGame['answers'] = [];
  for (const line of lines) {
    const [text, timing] = line.split(' @');
    // Without a slash `firstKey` is undefined, which becomes null just as "-" does. A line lacking
    // " @" throws here.
    const [time, firstKey] = timing.split('/');
    const task = taskOf(text);
    tasks.push(task);
    answers.push({
      typed: task.answer,
      time: Number(time),
      firstKey: firstKey === undefined || firstKey === '-' ? null : Number(firstKey),
    });
  }
  // `extra` comes last so that it overrides these defaults. Two lines in mode "time" give a result
  // of 1, the last task being unfinished; mode "tasks" gives 0 unless the test passes a result.
  return {
    id: `game-${made}`,
    playedAt: 1_700_000_000_000 + made * 60_000,
    options,
    tasks,
    answers,
    result: options.mode === 'time' ? Math.max(0, lines.length - 1) : 0,
    speed: '-',
    practice: false,
    ...extra,
  };
}
