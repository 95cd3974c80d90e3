/*
 * Drives the ranking hook through a real store while the test decides when and how its board reads
 * finish. `holdReads` replaces `getBoard` with promises that stay open and lists them in call
 * order, so it comes before `renderReader`, whose signed-in player starts the first read. Tests
 * then change options or the player through the dispatchers, answer or fail a read by its index,
 * and look at the hook's latest tuple through `rank()`. Answering out of order is what makes
 * overtaken reads testable.
 */
import { act } from '@testing-library/react-native';

import { getBoard, getDocs } from '../../../cloud';
import type { UserRecord } from '../../../auth/userRecord';
import { found, refused } from '../../../cloud/__tests__/support/results';
import type { DocumentMap, ErrorCode } from '../../../../protocol/wire';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { LOADING_ROWS, useGameRank, type GameRank } from '../useGameRank';

const getBoardMock = jest.mocked(getBoard);

/**
 * `at` is the collection and record key the hook asked for. `answer` and `fail` have to be
 * awaited, as the hook takes the result in a later promise step.
 */
interface PendingRead {
  at: [string, string];
  answer(document: DocumentMap | null): Promise<void>;
  fail(code?: ErrorCode): Promise<void>;
}

/** Holds every read until the test answers it. */
function holdReads(): PendingRead[] {
  const reads: PendingRead[] = [];
  // The reset drops calls and behaviour left by an earlier test, so index 0 is this test's first
  // read.
  getBoardMock.mockReset().mockImplementation(
    (collection, id) =>
      new Promise((resolve) => {
        reads.push({
          at: [collection, id],
          // Resolving inside an async `act` lets the hook's `then` and `finally` run and the
          // component render again before the test goes on.
          answer: (document) => act(async () => resolve(found(document))),
          fail: (code = 'unavailable') => act(async () => resolve(refused(code))),
        });
      }),
  );
  return reads;
}

const player = (uid: string): UserRecord => ({
  uid,
  displayName: uid,
  isAnonymous: true,
  providerData: [],
});

/**
 * Without a speed given, the entry carries '0.50', which the account switch test expects for
 * `other`.
 */
const line = (uid: string, score: number, speed = '0.50') => ({
  displayName: `Name ${uid}`,
  score,
  speed,
  uid,
  summary: [],
});

/**
 * The default applies only when the argument is left out; an explicit null mounts the reader with
 * nobody signed in. The user is set after mounting, so the first effect run finds no uid and reads
 * nothing, and `reads[0]` belongs to the player.
 */
function renderReader(user: UserRecord | null = player('me')) {
  let latest: GameRank | undefined;
  function Reader() {
    latest = useGameRank();
    return null;
  }
  const view = renderWithStore(<Reader />);
  if (user) act(() => view.dispatchers.setUser(user));
  // `latest` is replaced on each render, so `rank` is a function: values taken from it earlier
  // don't follow later changes.
  return { ...view, rank: () => latest as GameRank };
}

