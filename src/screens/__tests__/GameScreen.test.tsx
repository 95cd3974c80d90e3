// First, so that the animations run in JS before anything loads them.
import { passTime } from '../../components/game/__tests__/jsAnimations';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import { updateData } from '../../cloud';
import { done, refused } from '../../cloud/__tests__/support/results';
import { renderInMainStack } from '../../navigation/__tests__/renderInMainStack';
import type { GameMode, Task } from '../../game/types';
import { GameScreen } from '../GameScreen';

// The cloud client's boundary: the multiplayer status write is checked as the store gets it.
jest.mock('../../cloud', () => ({
  updateData: jest.fn(async () => ({ ok: true, value: undefined })),
}));
/**
 * The same mock function with its mock methods typed, so that single tests can change the answer
 * of the status write.
 */
const updateDataMock = jest.mocked(updateData);

/**
 * Hands act to passTime, so that state changes caused by timers are applied before the next check.
 */
const wait = (ms: number) => passTime(ms, act);

/**
 * Hidden elements are included because the title is also read after the summary has been pushed on
 * top of the game screen.
 */
const title = () =>
  String(screen.getByTestId('header-title', { includeHiddenElements: true }).props.children);
const text = (testID: string) => String(screen.getByTestId(testID).props.children);

function press(key: string) {
  const id = key === 'e' ? 'pad-key-e' : `pad-key-${key}`;
  // The keys are driven through responder events, and a full press is a grant followed by a
  // release, in that order.
  fireEvent(screen.getByTestId(id), 'responderGrant');
  fireEvent(screen.getByTestId(id), 'responderRelease');
}

/**
 * All digits go into one act, so the checks that follow see the screen after the whole number. No
 * confirming key is pressed: the answer is judged once its last digit is in.
 */
function type(digits: string) {
  act(() => {
    for (const digit of digits) press(digit);
  });
}

/** The answer of the task on the board, worked out from what the board shows. */
function shownAnswer(): string {
  // Read from the board and not from the store, so a board showing another task than the one being
  // judged would make the tests fail.
  const one = Number(text('task-number-one'));
  const two = Number(text('task-number-two'));
  const sign = text('task-operation');
  const results: Record<string, number> = {
    '+': one + two,
    '-': one - two,
    '×': one * two,
    '÷': one / two,
  };
  // All four results are worked out and the sign picks one: 12, '+' and 5 give '17', and 9, '÷'
  // and 3 give '3'.
  return String(results[sign]);
}

/**
 * Changes every character but keeps the length, so the answer is complete and surely wrong: '17'
 * becomes '21', and '11' becomes '22'.
 */
const wrongOf = (answer: string) => answer.replace(/./g, (d) => (d === '1' ? '2' : '1'));

/**
 * Opens the game from the home screen. Without params it is a single-player game; with
 * tasksFromServer and a gameNumber it is a multiplayer one.
 */
