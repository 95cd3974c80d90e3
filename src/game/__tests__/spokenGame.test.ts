/*
 * Checks the words in which a game is told: tasks and drills turned into speech, and the
 * announcements made as play goes on. Three flags reduce to one phase, a phase with its task and
 * end flags makes a moment, and the step between two moments decides whether something is said.
 * The announcer remembers where the game was, so the last tests feed it whole sequences in order
 * and compare all it said.
 */
import {
  createGameAnnouncer,
  drillInWords,
  gameAnnouncement,
  gamePhase,
  taskInWords,
  type GameMoment,
  type GamePhase,
} from '../spokenGame';

describe('taskInWords', () => {
  // Only the sign becomes a word; the numbers stay digits, as in '1250 minus 999'.
  it.each([
    [{ numberOne: '7', operation: '+', numberTwo: '5' }, '7 plus 5'],
    [{ numberOne: '12', operation: '-', numberTwo: '4' }, '12 minus 4'],
    [{ numberOne: '6', operation: '×', numberTwo: '7' }, '6 times 7'],
    [{ numberOne: '56', operation: '÷', numberTwo: '8' }, '56 divided by 8'],
    [{ numberOne: '1250', operation: '-', numberTwo: '999' }, '1250 minus 999'],
  ] as const)('%j reads "%s"', (task, words) => {
    expect(taskInWords(task)).toBe(words);
  });
});

describe('drillInWords', () => {
  it.each([
    ['7 + 5 = 12', '7 plus 5 equals 12'],
    ['12 - 4 = 8', '12 minus 4 equals 8'],
    ['6 × 7 = 42', '6 times 7 equals 42'],
    ['56 ÷ 8 = 7', '56 divided by 8 equals 7'],
    // A drill of another shape (from an older game document) is read as it stands.
    ['7 plus 5', '7 plus 5'],
    ['', ''],
  ])('"%s" reads "%s"', (drill, words) => {
    expect(drillInWords(drill)).toBe(words);
  });
});

describe('gamePhase', () => {
  // Loading outranks running, and a pause counts only while the game runs: paused with running off
  // is 'stopped'.
  it.each([
    [{ isGameLoading: true, isGameRunning: false, isGamePaused: false }, 'preparing'],
    // The countdown's end sets running before it clears loading: still preparing.
    [{ isGameLoading: true, isGameRunning: true, isGamePaused: false }, 'preparing'],
    [{ isGameLoading: false, isGameRunning: true, isGamePaused: false }, 'running'],
    [{ isGameLoading: false, isGameRunning: true, isGamePaused: true }, 'paused'],
    [{ isGameLoading: false, isGameRunning: false, isGamePaused: true }, 'stopped'],
    [{ isGameLoading: false, isGameRunning: false, isGamePaused: false }, 'stopped'],
  ] as const)('%j is %s', (flags, phase) => {
    expect(gamePhase(flags)).toBe(phase);
  });
});

describe('gameAnnouncement', () => {
  const first = { numberOne: '7', operation: '+', numberTwo: '5' } as const;
  const second = { numberOne: '6', operation: '×', numberTwo: '7' } as const;
  // Index 0 carries the first task and another index the second, so index and task change
  // together. `more` is spread last and can set an end flag or take the task away.
  const moment = (
    phase: GamePhase,
    taskIndex: number,
    more: Partial<GameMoment> = {},
  ): GameMoment => ({
    phase,
    taskIndex,
    task: taskIndex === 0 ? first : second,
    isTimeUp: false,
    isAllSolved: false,
    ...more,
  });

  // The step decides, not the later moment alone: running at index 1 gives 'Right. 6 times 7'
  // after index 0, plain '6 times 7' after a pause, and null after itself. A stop is silent unless
  // one of the end flags is set.
  it.each([
    [
      'the first task after the countdown',
      moment('preparing', 0),
      moment('running', 0),
      '7 plus 5',
    ],
    ['a right answer', moment('running', 0), moment('running', 1), 'Right. 6 times 7'],
    ['a redraw of the same task', moment('running', 1), moment('running', 1), null],
    [
      'the guessing pause',
      moment('running', 1),
      moment('paused', 1),
      'Stop guessing and start thinking!',
    ],
    ['the pause going on', moment('paused', 1), moment('paused', 1), null],
    ['the same task after the pause', moment('paused', 1), moment('running', 1), '6 times 7'],
    [
      'a timed game running out',
      moment('running', 1),
      moment('stopped', 1, { isTimeUp: true }),
      "Time's up.",
    ],
    [
      'a timed game running out in a pause',
      moment('paused', 1),
      moment('stopped', 1, { isTimeUp: true }),
      "Time's up.",
    ],
    [
      'the last task of a game of tasks solved',
      moment('running', 0),
      moment('stopped', 1, { isAllSolved: true }),
      'Right. All tasks done.',
    ],
    ['the back button during a game', moment('running', 1), moment('stopped', 1), null],
    ['a restart during a game', moment('running', 1), moment('preparing', 0), null],
    ['a game prepared again', moment('stopped', 1), moment('preparing', 0), null],
    [
      'a running game without a task on screen',
      moment('preparing', 0),
      moment('running', 0, { task: undefined }),
      null,
    ],
  ])('says what %s brings', (_case, before, after, words) => {
    expect(gameAnnouncement(before, after)).toBe(words);
  });
});

describe('createGameAnnouncer', () => {
  const task = (numberOne: string) => ({ numberOne, operation: '+', numberTwo: '1' }) as const;
  // The first number is the index plus 2, so index 0 reads '2 plus 1' and index 1 '3 plus 1', and
  // the spoken text shows which task was meant.
  const at = (phase: GamePhase, taskIndex: number, more: Partial<GameMoment> = {}) => ({
    phase,
    taskIndex,
    task: task(String(taskIndex + 2)),
    isTimeUp: false,
    isAllSolved: false,
    ...more,
  });

  // Plays a sequence into a new announcer and returns what it said, in order. 'wrong' stands for a
  // call of wrongAnswer, needed because no field of a moment tells of a wrong answer.
  function heard(moments: (GameMoment | 'wrong')[]): string[] {
    const said: string[] = [];
    const announcer = createGameAnnouncer((text) => said.push(text));
    for (const moment of moments) {
      if (moment === 'wrong') announcer.wrongAnswer();
      else announcer.observe(moment);
    }
    return said;
  }

  it('tells a timed game from the first task to time up, which shows a step after the stop', () => {
    // Ten inputs give six announcements. The repeated running moment adds nothing, the stop stays
    // silent until isTimeUp follows, and the second moment with that flag does not repeat "Time's
    // up."
    expect(
      heard([
        at('preparing', 0),
        at('running', 0),
        at('running', 0),
        at('running', 1),
        'wrong',
        at('paused', 1),
        at('running', 1),
        // The running flag goes first; the clock shows the end at the next drawing.
        at('stopped', 1),
        at('stopped', 1, { isTimeUp: true }),
        at('stopped', 1, { isTimeUp: true }),
      ]),
    ).toEqual([
      '2 plus 1',
      'Right. 3 plus 1',
      'Wrong.',
      'Stop guessing and start thinking!',
      '3 plus 1',
      "Time's up.",
    ]);
  });

  it('says nothing when a game is left, nor when the next one is prepared', () => {
    // The stop keeps the same index and sets no end flag, so it is taken as leaving the game and
    // only the first task is heard.
    expect(
      heard([at('preparing', 0), at('running', 0), at('stopped', 0), at('preparing', 0)]),
    ).toEqual(['2 plus 1']);
  });
});