describe('useGameRank', () => {
  it('starts with 30 empty entries and no standing, and reads nothing without a user', () => {
    const reads = holdReads();
    const { rank } = renderReader(null);
    const [board, place, score, speed, summary] = rank();
    expect(board).toHaveLength(LOADING_ROWS);
    board.forEach((entry) => expect(entry).toEqual({}));
    expect([place, score, speed, summary]).toEqual([0, 0, 0, []]);
    expect(reads).toHaveLength(0);
  });

  it('reads the board of the chosen options, sorts it and finds the player, with isLoading raised meanwhile', async () => {
    const reads = holdReads();
    const { rank, store } = renderReader();
    expect(reads.map((read) => read.at)).toEqual([['10seconds', 'mixed1']]);
    // The board read, never the whole document with every player's summary.
    expect(getDocs).not.toHaveBeenCalled();
    expect(store.getState().ui.isLoading).toBe(true);

    await reads[0].answer({
      a: line('a', 9),
      me: { ...line('me', 12, '1.20'), summary: [{ drill: '1 + 1 = 2', time: 0.5 }] },
      b: line('b', 15),
    });
    // Scores 15, 12 and 9 sort highest first in time mode, which puts `me` second, hence rank 2.
    const [board, place, score, speed, summary] = rank();
    expect(board.map((entry) => entry.name)).toEqual(['Name b', 'Name me', 'Name a']);
    expect([place, score, speed, summary]).toEqual([
      2,
      12,
      '1.20',
      [{ drill: '1 + 1 = 2', time: 0.5 }],
    ]);
    expect(store.getState().ui.isLoading).toBe(false);
  });

  it('reads again on every change of the options, the best scores and the player', async () => {
    const reads = holdReads();
    const { dispatchers: d } = renderReader();
    // The last two changes leave the address the same but still have to cause a read: new bests
    // may have changed the board, and another player needs their own standing.
    const changes: [() => void, [string, string]][] = [
      [() => d.setDifficulty(3), ['10seconds', 'mixed3']],
      [() => d.setOperations('minus'), ['10seconds', 'minus3']],
      [() => d.setGameDuration(60), ['60seconds', 'minus3']],
      [() => d.setGameMode('tasks'), ['60tasks', 'minus3']],
      [() => d.setBestScores({}), ['60tasks', 'minus3']],
      [() => d.setUser(player('other')), ['60tasks', 'minus3']],
    ];
    // One `act` per change lets the effect run in between; grouped together, the changes would
    // render once and give fewer reads.
    for (const [change] of changes) act(change);
    expect(reads.map((read) => read.at)).toEqual([
      ['10seconds', 'mixed1'],
      ...changes.map(([, at]) => at),
    ]);
  });

  it('orders tasks mode by the lower time', async () => {
    const reads = holdReads();
    const { rank, dispatchers } = renderReader();
    act(() => dispatchers.setGameMode('tasks'));
    // Index 1 is the read for tasks mode; the time mode read at index 0 was overtaken and stays
    // open. 28.1 s beats 30.5 s, so `me` leads.
    await reads[1].answer({ slow: line('slow', 30.5), me: line('me', 28.1) });
    expect(rank()[0].map((entry) => entry.uid)).toEqual(['me', 'slow']);
    expect(rank()[1]).toBe(1);
  });

  it('keeps what it holds when a read fails and says why, until a read gives a board', async () => {
    const reads = holdReads();
    const { rank, store, dispatchers } = renderReader();
    await reads[0].fail('unavailable');
    expect(rank()[0]).toHaveLength(LOADING_ROWS);
    expect(rank()[5]).toEqual(refused('unavailable').error);
    expect(store.getState().ui.isLoading).toBe(false);

    act(() => dispatchers.setDifficulty(2));
    await reads[1].answer({ me: line('me', 7) });
    expect(rank()[1]).toBe(1);
    expect(rank()[5]).toBeNull();

    // A later failure keeps the board and the standing read before.
    act(() => dispatchers.setDifficulty(3));
    await reads[2].fail('too-large');
    expect(rank()[0].map((entry) => entry.score)).toEqual([7]);
    expect(rank()[1]).toBe(1);
    expect(rank()[5]?.code).toBe('too-large');
  });

  // A missing document is a successful read, unlike a failure: it replaces the loading rows with
  // an empty board.
  it('gives an empty board and no standing for a missing document', async () => {
    const reads = holdReads();
    const { rank } = renderReader();
    await reads[0].answer(null);
    expect(rank()[0]).toEqual([]);
    expect(rank()[1]).toBe(0);
  });

  it("never shows the previous account's standing after an account switch", async () => {
    const reads = holdReads();
    const { rank, dispatchers } = renderReader();
    await reads[0].answer({ me: line('me', 12, '1.20'), other: line('other', 5) });
    expect(rank().slice(1, 4)).toEqual([1, 12, '1.20']);

    act(() => dispatchers.setUser(player('other')));
    // The board read for the new account is on its way: nobody's standing meanwhile.
    expect(rank().slice(1, 4)).toEqual([0, 0, 0]);
    // The same board now gives `other` second place, as 5 is below 12.
    await reads[1].answer({ me: line('me', 12, '1.20'), other: line('other', 5) });
    expect(rank().slice(1, 4)).toEqual([2, 5, '0.50']);
  });

  it('drops a read overtaken by a newer one', async () => {
    const reads = holdReads();
    const { rank, dispatchers } = renderReader();
    act(() => dispatchers.setDifficulty(2));
    await reads[1].answer({ me: line('me', 3) });
    // The older read answers last, after the effect's cleanup marked it overtaken, so its 99 and
    // 100 must not replace the 3.
    await reads[0].answer({ me: line('me', 99), x: line('x', 100) });
    expect(rank()[0].map((entry) => entry.score)).toEqual([3]);
  });

  it("shows nobody's standing once no player is held, and keeps the board", async () => {
    const reads = holdReads();
    const { rank, dispatchers } = renderReader();
    await reads[0].answer({ me: line('me', 5) });
    expect(rank()[1]).toBe(1);
    act(() => dispatchers.setUser(null));
    expect(rank()[1]).toBe(0);
    expect(rank()[0]).toHaveLength(1);
    // Signing out starts no read; the standing disappears because the held uid no longer matches.
    expect(reads).toHaveLength(1);
  });
});
