/*
 * Renders the lobby inside the main stack for a signed-in player, and checks what it writes to the
 * game's document, what it shows and where it navigates, first as host and then as guest. The
 * mocked cloud functions forward to one in-memory fake that the tests share, so `beforeEach`
 * resets it. A test puts a document in the fake, flushes so that the lobby hears of it, presses
 * controls, and reads the resulting writes through `updates()`. Reading takes the writes away, so
 * an expectation covers what was written since the last read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createFakeGames } from '../../components/lobby/__tests__/fakeGames';
import { renderInMainStack } from '../../navigation/__tests__/renderInMainStack';
import {
  OFFLINE,
  ONLINE,
  reportConnection,
} from '../../platform/network/__tests__/reportConnection';
import type { DocumentMap } from '../../../protocol/wire';
import { WaitingScreen } from '../WaitingScreen';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` above the imports, and lets its factory
 * refer to outer variables only when their names begin so.
 */
const mockGames = createFakeGames();
jest.mock('../../cloud', () => ({
  // Wrapped in functions so that `mockGames` is looked up at the call. The factory runs while the
  // imports load, before `mockGames` has its value, so handing over its methods directly would
  // fail.
  saveData: (...args: Parameters<typeof mockGames.cloud.saveData>) =>
    mockGames.cloud.saveData(...args),
  updateData: (...args: Parameters<typeof mockGames.cloud.updateData>) =>
    mockGames.cloud.updateData(...args),
  listenToDocument: (...args: Parameters<typeof mockGames.cloud.listenToDocument>) =>
    mockGames.cloud.listenToDocument(...args),
}));

const HANA = { uid: 'hanaAccount000000000', displayName: 'Hana' };
const GUS = { uid: 'gusAccount0000000000', displayName: 'Gus' };
const IDA = { uid: 'idaAccount0000000000', displayName: 'Ida' };
/**
 * A string, because the leading zeros belong to the code: as a number it would become 4217 and
 * name another document.
 */
const CODE = '004217';
const tasks = [{ numberOne: '2', numberTwo: '3', answer: '5', operation: '+' }];

let alert: jest.SpyInstance;
beforeEach(() => {
  mockGames.documents.clear();
  mockGames.takeWrites();
  // Lifts the refusal a previous test may have left, which would otherwise make this test's writes
  // fail too.
  mockGames.refuse(null);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  reportConnection(ONLINE);
});
// Puts the real `Alert.alert` back, so the next test spies afresh and its call counts start from
// zero.
afterEach(() => alert.mockRestore());

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the `children` prop as it is, so it suits elements whose one child is a string; composed
 * texts such as the statuses are checked with `toHaveTextContent`.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Turns a write `{ op: 'update', fields }` into `{ update: fields }`, leaving out its address.
 * Called on its own, it discards the writes so far.
 */
const updates = () => mockGames.takeWrites().map(({ op, fields }) => ({ [op]: fields }));

async function openLobby(player: typeof HANA, params: { isHost: boolean; gameNumber?: string }) {
  const view = renderInMainStack({ WaitingScreen });
  act(() => {
    // The user is set before navigating, since the lobby needs a uid and a name as soon as it
    // opens, to create the game or to join it.
    view.dispatchers.setUser({ ...player, isAnonymous: true, providerData: [] });
    view.navigation.navigate('WaitingScreen', params);
  });
  await mockGames.flush();
  return view;
}

/** Every status in the game is about round `round`, as the players write them. */
const inRound = (entry: DocumentMap, round: number): DocumentMap =>
  entry.gameStatus === undefined || entry.round !== undefined ? entry : { ...entry, round };

/** A game that Hana hosts, with some guests, as their own writes leave it (in round `round`). */
function hostedGame(
  guests: Record<string, DocumentMap>,
  host: DocumentMap = {},
  round = 1,
): DocumentMap {
  // A guest `{ gameStatus: 'Ready' }` in round 2 gets `round: 2`, while one without a status has
  // joined but not answered, and gets none. The document's own `round` depends on the host's
  // status alone, so a ready guest does not bring it in.
  return {
    host: inRound({ id: HANA.uid, name: 'Hana', ...host }, round),
    players: Object.fromEntries(
      Object.entries(guests).map(([uid, guest]) => [uid, inRound(guest, round)]),
    ),
    gameStatus: 'loading',
    gameOptions: { gameMode: 'tasks', duration: 25, operations: ['minus'], difficulty: 3 },
    tasks,
    // Until the host's first Start, no round has begun.
    ...(host.gameStatus === undefined ? {} : { round }),
  };
}

