/*
 * Checks how a summary becomes a history game, and how game ids are formed. `historyGameOfSummary`
 * cuts the task list to the summary's length and builds the answers from the summary unless
 * measured ones of the same length are given.
 */
import { newGameId, historyGameOfSummary } from '../finishedGame';
import { TIMED_MIXED, TEN_TASKS_TIMES, taskOf } from '../../game/history/__tests__/games';

/**
 * One task more than the summary has entries, so the last one was never met and must be left out.
 */
const tasks = ['7 × 8 = 56', '3 + 4 = 7', '9 - 2 = 7', '8 ÷ 2 = 4'].map(taskOf);
const summary = [
  { drill: '7 × 8 = 56', time: 2.5 },
  { drill: '3 + 4 = 7', time: 1.25 },
  { drill: '9 - 2 = 7', time: 6.25 },
];

describe('a finished game as the history keeps it', () => {
  it('keeps the tasks met, their answers and the figures of a timed game', () => {
    const game = historyGameOfSummary({
      options: TIMED_MIXED,
      tasks,
      summary,
      stats: { speed: '0.53', totalTime: 10 },
      practice: false,
      playedAt: 5,
      id: 'abc',
    });
    // In a timed game the last entry is the unfinished task, so three entries give a result of 2.
    expect(game).toEqual({
      id: 'abc',
      playedAt: 5,
      options: TIMED_MIXED,
      tasks: tasks.slice(0, 3),
      answers: [
        { typed: '56', time: 2.5, firstKey: null },
        { typed: '7', time: 1.25, firstKey: null },
        // The task left on the board.
        { typed: '', time: 6.25, firstKey: null },
      ],
      result: 2,
      speed: '0.53',
      practice: false,
    });
  });

  it('takes the measured answers when the game gives them, and the seconds of a game of tasks', () => {
    const answers = summary.map((entry, i) => ({
      typed: tasks[i].answer,
      time: entry.time,
      firstKey: 0.5,
    }));
    const game = historyGameOfSummary({
      options: { ...TEN_TASKS_TIMES, duration: 3 },
      tasks,
      summary,
      stats: { speed: '0.30', totalTime: '10.00' },
      answers,
      practice: true,
      playedAt: 5,
      id: 'abc',
    });
    expect(game.answers).toEqual(answers);
    // The total time arrives as the text '10.00' and must come out as a number.
    expect(game.result).toBe(10);
    expect(game.practice).toBe(true);
  });

  it('names each game apart', () => {
    // With 0.5 the random part is 'i0000000', exactly eight characters.
    expect(newGameId(1_700_000_000_000, () => 0.5)).toMatch(/^[0-9a-z]+-[0-9a-z]{8}$/);
    // The time is the same in both, so only the random part can tell them apart.
    expect(newGameId(1, () => 0.1)).not.toBe(newGameId(1, () => 0.2));
  });
});
