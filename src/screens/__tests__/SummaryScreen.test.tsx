/*
 * Plays a finished game into the store, opens the summary on it and checks the record, the layout
 * and the controls. A game played for a run waits for an answer: the mocked outbox reports it
 * under the game's key, and only then does the screen celebrate, refuse or stay quiet. A game
 * played offline has a null run and has its record settled on arrival. The outbox is shared by the
 * tests, so its states are cleared before each of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ResultState } from '../../cloud/runs';
import { OFFLINE_GAME_TEXT, RECORD_PENDING_TEXT } from '../../components/screenSummery/records';
import type { UserDocument } from '../../../protocol/documents';
import { renderInMainStack } from '../../navigation/__tests__/renderInMainStack';
import { Icon } from '../../components/icons';
import { windowSizes } from '../../components/__tests__/windowSizes';
import { DEFAULT_LINK_PREFIX } from '../../config/links';
import {
  ALL_OPERATIONS,
  type GameMode,
  type OperationKey,
  type SummaryEntry,
} from '../../game/types';
import { SummaryScreen } from '../SummaryScreen';

const { hp } = windowSizes();

// The results kept and sent: each test says how the sending of its game stands.
const mockOutbox = (() => {
  // Holds the latest state for each game key, so a screen that subscribes late can still ask for
  // it through `stateOf`.
  const states = new Map<string, ResultState>();
  const listeners = new Set<(key: string, state: ResultState) => void>();
  return {
    reset: () => states.clear(),
    set(key: string, state: ResultState) {
      states.set(key, state);
      // The state is stored before the listeners run, so one that calls `stateOf` gets the same
      // value it was just handed.
      for (const listener of listeners) listener(key, state);
    },
    stateOf: (key: string) => states.get(key),
    subscribe(listener: (key: string, state: ResultState) => void) {
      listeners.add(listener);
      // Hands back the unsubscribe function. Since `reset` leaves the listeners in place, this is
      // the only way one is removed.
      return () => listeners.delete(listener);
    },
  };
})();
jest.mock('../../cloud/runs', () => ({
  // The outbox is read inside the function, at call time, because this factory can run before
  // `mockOutbox` is assigned.
  getResultOutbox: () => mockOutbox,
  // No run is ever ready, so nothing in these tests can start a game on one.
  getReadyRuns: () => ({ prepare: () => undefined, take: () => null, clear: () => undefined }),
}));

beforeEach(() => mockOutbox.reset());

/**
 * Links the two halves of a test: `arrive` stores the game under this key, and the outbox must
 * report on the same key for the screen to react.
 */
const PLAYED_KEY = 'ThisGameKey0000000000001';

interface Played {
  mode: GameMode;
  duration: number;
  operation?: OperationKey;
  difficulty?: 1 | 2 | 3;
  solved: SummaryEntry[];
  /** The task on the board when the clock ran out (mode "time"). */
  unfinished?: SummaryEntry;
  /**
   * Left out, the store's user stays as it is; null signs the player out. `bestScores` makes the
   * same distinction.
   */
  user?: { uid?: string; displayName?: string } | null;
  bestScores?: UserDocument | null;
  gameNumber?: string;
  /** The run it was played for (a run of the service unless null: played offline). */
  run?: string | null;
}

const solved = (count: number, time = 1.5): SummaryEntry[] =>
  Array.from({ length: count }, (_, i) => ({ drill: `${i} + 1 = ${i + 1}`, time }));

/** Plays the game into the store, then opens the summary as the controller does. */
async function arrive(game: Played) {
  const view = renderInMainStack({ SummaryScreen });
  const d = view.dispatchers;
  act(() => {
    d.setGameMode(game.mode);
    d.setGameDuration(game.duration);
    d.setOperations(game.operation ?? null);
    d.setDifficulty(game.difficulty ?? 1);
    // Null empties the list, while an entry is added to its end. Without this line the tasks would
    // follow whatever the store already held.
    d.setSummary(null);
    d.setScore(0);
    for (const entry of [...game.solved, ...(game.unfinished ? [game.unfinished] : [])])
      d.setSummary(entry);
    // Set after the entries and from `solved` alone, so the unfinished task is in the summary but
    // not in the score.
    d.setScore(game.solved.length);
    // The defaults come before the spread, so a test's own `uid` replaces the empty one. A null
    // user passes through as null.
    if (game.user !== undefined)
      d.setUser(game.user && { isAnonymous: true, providerData: [], uid: '', ...game.user });
    if (game.bestScores !== undefined) d.setBestScores(game.bestScores);
    // A game without a single operation counts as played with all of them.
    const operations = game.operation ? [game.operation] : [...ALL_OPERATIONS];
    d.setPlayedGame({
      key: PLAYED_KEY,
      run: game.run === undefined ? 'run-1' : game.run,
      seed: 1,
      options: {
        mode: game.mode,
        duration: game.duration,
        difficulty: game.difficulty ?? 1,
        operations,
      },
      answers: [],
      playedAt: 0,
    });
  });
  act(() => view.navigation.navigate('SummaryScreen', { gameNumber: game.gameNumber }));
  // Lets the work started by opening the screen finish, so that tests see the settled state.
  await act(async () => {});
  return view;
}

