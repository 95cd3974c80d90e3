/*
 * Drives the multiplayer summary against an in-memory set of game documents that stands in for the
 * cloud module. A test first puts the game as the other players left it, then `arrive` fills the
 * store with a finished game and opens the screen, which writes this player's result into the
 * document. Snapshots reach the screen when the fake is flushed or told to deliver, so the order
 * is put, arrive, then press or deliver. `updates` drains the recorded writes, so each call shows
 * just what was written since the previous one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createFakeGames } from '../../components/lobby/__tests__/fakeGames';
import { renderInMainStack } from '../../navigation/__tests__/renderInMainStack';
import type { SummaryEntry, Task } from '../../game/types';
import type { DocumentMap } from '../../../protocol/wire';
import { SummaryScreen } from '../SummaryScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`.
 */
const mockGames = createFakeGames();
jest.mock('../../cloud', () => ({
  // The wrappers look up `mockGames` at call time. The factory can run while the imports load,
  // before that constant is assigned, so handing over its methods directly would fail.
  saveData: (...args: Parameters<typeof mockGames.cloud.saveData>) =>
    mockGames.cloud.saveData(...args),
  updateData: (...args: Parameters<typeof mockGames.cloud.updateData>) =>
    mockGames.cloud.updateData(...args),
  listenToDocument: (...args: Parameters<typeof mockGames.cloud.listenToDocument>) =>
    mockGames.cloud.listenToDocument(...args),
}));

const HANA = 'hanaAccount000000000';
const GUS = 'gusAccount0000000000';
const IDA = 'idaAccount0000000000';
const CODE = '004217';
const tasks: Task[] = [{ numberOne: '2', numberTwo: '3', answer: '5', operation: '+' }];
/**
 * `played(2)` gives "0 + 1 = 1" and "1 + 1 = 2", one second each.
 */
const played = (count: number): SummaryEntry[] =>
  Array.from({ length: count }, (_, i) => ({ drill: `${i} + 1 = ${i + 1}`, time: 1 }));