function openGame(
  mode: GameMode,
  duration: number,
  params?: { tasksFromServer?: Task[]; gameNumber?: string; isHost?: boolean },
) {
  const view = renderInMainStack({ GameScreen });
  // Mode and duration must be in the store before the route opens, because the game is prepared on
  // opening and the title shows its time at once.
  act(() => {
    view.dispatchers.setGameMode(mode);
    view.dispatchers.setGameDuration(duration);
  });
  act(() => view.navigation.navigate('GameScreen', params));
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also removes an answer set by an earlier test, such as a refusal, so each test
  // starts with a write that succeeds.
  updateDataMock.mockReset().mockResolvedValue(done);
});
afterEach(() => {
  // What is still scheduled runs inside act while the fake clock is in place. Only timers already
  // pending are run, so a ticking clock that schedules itself anew cannot keep this going for
  // ever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a timed game on the game screen', () => {
  it('counts down, starts at 9, takes answers and opens the summary at the tenth tick', () => {
    const view = openGame('time', 10);
    expect(title()).toBe('Score: 0   Time: 10.');
    expect(screen.getByTestId('countdown-start')).toBeTruthy();
    // The tasks are made on opening, while the start countdown is still on the screen.
    expect(view.store.getState().game.tasks).toHaveLength(20);

    // The three seconds of the countdown. The first tick comes with the start itself, which is why
    // the title goes from 10 to 9 without another second passing.
    wait(3000);
    expect(view.store.getState().game).toMatchObject({ isGameRunning: true, isGameLoading: false });
    expect(title()).toBe('Score: 0   Time: 9.');
    expect(screen.queryByTestId('countdown-start')).toBeNull();

    const first = shownAnswer();
    type(first);
    expect(title()).toBe('Score: 1   Time: 9.');
    expect(text('answer-typed')).toBe('');
    type(shownAnswer());
    expect(title()).toBe('Score: 2   Time: 9.');

    // Nine more ticks take the clock from 9 to 0, and at 0 the game is still open. It is the tick
    // after that, ten seconds from the start, that opens the summary.
    wait(9000);
    expect(title()).toBe('Score: 2   Time: 0.');
    expect(view.stack()).toEqual(['HomeScreen', 'GameScreen']);
    wait(1000);

    expect(view.stack()).toEqual(['HomeScreen', 'GameScreen', 'SummaryScreen']);
    // The clock is gone now; the title shows 0 for it.
    expect(title()).toBe('Score: 2   Time: 0.');
    const { game } = view.store.getState();
    expect(game.isGameRunning).toBe(false);
    // Two answered tasks and the one left on the board when time ran out; that third entry is
    // tasks[2], listed with its correct answer.
    expect(game.summary).toHaveLength(3);
    expect(game.summary[0].drill.endsWith(`= ${first}`)).toBe(true);
    const unfinished = game.tasks[2];
    expect(game.summary[2].drill).toBe(
      `${unfinished.numberOne} ${unfinished.operation} ${unfinished.numberTwo} = ${unfinished.answer}`,
    );
  });

  it('pauses at the fourth wrong answer in a row and shows the same task after the countdown', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const view = openGame('time', 60);
    wait(3000);
    // Remembered before any wrong answer, to compare with the board after the pause.
    const task = { one: text('task-number-one'), two: text('task-number-two') };
    // Three wrong answers in a row are still allowed without an alert; the next one brings the
    // pause.
    for (let i = 0; i < 3; i += 1) type(wrongOf(shownAnswer()));
    expect(alert).not.toHaveBeenCalled();
    type(wrongOf(shownAnswer()));
    expect(alert).toHaveBeenCalledWith('Stop guessing and start thinking!', '', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    expect(view.store.getState().game.isGamePaused).toBe(true);
    expect(screen.queryByTestId('task-number-one')).toBeNull();
    expect(screen.getByTestId('countdown-pause')).toBeTruthy();
    // Keys do nothing during the pause.
    type('1');
    expect(text('answer-typed')).toBe('');

    wait(3000);
    expect(view.store.getState().game.isGamePaused).toBe(false);
    expect({ one: text('task-number-one'), two: text('task-number-two') }).toEqual(task);
    // The clock does not stop for the pause: it stood at 59 when the game started, and the three
    // seconds of the countdown bring it to 56.
    expect(title()).toBe('Score: 0   Time: 56.');
    alert.mockRestore();
  });
});

describe('a game of 3 tasks on the game screen', () => {
  it('ends on the third answer with 4 tasks made and the clock counting up', () => {
    const view = openGame('tasks', 3);
    wait(3000);
    // One task more than the game asks for, yet the third answer ends it and the fourth task never
    // reaches the summary.
    expect(view.store.getState().game.tasks).toHaveLength(4);
    expect(title()).toBe('Score: 0   Time: 0.');
    wait(2000);
    expect(title()).toBe('Score: 0   Time: 2.');
    type(shownAnswer());
    type(shownAnswer());
    // Two answers are not enough to leave the game, so the summary below is the work of the third
    // alone.
    expect(view.stack()).toEqual(['HomeScreen', 'GameScreen']);
    type(shownAnswer());
    expect(view.stack()).toEqual(['HomeScreen', 'GameScreen', 'SummaryScreen']);
    expect(view.store.getState().game.summary).toHaveLength(3);
    // The time of each entry is what that task took: two seconds passed before the first answer,
    // and the other two were typed without the clock moving.
    expect(view.store.getState().game.summary.map((e) => e.time)).toEqual([2, 0, 0]);
  });
});