const ann = { uid: 'u1', displayName: 'Ann' };
/**
 * `length` and `record` are the two keys of a best score: "60seconds" and "plus1" stand for a
 * 60-second game of plus at difficulty 1.
 */
const stored = (length: string, record: string, score: number, speed: string): UserDocument => ({
  [length]: { [record]: { score, speed, summery: [] } },
});

/** Ann's 60-second "plus" game of 15 solved tasks, against the stored `bestScores`. */
const fifteenInSixty = (bestScores: UserDocument): Played => ({
  mode: 'time',
  duration: 60,
  operation: 'plus',
  solved: solved(15, 3.8),
  unfinished: { drill: '9 + 9 = 18', time: 2.1 },
  user: ann,
  bestScores,
});

describe('record on arrival', () => {
  // The service's answer for the 15-task game: 15 tasks in 60 seconds make the speed "0.25".
  // `record` also decides `onBoard`, so a result that is no record is still kept, but off the
  // board.
  const kept = (record: boolean): ResultState & { status: 'answered' } => ({
    status: 'answered',
    options: { mode: 'time', duration: 60, difficulty: 1, operations: ['plus'] },
    verdict: {
      status: 'kept',
      verified: true,
      record,
      onBoard: record,
      rank: 1,
      best: null,
      result: 15,
      speed: '0.25',
    },
  });

  it("shows a run's record as pending, and celebrates it once the service kept it", async () => {
    // The 15 solved tasks beat the stored 12, so the screen can tell at once that this may be a
    // record, yet it has to wait for the service.
    const { store } = await arrive(fifteenInSixty(stored('60seconds', 'plus1', 12, '0.20')));
    expect(screen.getByTestId('summary-record-pending')).toHaveTextContent(RECORD_PENDING_TEXT);
    expect(store.getState().game.isNewRecord).toBe(false);
    expect(screen.queryByTestId('fireworks')).toBeNull();

    act(() => mockOutbox.set(PLAYED_KEY, kept(true)));
    expect(store.getState().game.isNewRecord).toBe(true);
    expect(screen.getByTestId('fireworks')).toBeTruthy();
    expect(screen.getAllByTestId('summary-record-message').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('summary-record-pending')).toBeNull();
    // The statistics worked on a copy: the held list is the one played.
    const summary = store.getState().game.summary;
    // 15 solved tasks and the unfinished one make 16.
    expect(summary).toHaveLength(16);
    expect(summary[15]).toEqual({ drill: '9 + 9 = 18', time: 2.1 });
  });

  it('says why instead of celebrating when the service refuses the game', async () => {
    const { store } = await arrive(fifteenInSixty(stored('60seconds', 'plus1', 12, '0.20')));
    // The game is the same likely record as in the test before; only the verdict differs, so the
    // missing fireworks are due to the refusal.
    act(() =>
      mockOutbox.set(PLAYED_KEY, {
        status: 'answered',
        options: kept(true).options,
        verdict: { status: 'refused', reason: 'too-fast', message: '' },
      }),
    );
    expect(store.getState().game.isNewRecord).toBe(false);
    expect(screen.queryByTestId('fireworks')).toBeNull();
    expect(screen.queryByTestId('summary-record-message')).toBeNull();
    expect(screen.getByTestId('summary-record-refused')).toHaveTextContent(
      'Your record was not saved\nIt was faster than a person can play',
    );
    // Only on the screen: the picture to share shows the result alone.
    expect(
      screen.getAllByTestId('summary-record-refused', { includeHiddenElements: true }),
    ).toHaveLength(1);
  });

  it.each([
    ['no user', null, false],
    ['a user', ann, true],
  ])(
    'marks and holds the record of a game played offline, with %s, and says it stays off the boards',
    async (_, user, isMessageShown) => {
      const { store } = await arrive({
        mode: 'time',
        duration: 10,
        operation: 'minus',
        solved: solved(3, 2),
        unfinished: { drill: '5 - 1 = 4', time: 1 },
        user,
        bestScores: null,
        run: null,
      });
      // Nothing was reported through the outbox: with a null run the record is marked on arrival,
      // and the store's best scores hold it under "10seconds" and "minus1", even without a user.
      expect(store.getState().game.isNewRecord).toBe(true);
      expect(store.getState().user.bestScores?.['10seconds']?.minus1?.score).toBe(3);
      expect(screen.getByTestId('summary-offline-game')).toHaveTextContent(OFFLINE_GAME_TEXT);
      // The message is for a player who is present.
      expect(screen.queryAllByTestId('summary-record-message').length > 0).toBe(isMessageShown);
    },
  );

  it('changes nothing for a result that is not a record', async () => {
    // The stored score equals the 15 just played, and its speed of "9.99" is far above the 0.25 of
    // this game, so neither can be beaten.
    const bestScores = stored('60seconds', 'plus1', 15, '9.99');
    const { store } = await arrive(fifteenInSixty(bestScores));
    act(() => mockOutbox.set(PLAYED_KEY, kept(false)));
    expect(store.getState().game.isNewRecord).toBe(false);
    // `toBe` compares identity: the store must keep the very same object, not an equal copy.
    expect(store.getState().user.bestScores).toBe(bestScores);
    expect(screen.queryByTestId('summary-record-pending')).toBeNull();
    expect(screen.queryByTestId('fireworks')).toBeNull();
  });
});