describe('the host', () => {
  it('creates the game, then publishes every option by its own path', async () => {
    await openLobby(HANA, { isHost: true, gameNumber: CODE });
    // The order matters: `set` writes the whole document, so it must come before the options,
    // which would be lost under it. The dotted paths then change one field each and leave the
    // players alone.
    expect(updates()).toEqual([
      { set: { host: { id: HANA.uid, name: 'Hana' }, players: {}, gameStatus: 'loading' } },
      { update: { 'gameOptions.gameMode': 'time' } },
      { update: { 'gameOptions.duration': 10 } },
      { update: { 'gameOptions.operations': ['plus', 'minus', 'divide', 'multiply'] } },
      { update: { 'gameOptions.difficulty': 1 } },
    ]);
    expect(text('lobby-code')).toBe(CODE);
    expect(screen.getByTestId('lobby-status-host')).toHaveTextContent('Hana - Waiting');
    expect(screen.queryByTestId('code-dialog')).toBeNull();

    // Choosing one operation replaces the list of four, and the options that did not change are
    // not published again.
    press('option-op-multiply');
    expect(updates()).toEqual([{ update: { 'gameOptions.operations': ['multiply'] } }]);
  });

  it('cannot start alone, and starts with new tasks once a guest is there', async () => {
    const { store } = await openLobby(HANA, { isHost: true, gameNumber: CODE });
    // Drops the writes of the creation, so that the empty list below proves the refused Start
    // wrote nothing.
    updates();
    press('lobby-start');
    expect(alert).toHaveBeenCalledWith('Wait until at least one player joins', '', [
      { text: 'OK' },
    ]);
    expect(updates()).toEqual([]);

    // Copies the document as the lobby's own writes left it and adds Gus, so the host's entry and
    // the options stay as published.
    mockGames.put('games', CODE, {
      ...mockGames.documents.get(`games/${CODE}`)!,
      players: { [GUS.uid]: { id: GUS.uid, name: 'Gus' } },
    });
    await mockGames.flush();
    expect(screen.getByTestId(`lobby-status-${GUS.uid}`)).toHaveTextContent('Gus - Waiting');
    press('lobby-start');
    // The round is drawn first: from a run, when the service issues one (none here).
    await act(async () => {});
    // The status and the tasks are read from the same update: a guest who sees the host ready has
    // the tasks as well. With the default duration of 10 there are 20 of them.
    const [write] = updates();
    const published = write.update as { 'host.gameStatus': string; tasks: unknown[] };
    expect(published['host.gameStatus']).toBe('Ready');
    // Twice the duration of a timed game.
    expect(published.tasks).toHaveLength(2 * store.getState().game.duration);
    await mockGames.flush();
    expect(screen.getByTestId('lobby-start')).toHaveTextContent('Waiting');
    expect(screen.getByTestId('lobby-status-host')).toHaveTextContent('Hana - Ready');
  });

  it('starts the game for itself on the delivery in which every guest is ready', async () => {
    const { currentRoute } = await openLobby(HANA, { isHost: true, gameNumber: CODE });
    // Host and Gus are ready but Ida has no status yet, so this delivery must not start the game.
    mockGames.put(
      'games',
      CODE,
      hostedGame(
        {
          [GUS.uid]: { id: GUS.uid, name: 'Gus', gameStatus: 'Ready' },
          [IDA.uid]: { id: IDA.uid, name: 'Ida' },
        },
        { gameStatus: 'Ready' },
      ),
    );
    await mockGames.flush();
    expect(currentRoute()?.name).toBe('WaitingScreen');
    updates();
    mockGames.put(
      'games',
      CODE,
      hostedGame(
        {
          [GUS.uid]: { id: GUS.uid, name: 'Gus', gameStatus: 'Ready' },
          [IDA.uid]: { id: IDA.uid, name: 'Ida', gameStatus: 'Ready' },
        },
        { gameStatus: 'Ready' },
      ),
    );
    // Delivered without awaiting, so the route is checked right after the delivery: the lobby has
    // to navigate on what it heard, not after a write of its own has come back.
    mockGames.deliver();
    expect(currentRoute()?.name).toBe('GameScreen');
    expect(currentRoute()?.params).toEqual({
      tasksFromServer: tasks,
      gameNumber: CODE,
      isHost: true,
    });
    // The round goes out with the status, in one write, so that 'Playing' cannot be taken for the
    // status of another round.
    expect(updates()).toEqual([{ update: { 'host.gameStatus': 'Playing', 'host.round': 1 } }]);
  });

  it('starts a later round too, once the player is back in the lobby', async () => {
    const { currentRoute, navigation } = await openLobby(HANA, { isHost: true, gameNumber: CODE });
    // Builds the document with both players in the same round; `number` also becomes the
    // document's own `round`.
    const round = (host: string, gus: string, number = 1) =>
      hostedGame(
        { [GUS.uid]: { id: GUS.uid, name: 'Gus', gameStatus: gus } },
        { gameStatus: host },
        number,
      );
    mockGames.put('games', CODE, round('Ready', 'Ready'));
    await mockGames.flush();
    expect(currentRoute()?.name).toBe('GameScreen');
    // The first round is played and finished; the player goes back to the lobby.
    mockGames.put('games', CODE, round('Finished', 'Finished'));
    await mockGames.flush();
    // The lobby stayed below the game screen in the stack, so this returns to the same lobby,
    // which has already started one round.
    act(() => navigation.goBack());
    expect(currentRoute()?.name).toBe('WaitingScreen');
    updates();

    // The statuses are the same as at the first start and only the round differs, so having
    // started round 1 must not hold back round 2.
    mockGames.put('games', CODE, round('Ready', 'Ready', 2));
    await mockGames.flush();
    expect(currentRoute()?.name).toBe('GameScreen');
    expect(updates()).toEqual([{ update: { 'host.gameStatus': 'Playing', 'host.round': 2 } }]);
  });

  it("hosts under a code drawn anew when its code is another host's game", async () => {
    // Refuses writes to the first code alone, so those under a newly drawn code go through.
    mockGames.refuse((write) =>
      write.id === CODE
        ? { code: 'permission-denied', message: 'this game code is in use' }
        : undefined,
    );
    const { currentRoute } = await openLobby(HANA, { isHost: true, gameNumber: CODE });
    // A second flush, because the new code is drawn only after the refusal of the first has come
    // back.
    await mockGames.flush();
    const drawn = text('lobby-code');
    expect(drawn).toMatch(/^\d{6}$/);
    expect(drawn).not.toBe(CODE);
    expect(mockGames.documents.get(`games/${drawn}`)).toMatchObject({
      host: { id: HANA.uid, name: 'Hana' },
      gameOptions: { gameMode: 'time', duration: 10 },
    });
    expect(mockGames.isListened('games', drawn)).toBe(true);
    // The options refused under the taken code are not told.
    expect(alert).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe('WaitingScreen');
  });

  // The last column counts the creations tried: a taken code is replaced by a new one up to 5
  // attempts in all, while a rate limit ends it after the first, as another code would not help.
  it.each([
    [
      'every code it draws is taken',
      { code: 'permission-denied', message: 'this game code is in use' } as const,
      'The game code is in use, please host a new game',
      5,
    ],
    [
      'the host makes too many games',
      { code: 'rate-limited', message: 'too many new games' } as const,
      'Too many requests, please try again in a moment',
      1,
    ],
  ])('goes home and says why when %s', async (_case, refusal, reason, creations) => {
    mockGames.refuse(() => refusal);
    const { currentRoute } = await openLobby(HANA, { isHost: true, gameNumber: CODE });
    await mockGames.flush();
    expect(currentRoute()?.name).toBe('HomeScreen');
    // Counts the `set` writes alone, since the option updates are recorded as well.
    expect(mockGames.writes.filter((write) => write.op === 'set')).toHaveLength(creations);
    // One alert: the option writes issued after the creation are refused too, and not told.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Unable to host the game', reason, [{ text: 'OK' }]);
    expect(mockGames.isListened('games', CODE)).toBe(false);
  });

  it('tells a refused Start, and a burst of refused options once', async () => {
    await openLobby(HANA, { isHost: true, gameNumber: CODE });
    mockGames.put('games', CODE, hostedGame({ [GUS.uid]: { id: GUS.uid, name: 'Gus' } }));
    await mockGames.flush();
    // Set once the lobby is open and has heard of Gus, so the creation succeeded and the refusal
    // meets Start.
    mockGames.refuse(() => ({ code: 'permission-denied', message: 'only the host writes it' }));
    press('lobby-start');
    await mockGames.flush();
    expect(alert).toHaveBeenCalledWith('Unable to start the game', 'The game did not accept it', [
      { text: 'OK' },
    ]);

    // Forgets the alert about Start, so the count below is that of the options alone.
    alert.mockClear();
    // Two presses with no flush between them, so both writes are pending when the refusals arrive,
    // and they must share one alert.
    press('option-op-plus');
    press('option-difficulty-2');
    await mockGames.flush();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
      'Unable to change game settings',
      'The game did not accept it',
    ]);
  });
});