describe('opening the game screen', () => {
  const shared: Task[] = [{ numberOne: '12', numberTwo: '5', answer: '17', operation: '+' }];
  // The last value in each row is the number of status writes expected: none for a single player,
  // one for a multiplayer game.
  it.each([
    ['a single-player game', undefined, 0],
    ['a multiplayer game', { tasksFromServer: shared, gameNumber: '123456', isHost: true }, 1],
  ] as const)('prepares %s once', (_, params, writes) => {
    const view = renderInMainStack({ GameScreen });
    let taskLists = 0;
    // Subscribed after the first render but before navigating, so it counts just the task lists
    // stored by opening the screen. A second preparation would make it 2.
    view.store.subscribe('game.tasks', () => (taskLists += 1));
    act(() => view.navigation.navigate('GameScreen', params));
    expect(taskLists).toBe(1);
    expect(updateDataMock).toHaveBeenCalledTimes(writes);
  });
});

describe('leaving and restarting', () => {
  it('stops the game with the back button', () => {
    const view = openGame('time', 10);
    // Three seconds of countdown and one of play, so the game is running when it is left.
    wait(4000);
    act(() => fireEvent.press(screen.getByTestId('header-back')));
    expect(view.stack()).toEqual(['HomeScreen']);
    expect(view.store.getState().game).toMatchObject({
      isGameRunning: false,
      isGameLoading: false,
      isGamePaused: false,
    });
  });

  it('prepares a new game with the restart button', () => {
    const view = openGame('time', 10);
    wait(3000);
    type(shownAnswer());
    const tasks = view.store.getState().game.tasks;
    act(() => fireEvent.press(screen.getByTestId('header-restart')));
    expect(view.store.getState().game).toMatchObject({
      score: 0,
      summary: [],
      isGameRunning: false,
      isGameLoading: true,
    });
    // Compared by identity, so the check holds even if the new list happened to contain equal
    // tasks.
    expect(view.store.getState().game.tasks).not.toBe(tasks);
    // The restart begins from the full time and runs the whole countdown again before the first
    // tick.
    expect(title()).toBe('Score: 0   Time: 10.');
    wait(3000);
    expect(title()).toBe('Score: 0   Time: 9.');
  });
});