/** The testIDs of the summary's content, in the order they are drawn. */
function drawnOrder(): string[] {
  const ids: string[] = [];
  const visit = (node: ReactTestInstance) => {
    const id: unknown = node.props.testID;
    // Components pass their testID down to the native view, so only nodes with a string type, the
    // native ones, count. The ID is kept at its first place: "summary-row-0" occurs on the screen
    // and in the copy, and stays where the screen draws it.
    if (typeof node.type === 'string' && typeof id === 'string' && !ids.includes(id)) ids.push(id);
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  visit(screen.getByTestId('summary-scroll'));
  return ids;
}

describe('layout', () => {
  it('draws the header, the result, its off-screen copy and the share control in that order', async () => {
    // An offline record is used because it brings the message and the fireworks without waiting
    // for an answer.
    await arrive({
      mode: 'time',
      duration: 10,
      operation: 'plus',
      solved: solved(2),
      unfinished: { drill: '2 + 1 = 3', time: 1 },
      user: ann,
      bestScores: null,
      run: null,
    });
    const expected = [
      'screen-header',
      'summary-record-message',
      'summary-row-0',
      'summary-snapshot-copy',
      'share-button',
      'fireworks',
    ];
    // Filtering keeps the drawn order, so this fails on a wrong order as well as on a missing
    // element.
    expect(drawnOrder().filter((id) => expected.includes(id))).toEqual(expected);
    // The copy holds the same result, 5000 to the left of the screen, hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    // Queries skip elements hidden from accessibility, so the copy and its contents need this
    // option.
    const copy = screen.getByTestId('summary-snapshot-copy', hidden);
    expect(within(copy).getAllByTestId('summary-row-0', hidden)[0].props.children).toBe(
      screen.getAllByTestId('summary-row-0')[0].props.children,
    );
    // The offset sits on an ancestor of the copy, so the loop climbs to the nearest absolutely
    // positioned one. If there is none, `container` ends as null and the check below fails.
    let container = copy.parent;
    while (container && StyleSheet.flatten(container.props.style)?.position !== 'absolute')
      container = container.parent;
    expect(StyleSheet.flatten(container?.props.style)).toMatchObject({ left: -5000 });
    expect(within(screen.getByTestId('share-button')).UNSAFE_getByType(Icon).props).toMatchObject({
      name: 'share',
      size: hp(7),
    });
    // The banner may be on the screen, but not inside the scrolled content.
    expect(within(screen.getByTestId('summary-scroll')).queryByTestId('banner-bottom')).toBeNull();
  });
});

describe('controls', () => {
  // A tasks game reports the time played: 10 tasks of 2.5 seconds give "25.00". A timed game
  // reports its duration: "30", though its tasks add up to 31.4 seconds with the unfinished one.
  it.each<[string, Played, string]>([
    [
      'a tasks game with the seconds played',
      { mode: 'tasks', duration: 10, difficulty: 3, solved: solved(10, 2.5), user: null },
      'I solved 10 tasks in 25.00 seconds on hard mode',
    ],
    [
      'a timed game with its duration',
      {
        mode: 'time',
        duration: 30,
        solved: solved(4, 7.1),
        unfinished: { drill: '9 + 9 = 18', time: 3 },
        user: null,
      },
      'I solved 4 tasks in 30 seconds on easy mode',
    ],
  ])('offers restart and shares %s', async (_, game, result) => {
    // Replaces the system's share sheet, which would otherwise be called for real, and answers as
    // if the player had shared.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await arrive(game);
    expect(screen.getByTestId('header-restart')).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-button'));
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({
      message: `${result}, Can you beat me?\n${DEFAULT_LINK_PREFIX}share`,
    });
    share.mockRestore();
  });

  it('shows neither restart nor share in a multiplayer game', async () => {
    // The game number alone makes this a multiplayer game; the rest would show both controls.
    await arrive({ mode: 'time', duration: 10, solved: solved(2), gameNumber: '123456' });
    expect(screen.queryByTestId('header-restart')).toBeNull();
    expect(screen.queryByTestId('share-button')).toBeNull();
  });
});
