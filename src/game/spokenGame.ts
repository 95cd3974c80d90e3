// The game put into words for a screen reader: a task as it is read aloud ("7 plus 5"), a
// summary's drill ("7 plus 5 equals 12"), and what is said as a game moves on. The signs of the
// board (×, ÷, and - read as "dash" by some readers) are never left to the reader.
import { GUESSING_ALERT_TITLE } from './controller';
import type { OperationSign, Task } from './types';

const SIGN_WORDS: Readonly<Record<OperationSign, string>> = {
  '+': 'plus',
  '-': 'minus',
  '×': 'times',
  '÷': 'divided by',
};

/** The names of the operations, by sign, as the summary's speeds say them. */
export const OPERATION_NAMES: Readonly<Record<OperationSign, string>> = {
  '+': 'Addition',
  '-': 'Subtraction',
  '×': 'Multiplication',
  '÷': 'Division',
};

export type SpokenTask = Pick<Task, 'numberOne' | 'operation' | 'numberTwo'>;

/** "7 plus 5", "12 minus 4", "6 times 7", "56 divided by 8". */
export function taskInWords({ numberOne, operation, numberTwo }: SpokenTask): string {
  return `${numberOne} ${SIGN_WORDS[operation]} ${numberTwo}`;
}

const DRILL = /^(\S+) ([-+×÷]) (\S+) = (\S+)$/;

/** A summary's drill read aloud: "7 + 5 = 12" gives "7 plus 5 equals 12"; another text stays. */
export function drillInWords(drill: string): string {
  const parts = DRILL.exec(drill.trim());
  if (!parts) return drill;
  const [, numberOne, operation, numberTwo, answer] = parts;
  const task = taskInWords({ numberOne, operation: operation as OperationSign, numberTwo });
  return `${task} equals ${answer}`;
}

export const WRONG_ANSWER_WORDS = 'Wrong.';
export const TIME_UP_WORDS = "Time's up.";
export const ALL_SOLVED_WORDS = 'All tasks done.';

/** Where a game stands, as far as a player hears it. */
export type GamePhase = 'preparing' | 'running' | 'paused' | 'stopped';

export interface GameMoment {
  phase: GamePhase;
  /** Position of the task on screen. */
  taskIndex: number;
  /** The task on screen, if there is one. */
  task: SpokenTask | undefined;
  /** A timed game whose clock ran out. */
  isTimeUp: boolean;
  /** A game of mode "tasks" whose last task is solved. */
  isAllSolved: boolean;
}

/** The phase the game's flags describe; loading comes first, as the countdown sets both. */
export function gamePhase(flags: {
  isGameLoading: boolean;
  isGameRunning: boolean;
  isGamePaused: boolean;
}): GamePhase {
  if (flags.isGameLoading) return 'preparing';
  if (!flags.isGameRunning) return 'stopped';
  return flags.isGamePaused ? 'paused' : 'running';
}

/**
 * What to say when a game moves from `before` to `after`, or null. A task is said when it
 * appears: at the start, after a right answer ("Right." first) and again after a pause. The
 * pause is said with the guessing alert's own words; the end as time's up or all tasks done.
 * Leaving a game (the back button) or preparing one says nothing: the countdown speaks for
 * itself.
 */
export function gameAnnouncement(before: GameMoment, after: GameMoment): string | null {
  const solvedOne = before.phase === 'running' && after.taskIndex === before.taskIndex + 1;
  const right = solvedOne ? 'Right. ' : '';
  switch (after.phase) {
    case 'running': {
      if (!after.task) return null;
      const isNewTask = before.phase !== 'running' || after.taskIndex !== before.taskIndex;
      return isNewTask ? `${right}${taskInWords(after.task)}` : null;
    }
    case 'paused':
      return before.phase === 'paused' ? null : GUESSING_ALERT_TITLE;
    case 'stopped': {
      if (before.phase !== 'running' && before.phase !== 'paused') return null;
      if (after.isTimeUp) return TIME_UP_WORDS;
      return after.isAllSolved ? `${right}${ALL_SOLVED_WORDS}` : null;
    }
    case 'preparing':
      return null;
  }
}

export interface GameAnnouncer {
  /** The game as it stands now: says what changed since the moment last observed. */
  observe(moment: GameMoment): void;
  /** A wrong answer of full length was judged. */
  wrongAnswer(): void;
}

/** Tells `say` what a player hears of a game, from the moments it is shown. */
export function createGameAnnouncer(say: (text: string) => void): GameAnnouncer {
  let last: GameMoment | null = null;
  return {
    observe(moment) {
      const text = last ? gameAnnouncement(last, moment) : null;
      if (text) say(text);
      // A game ends in two steps (the running flag goes, then the clock or the last score
      // shows it): a stop that says nothing yet keeps the moment before it to compare with.
      const wasPlaying = last?.phase === 'running' || last?.phase === 'paused';
      if (text || moment.phase !== 'stopped' || !wasPlaying) last = moment;
    },
    wrongAnswer: () => say(WRONG_ANSWER_WORDS),
  };
}