describe('a guest', () => {
  // Opens the lobby without a `gameNumber`, which brings up the code dialog. The game has to be
  // put in the fake beforehand, or the lobby goes back home.
  async function joinByCode(player = GUS, code = CODE) {
    const view = await openLobby(player, { isHost: false });
    fireEvent.changeText(screen.getByTestId('code-input'), code);
    press('code-join');
    await mockGames.flush();
    return view;
  }

  // Too short, too long, a letter among the digits, and empty.
  it.each(['12345', '1234567', '12a456', ''])(
    'refuses the code %p and reads nothing',
    async (code) => {
      await openLobby(GUS, { isHost: false });
      expect(screen.getByTestId('code-dialog')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('code-input'), code);
      press('code-join');
      expect(text('code-error')).toBe('Please enter a valid 6 digit code');
      expect(screen.getByTestId('code-dialog')).toBeTruthy();
      expect(mockGames.cloud.listenToDocument).not.toHaveBeenCalledWith(
        'games',
        code,
        expect.anything(),
      );
    },
  );

  it('joins the game of a code with leading zeros, takes its options, and gets ready', async () => {
    mockGames.put(
      'games',
      CODE,
      hostedGame({ [IDA.uid]: { id: IDA.uid, name: 'Ida', gameStatus: 'Ready' } }),
    );
    const { store } = await joinByCode();
    expect(screen.queryByTestId('code-dialog')).toBeNull();
    // A guest writes its own entry by path, without a status, so Ida's entry and the host's stay
    // untouched.
    expect(updates()).toEqual([
      { update: { [`players.${GUS.uid}`]: { id: GUS.uid, name: 'Gus' } } },
    ]);
    expect(text('lobby-code')).toBe(CODE);
    expect(screen.getByTestId('lobby-status-host')).toHaveTextContent('Hana - Waiting');
    expect(screen.getByTestId(`lobby-status-${IDA.uid}`)).toHaveTextContent('Ida - Ready');
    expect(screen.getByTestId(`lobby-status-${GUS.uid}`)).toHaveTextContent('Gus - Waiting');
    const { mode, duration, operations, difficulty } = store.getState().game;
    expect({ mode, duration, operations, difficulty }).toEqual({
      mode: 'tasks',
      duration: 25,
      operations: ['minus'],
      difficulty: 3,
    });

    press('option-op-plus');
    expect(alert).toHaveBeenCalledWith('Only host can change game settings', '', [{ text: 'OK' }]);
    expect(store.getState().game.operations).toEqual(['minus']);

    // The writes were last read before the option was pressed, so the single update expected next
    // also proves that press published nothing. The host has not started, so the document has no
    // `round` yet, and the guest marks its status with round 1.
    press('lobby-start');
    expect(updates()).toEqual([
      { update: { [`players.${GUS.uid}.gameStatus`]: 'Ready', [`players.${GUS.uid}.round`]: 1 } },
    ]);
    await mockGames.flush();
    // Ready while the host still waits.
    expect(screen.getByTestId('lobby-start')).toHaveTextContent('Waiting');
  });

  it('selects "Mixed" when the host publishes all four operations', async () => {
    const game = hostedGame({});
    mockGames.put('games', CODE, {
      ...game,
      gameOptions: {
        ...(game.gameOptions as DocumentMap),
        operations: ['plus', 'minus', 'divide', 'multiply'],
      },
    });
    const { store, dispatchers } = await openLobby(GUS, { isHost: false });
    // All four operations are also the default, so the store is moved off them first; otherwise
    // the test would pass even if the host's options were ignored.
    act(() => dispatchers.setOperations('divide'));
    fireEvent.changeText(screen.getByTestId('code-input'), CODE);
    press('code-join');
    await mockGames.flush();
    expect(store.getState().game.operations).toEqual(['plus', 'minus', 'divide', 'multiply']);
  });

  it.each([
    ['online', ONLINE, 'Code not exist'],
    ['offline', OFFLINE, 'No internet connection'],
  ])('returns home %s with the reason when no game has the code', async (_, connection, reason) => {
    const view = await openLobby(GUS, { isHost: false });
    // Reported before the code is sent, because the reason shown for a game not found depends on
    // the connection.
    reportConnection(connection);
    fireEvent.changeText(screen.getByTestId('code-input'), '999999');
    press('code-join');
    await mockGames.flush();
    expect(view.store.getState().ui.errorText).toBe(reason);
    expect(view.currentRoute()?.name).toBe('HomeScreen');
    expect(mockGames.isListened('games', '999999')).toBe(false);
    expect(updates()).toEqual([]);
  });

  it.each([
    ['the game takes no more players', 'invalid-argument', 'The game did not let you in'],
    ['too many requests', 'rate-limited', 'Too many requests, please try again in a moment'],
  ] as const)(
    'stops joining and goes home with the reason when the service refuses the join: %s',
    async (_, code, reason) => {
      mockGames.put('games', CODE, hostedGame({}));
      // Refuses the write that adds Gus; `in` looks for the whole dotted path as one key, which is
      // how the update names it.
      mockGames.refuse((write) =>
        write.op === 'update' && `players.${GUS.uid}` in write.fields
          ? { code, message: 'refused' }
          : undefined,
      );
      const view = await joinByCode();
      expect(view.store.getState().ui.errorText).toBe(reason);
      expect(view.currentRoute()?.name).toBe('HomeScreen');
      expect(updates()).toEqual([
        { update: { [`players.${GUS.uid}`]: { id: GUS.uid, name: 'Gus' } } },
      ]);
      // Others' writes change the game: the refused guest does not try again.
      mockGames.put('games', CODE, hostedGame({ [IDA.uid]: { id: IDA.uid, name: 'Ida' } }));
      // Ida's arrival delivers a game without Gus in it, the very state that made him join before.
      await mockGames.flush();
      expect(updates()).toEqual([]);
      expect(mockGames.isListened('games', CODE)).toBe(false);
    },
  );

  it('goes home through the dialog backdrop, with no alert', async () => {
    const view = await openLobby(GUS, { isHost: false });
    press('code-dialog-backdrop');
    expect(view.currentRoute()?.name).toBe('HomeScreen');
    expect(view.store.getState().ui.errorText).toBeNull();
  });

  it('keeps the lobby when the connection drops after the game was seen', async () => {
    mockGames.put('games', CODE, hostedGame({}));
    const view = await joinByCode();
    // The third argument is the callback the lobby gave for the document. Calling it with null
    // stands for the lost connection, which must not close a lobby that has already seen its game.
    const listener = mockGames.cloud.listenToDocument.mock.lastCall![2];
    act(() => listener(null));
    expect(view.currentRoute()?.name).toBe('WaitingScreen');
    expect(screen.getByTestId('lobby-status-host')).toHaveTextContent('Hana - Waiting');
  });

  it('takes the host role in a game it hosts itself, and writes the game anew', async () => {
    mockGames.put('games', CODE, hostedGame({ [GUS.uid]: { id: GUS.uid, name: 'Gus' } }));
    // Hana enters as a guest, but the game's host has her uid, so the lobby turns her into the
    // host.
    await joinByCode(HANA);
    const written = updates();
    // The new document has no players: Gus, who was in the old one, is dropped.
    expect(written[0]).toEqual({
      set: { host: { id: HANA.uid, name: 'Hana' }, players: {}, gameStatus: 'loading' },
    });
    expect(written.slice(1).map((w) => Object.keys(w.update!)[0])).toEqual([
      'gameOptions.gameMode',
      'gameOptions.duration',
      'gameOptions.operations',
      'gameOptions.difficulty',
    ]);
    // The options panel is the host's now.
    press('option-op-plus');
    expect(alert).not.toHaveBeenCalled();
  });

  // The host is already 'Playing', so no delivery will show everyone 'Ready'; a ready guest has to
  // start on this one.
  it('starts when the host has started before this lobby heard everyone ready', async () => {
    mockGames.put(
      'games',
      CODE,
      hostedGame(
        { [GUS.uid]: { id: GUS.uid, name: 'Gus', gameStatus: 'Ready' } },
        { gameStatus: 'Playing' },
      ),
    );
    const view = await joinByCode();
    expect(view.currentRoute()?.name).toBe('GameScreen');
    expect(view.currentRoute()?.params).toEqual({
      tasksFromServer: tasks,
      gameNumber: CODE,
      isHost: false,
    });
    // Gus was already among the players, so there is no join write before this one.
    expect(updates()).toEqual([
      { update: { [`players.${GUS.uid}.gameStatus`]: 'Playing', [`players.${GUS.uid}.round`]: 1 } },
    ]);
  });
});