let alert: jest.SpyInstance;
beforeEach(() => {
  mockGames.documents.clear();
  // Taking the writes and ignoring them empties the record, so a test does not see writes left by
  // the one before.
  mockGames.takeWrites();
  mockGames.refuse(null);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

const entry = (name: string, fields: DocumentMap = {}) => ({ name, ...fields });
const finished = (score: number) => ({
  gameStatus: 'Finished',
  score,
  time: 10,
  summary: [],
  round: 1,
});

/** The game as the other players left it; this player's own entry is written by the screen. */
function putGame(host: DocumentMap, players: Record<string, DocumentMap>) {
  // Everyone is put in round 1, so a player who is ready to play again shows up as round 2.
  mockGames.put('games', CODE, {
    host: { id: HANA, ...host },
    players,
    gameStatus: 'Playing',
    tasks: tasks as unknown as DocumentMap[],
    round: 1,
  });
}

/** Gus (a guest) or Hana (the host) finished a 10-second game with `solved` tasks. */
async function arrive(uid: string, solved: number, isHost = false) {
  const view = renderInMainStack({ SummaryScreen });
  const d = view.dispatchers;
  act(() => {
    d.setUser({
      uid,
      displayName: uid === HANA ? 'Hana' : 'Gus',
      isAnonymous: true,
      providerData: [],
    });
    d.setGameMode('time');
    d.setGameDuration(10);
    d.setOperations('plus');
    // One more task than `solved` goes into the summary: the one still on the board when the time
    // ran out. The score is therefore set on its own, as `solved`, and not taken from the length
    // of the list.
    for (const one of [...played(solved), { drill: '9 + 9 = 18', time: 0.5 }]) d.setSummary(one);
    d.setScore(solved);
    d.setTasks(tasks);
  });
  // The screen opens in a separate `act`, after the store is filled, so that it finds the finished
  // game on its first render.
  act(() => view.navigation.navigate('SummaryScreen', { gameNumber: CODE, isHost }));
  // Lets the screen's write and the snapshots that follow it settle before a test looks at the
  // cards.
  await mockGames.flush();
  return view;
}

/**
 * Reading has a side effect: the writes are removed as they are returned, those to other
 * collections included. Calling it without using the result discards what came before.
 */
const updates = () =>
  mockGames
    .takeWrites()
    .filter((write) => write.collection === 'games')
    .map((write) => write.fields);
/**
 * The result is drawn twice, on the screen and in a copy for sharing, so a test ID can match
 * several nodes; the first is used.
 */
const visible = (testID: string) => screen.getAllByTestId(testID)[0];

describe('a multiplayer summary', () => {
  it('reports the result of a guest and of the host into their own entries', async () => {
    putGame(entry('Hana', { gameStatus: 'Playing' }), {
      [GUS]: entry('Gus', { gameStatus: 'Playing' }),
    });
    const { store } = await arrive(GUS, 3);
    const summary = store.getState().game.summary;
    // The exact match proves that a guest touches only the shared status and the dotted paths of
    // its own entry, leaving the other players' fields alone. The time is the game's 10 seconds,
    // not the 3.5 seconds that the tasks add up to (3 × 1 + 0.5).
    expect(updates()).toEqual([
      {
        gameStatus: 'Finished',
        [`players.${GUS}.gameStatus`]: 'Finished',
        [`players.${GUS}.summary`]: summary,
        [`players.${GUS}.score`]: 3,
        [`players.${GUS}.time`]: 10,
      },
    ]);
    // The guest's screen has to go first, or it would still be listening to the same game while
    // the host's is open.
    screen.unmount();
    await arrive(HANA, 4, true);
    expect(updates()[0]).toMatchObject({
      'host.gameStatus': 'Finished',
      'host.score': 4,
      'host.time': 10,
    });
  });

  it('ranks the cards with ties, and shows who still plays', async () => {
    // Hana and Gus both end on 5 tasks in 10 seconds. They share 1st place, and Ida, with an empty
    // score, is 3rd: a tie uses up the place after it.
    putGame(entry('Hana', finished(5)), {
      [IDA]: entry('Ida', {
        gameStatus: 'Playing',
        score: '',
        time: 1000000,
        summary: [],
        round: 1,
      }),
      [GUS]: entry('Gus', { gameStatus: 'Playing', round: 1 }),
    });
    await arrive(GUS, 5);
    const card = (i: number) => ({
      place: visible(`summary-card-place-${i}`).props.children,
      status: visible(`summary-card-status-${i}`).props.children,
      title: visible(`summary-card-${i}`).props.accessibilityLabel,
    });
    expect([0, 1, 2].map(card)).toEqual([
      { place: '1st Place', status: 'Finished', title: '1st Place, Hana - 5 tasks, Finished' },
      { place: '1st Place', status: 'Finished', title: '1st Place, Gus - 5 tasks, Finished' },
      { place: '3rd Place', status: 'Playing', title: '3rd Place, Ida - , Playing' },
    ]);
    expect(screen.queryByTestId('header-restart')).toBeNull();
    expect(screen.queryByTestId('share-button')).toBeNull();

    fireEvent.press(visible('summary-play-again'));
    expect(alert).toHaveBeenCalledWith('Please wait until all player finish the game', '', [
      { text: 'OK' },
    ]);
    // The single write is the result sent on arrival. The press added none, because Ida is still
    // playing.
    expect(updates()).toEqual([expect.objectContaining({ gameStatus: 'Finished' })]);
  });

  it('plays again: a guest is ready for the next round, waits for the others, and starts with all', async () => {
    putGame(entry('Hana', finished(4)), {
      [IDA]: entry('Ida', finished(2)),
      [GUS]: entry('Gus', { gameStatus: 'Playing', round: 1 }),
    });
    const { currentRoute } = await arrive(GUS, 3);
    // Discards the result sent on arrival, so the next check sees only what the press wrote.
    updates();
    fireEvent.press(visible('summary-play-again'));
    expect(updates()).toEqual([
      { [`players.${GUS}.gameStatus`]: 'Ready', [`players.${GUS}.round`]: 2 },
    ]);
    await mockGames.flush();
    expect(visible('summary-play-again')).toHaveTextContent('Waiting');
    // A second press while waiting must write nothing; otherwise the round could be advanced
    // twice.
    fireEvent.press(visible('summary-play-again'));
    expect(updates()).toEqual([]);

    // The host starts round 2 with its tasks; Ida is ready for it too.
    const game = mockGames.documents.get(`games/${CODE}`)!;
    const newTasks = [...tasks].reverse() as unknown as DocumentMap[];
    // Spreading the current document keeps what Gus has already written, his "Ready" for round 2
    // above all. With Hana and Ida ready as well, this is the first state in which everyone is.
    mockGames.put('games', CODE, {
      ...game,
      round: 2,
      tasks: newTasks,
      host: { ...(game.host as DocumentMap), gameStatus: 'Ready', round: 2 },
      players: {
        ...(game.players as DocumentMap),
        [IDA]: entry('Ida', { ...finished(2), gameStatus: 'Ready', round: 2 }),
      },
    });
    // The snapshot alone moves Gus on to the game: no press comes between it and the route check.
    mockGames.deliver();
    expect(currentRoute()?.name).toBe('GameScreen');
    expect(currentRoute()?.params).toEqual({
      tasksFromServer: newTasks,
      gameNumber: CODE,
      isHost: false,
    });
    expect(updates()).toEqual([
      {
        [`players.${GUS}.gameStatus`]: 'Playing',
        [`players.${GUS}.round`]: 2,
        gameStatus: 'Ready',
      },
    ]);
  });

  it('has the host start the next round with new tasks, and shows "Ready" in green', async () => {
    putGame(entry('Hana', { gameStatus: 'Playing', round: 1 }), {
      [GUS]: entry('Gus', { ...finished(3), gameStatus: 'Ready', round: 2 }),
    });
    await arrive(HANA, 4, true);
    updates();
    fireEvent.press(visible('summary-play-again'));
    // The round is drawn first: from a run, when the service issues one (none here).
    await act(async () => {});
    const [start] = updates() as [{ tasks: unknown[] }];
    // The host writes its own entry and the shared round and tasks in one update, so guests never
    // see a new round with the old tasks. Without an issued run, `run` is written as an empty map.
    expect(start).toEqual({
      'host.gameStatus': 'Ready',
      'host.round': 2,
      round: 2,
      tasks: expect.any(Array),
      run: {},
    });
    expect(start.tasks).toHaveLength(20);
    // Index 1 is Gus: cards are ordered by score, and his 3 tasks come after Hana's 4.
    const gus = visible('summary-card-status-1');
    expect(gus.props.children).toBe('Ready');
    expect(gus).toHaveStyle({ color: '#9EFF70' });
  });

  it('tells the player when the service refuses the result, and a "Play again"', async () => {
    // The host made the game anew meanwhile: Gus is no longer one of its players.
    putGame(entry('Hana', finished(4)), {});
    // The function makes the fake refuse writes with this error. The alerts below carry a text for
    // the player in place of its message.
    mockGames.refuse(() => ({ code: 'invalid-argument', message: 'players.gus.id is missing' }));
    await arrive(GUS, 3);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Your result was not shared with the other players',
      'The game did not accept it',
      [{ text: 'OK' }],
    );

    // Forgets the alert from the arrival, so the next check can only be met by the one from "Play
    // again".
    alert.mockClear();
    fireEvent.press(visible('summary-play-again'));
    await mockGames.flush();
    expect(alert).toHaveBeenCalledWith('Unable to play again', 'The game did not accept it', [
      { text: 'OK' },
    ]);
  });
});