describe('a multiplayer game', () => {
  it('is not prepared again when the lobby and the summary both return to it with the same tasks', () => {
    // A function, so each call gives a new array with equal contents. The game must recognise the
    // same tasks by their values, not by the array they arrive in.
    const shared = (): Task[] => [
      { numberOne: '12', numberTwo: '5', answer: '17', operation: '+' },
      { numberOne: '9', numberTwo: '3', answer: '3', operation: '÷' },
    ];
    const params = { gameNumber: '123456', isHost: false };
    const view = openGame('time', 10, { ...params, tasksFromServer: shared() });
    const held = view.store.getState().game.tasks;
    wait(1000);
    act(() => view.navigation.navigate('GameScreen', { ...params, tasksFromServer: shared() }));
    // The list first stored is still the held one, and the single status write is the one from the
    // first opening.
    expect(view.store.getState().game.tasks).toBe(held);
    expect(updateDataMock).toHaveBeenCalledTimes(1);
    // New tasks are a new game.
    const next = [{ numberOne: '1', numberTwo: '1', answer: '2', operation: '+' } as const];
    act(() => view.navigation.navigate('GameScreen', { ...params, tasksFromServer: [...next] }));
    expect(view.store.getState().game.tasks).toEqual(next);
    expect(updateDataMock).toHaveBeenCalledTimes(2);
  });

  it('plays the shared tasks and tells the game document that this player is playing', () => {
    const tasksFromServer: Task[] = [
      { numberOne: '12', numberTwo: '5', answer: '17', operation: '+' },
      { numberOne: '9', numberTwo: '3', answer: '3', operation: '÷' },
    ];
    const view = openGame('tasks', 1, { tasksFromServer, gameNumber: '123456', isHost: true });
    expect(view.store.getState().game.tasks).toBe(tasksFromServer);
    // For a host the time goes under the host's part of the document. Other fields of the write
    // are left unchecked by objectContaining.
    expect(updateDataMock).toHaveBeenCalledWith(
      'games',
      '123456',
      expect.objectContaining({ gameStatus: 'Playing', 'host.time': 1000000 }),
    );
    wait(3000);
    // Solves 12 + 5, and a game of one task ends there although a second shared task remains. The
    // summary must receive gameNumber and isHost to go on with the same game.
    type('17');
    expect(view.currentRoute()).toMatchObject({
      name: 'SummaryScreen',
      params: { gameNumber: '123456', isHost: true },
    });
  });

  it('tells the player when the service refuses that this player is playing, and plays on', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    updateDataMock.mockResolvedValue(refused('invalid-argument'));
    const tasksFromServer: Task[] = [
      { numberOne: '12', numberTwo: '5', answer: '17', operation: '+' },
    ];
    const view = openGame('tasks', 1, { tasksFromServer, gameNumber: '123456', isHost: false });
    // The refusal arrives through a promise, which the fake clock does not move; the empty async
    // act lets it settle and the alert appear.
    await act(async () => {});
    expect(alert).toHaveBeenCalledTimes(1);
    // Only the title and the message are compared; the alert's buttons are left open.
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
      'The other players cannot see this game',
      'The game did not accept it',
    ]);
    wait(3000);
    type('17');
    expect(view.currentRoute()?.name).toBe('SummaryScreen');
    alert.mockRestore();
  });
});

describe('what a screen reader hears of a game', () => {
  const spokenTask = () => {
    const words: Record<string, string> = {
      '+': 'plus',
      '-': 'minus',
      '×': 'times',
      '÷': 'divided by',
    };
    // For example '12', '+' and '5' are spoken as "12 plus 5".
    return `${text('task-number-one')} ${words[text('task-operation')]} ${text('task-number-two')}`;
  };

  // What was given to say is said once the frame is done.
  const hear = () => act(() => jest.advanceTimersByTime(1));

  it('hears the countdown, each task as it comes, right and wrong, the pause and the end', () => {
    const heard = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => undefined);
    // The phone's module is a mock already, which the earlier games of this file spoke to.
    heard.mockClear();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Trimmed, so that only the words count and not any space around them.
    const said = () => heard.mock.calls.map(([words]) => words.trim());
    openGame('time', 10);
    wait(3000);
    hear();
    const first = spokenTask();
    // Four announcements so far, at positions 0 to 3; the slices below each start where the
    // previous check ended.
    expect(said()).toEqual(['3', '2', '1', first]);

    type(shownAnswer());
    hear();
    const second = spokenTask();
    // The verdict and the next task come as one announcement, not two.
    expect(said().slice(4)).toEqual([`Right. ${second}`]);

    for (let i = 0; i < 4; i += 1) {
      type(wrongOf(shownAnswer()));
      hear();
    }
    // Positions 5 to 8. The fourth verdict also carries the alert's text and the first number of
    // the pause countdown, so only '2' and '1' remain to be heard afterwards.
    expect(said().slice(5)).toEqual([
      'Wrong.',
      'Wrong.',
      'Wrong.',
      'Wrong. Stop guessing and start thinking! 3',
    ]);
    wait(3000);
    hear();
    // The pause's countdown, then the same task again.
    expect(said().slice(9)).toEqual(['2', '1', second]);

    // Ten seconds after the start the time is up.
    wait(7000);
    // The three seconds of the pause and these seven make the ten of the game, since the clock
    // runs on during a pause.
    hear();
    expect(said().slice(12)).toEqual(["Time's up."]);
    alert.mockRestore();
    heard.mockRestore();
  });
});
