import type { UserDocument } from '../../../../protocol/documents';
import type { Checked } from '../../../../protocol/wire';
import { done, refused } from '../../../cloud/__tests__/support/results';
import {
  beatsStoredBest,
  newRecordOf,
  recordRefusalText,
  recordWrites,
  settleRecord,
  storedBestOf,
  withNewRecord,
  type FinishedGame,
  type RecordEffects,
  type RecordOutcome,
} from '../records';

const summary = [
  { drill: '3 + 4 = 7', time: 2.5 },
  { drill: '5 + 6 = 11', time: 1.25 },
];

function timedGame(score: number, speed: string): FinishedGame {
  return {
    mode: 'time',
    duration: 60,
    difficulty: 1,
    operations: ['plus'],
    score,
    summary,
    totalTime: 60,
    speed,
  };
}

function tasksGame(totalTime: string, speed = '0.61'): FinishedGame {
  return {
    mode: 'tasks',
    duration: 25,
    difficulty: 3,
    operations: ['plus', 'minus', 'divide', 'multiply'],
    score: 25,
    summary,
    totalTime,
    speed,
  };
}

const best = (length: string, record: string, score: number | string, speed: string) =>
  ({ [length]: { [record]: { score, speed, summery: [] } } }) as unknown as UserDocument;

describe('record decision', () => {
  it.each<{ name: string; game: FinishedGame; bestScores: UserDocument | null; isRecord: boolean }>(
    [
      {
        name: '60 s plus1: 15 beats 12',
        game: timedGame(15, '0.25'),
        bestScores: best('60seconds', 'plus1', 12, '0.20'),
        isRecord: true,
      },
      {
        name: '60 s plus1: 15 below 16',
        game: timedGame(15, '0.25'),
        bestScores: best('60seconds', 'plus1', 16, '0.20'),
        isRecord: false,
      },
      {
        name: 'tie on score, faster',
        game: timedGame(15, '0.25'),
        bestScores: best('60seconds', 'plus1', 15, '0.24'),
        isRecord: true,
      },
      {
        name: 'tie on score, same speed',
        game: timedGame(15, '0.25'),
        bestScores: best('60seconds', 'plus1', 15, '0.25'),
        isRecord: false,
      },
      {
        name: 'tie on score, slower',
        game: timedGame(15, '0.25'),
        bestScores: best('60seconds', 'plus1', 15, '0.30'),
        isRecord: false,
      },
      {
        name: 'tie on score, stored speed "-"',
        game: timedGame(15, '0.25'),
        bestScores: best('60seconds', 'plus1', 15, '-'),
        isRecord: false,
      },
      {
        name: 'stored score given as text',
        game: timedGame(15, '0.25'),
        bestScores: best('60seconds', 'plus1', '14', '0.20'),
        isRecord: true,
      },
      {
        name: 'tasks mode: 41.27 beats 45.8',
        game: tasksGame('41.27'),
        bestScores: best('25tasks', 'mixed3', 45.8, '0.55'),
        isRecord: true,
      },
      {
        name: 'tasks mode: 41.27 loses to 40.1',
        game: tasksGame('41.27'),
        bestScores: best('25tasks', 'mixed3', 40.1, '0.62'),
        isRecord: false,
      },
      {
        name: 'first game of an option set',
        game: timedGame(1, '0.02'),
        bestScores: best('60seconds', 'minus1', 30, '0.50'),
        isRecord: true,
      },
      {
        name: 'no user document at all',
        game: tasksGame('80.00'),
        bestScores: null,
        isRecord: true,
      },
      {
        name: 'stored best of 0',
        game: timedGame(3, '0.05'),
        bestScores: best('60seconds', 'plus1', 0, '-'),
        isRecord: true,
      },
      {
        name: 'no task solved, first game',
        game: timedGame(0, '-'),
        bestScores: {},
        isRecord: false,
      },
      {
        name: 'no task solved, no user document',
        game: timedGame(0, '-'),
        bestScores: null,
        isRecord: false,
      },
    ],
  )('$name', ({ game, bestScores, isRecord }) => {
    expect(newRecordOf(game, bestScores) !== null).toBe(isRecord);
  });

  it('compares with a missing stored speed as not-a-number, so it never breaks a tie', () => {
    expect(beatsStoredBest('time', 15, '-', { score: 15, speed: NaN })).toBe(false);
    expect(beatsStoredBest('time', 15, '0.3', { score: 15, speed: NaN })).toBe(false);
    expect(storedBestOf(null, '60seconds', 'plus1')).toEqual({ score: 0, speed: 0 });
  });

  it('sets no record for options without a leaderboard', () => {
    expect(
      newRecordOf({ ...timedGame(15, '0.25'), operations: ['plus', 'minus'] }, null),
    ).toBeNull();
  });
});

describe('record writes', () => {
  const record = newRecordOf(timedGame(15, '0.25'), best('60seconds', 'plus1', 12, '0.2'))!;

  it('writes the leaderboard line and the user document entry under their keys', () => {
    const [leaderboard, user] = recordWrites(record, { uid: 'u1', displayName: 'Ann' });
    expect(leaderboard).toEqual({
      collection: '60seconds',
      id: 'plus1',
      content: { u1: { displayName: 'Ann', score: 15, speed: '0.25', uid: 'u1', summary } },
    });
    expect(user).toEqual({
      collection: 'users',
      id: 'u1',
      content: { '60seconds': { plus1: { score: 15, summery: summary, speed: '0.25' } } },
    });
  });

  it('replaces only the record entry in the held best scores', () => {
    const held = {
      ...best('60seconds', 'plus1', 12, '0.2'),
      '60seconds': {
        plus1: { score: 12, speed: '0.2', summery: [] },
        minus2: { score: 9, speed: '0.15', summery: [] },
      },
      '10tasks': { mixed1: { score: 20.5, speed: '0.49', summery: [] } },
    } as UserDocument;
    const updated = withNewRecord(held, record);
    expect(updated).toEqual({
      '60seconds': { plus1: record.entry, minus2: held['60seconds']!.minus2 },
      '10tasks': held['10tasks'],
    });
    expect(held['60seconds']!.plus1!.score).toBe(12);
    expect(withNewRecord(null, record)).toEqual({ '60seconds': { plus1: record.entry } });
  });
});

describe('settleRecord', () => {
  type Save = RecordEffects['saveData'];
  function effects(saveData: Save = jest.fn(async () => done), held: UserDocument | null = {}) {
    const calls: string[] = [];
    return {
      calls,
      saveData: jest.fn<ReturnType<Save>, Parameters<Save>>(async (collection, id, content) => {
        calls.push(`save ${collection}/${id}`);
        return saveData(collection, id, content);
      }),
      setIsNewRecord: jest.fn((value: boolean) => calls.push(`isNewRecord ${value}`)),
      readBestScores: () => held,
      setBestScores: jest.fn<void, [UserDocument]>(() => calls.push('bestScores')),
    };
  }
  /** The service's answers to the leaderboard write and to the user document write. */
  const answering =
    (board: Checked<void>, best: Checked<void>): Save =>
    async (collection) =>
      collection === 'users' ? best : board;

  it('marks the record, starts both writes together and holds the new best once both are saved', async () => {
    let finishFirst: (value: Checked<void>) => void = () => {};
    const fx = effects(
      jest
        .fn<ReturnType<Save>, Parameters<Save>>()
        .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
        .mockResolvedValueOnce(done),
    );
    const settled = settleRecord(timedGame(15, '0.25'), { uid: 'u1', displayName: 'Ann' }, {}, fx);
    await Promise.resolve();
    expect(fx.calls).toEqual(['isNewRecord true', 'save 60seconds/plus1', 'save users/u1']);
    finishFirst(done);
    await expect(settled).resolves.toEqual({ kind: 'saved' });
    expect(fx.calls.at(-1)).toBe('bestScores');
  });

  it.each<{ name: string; board: Checked<void>; best: Checked<void>; outcome: RecordOutcome }>([
    {
      name: 'the leaderboard line',
      board: refused('invalid-argument'),
      best: done,
      outcome: { kind: 'refused', refused: 'board', error: refused('invalid-argument').error },
    },
    {
      name: "the player's own best",
      board: done,
      best: refused('permission-denied'),
      outcome: { kind: 'refused', refused: 'best', error: refused('permission-denied').error },
    },
    {
      name: 'both writes',
      board: refused('too-large'),
      best: refused('unauthenticated'),
      outcome: { kind: 'refused', refused: 'best', error: refused('unauthenticated').error },
    },
  ])('takes the mark back when the service refuses $name', async ({ board, best, outcome }) => {
    const fx = effects(answering(board, best));
    const settled = await settleRecord(timedGame(15, '0.25'), { uid: 'u1' }, {}, fx);
    expect(settled).toEqual(outcome);
    expect(fx.calls.filter((call) => call.startsWith('isNewRecord'))).toEqual([
      'isNewRecord true',
      'isNewRecord false',
    ]);
    // The best is held only when the player's document kept it.
    expect(fx.setBestScores).toHaveBeenCalledTimes(best.ok ? 1 : 0);
  });

  it('puts the record into the best scores held when the writes have settled', async () => {
    const finishWrites: (() => void)[] = [];
    const loaded = {
      '10tasks': { mixed2: { score: 30.5, speed: '0.33', summery: [] } },
    } as UserDocument;
    let held: UserDocument | null = null;
    const fx = {
      ...effects(
        () => new Promise<Checked<void>>((resolve) => finishWrites.push(() => resolve(done))),
      ),
      readBestScores: () => held,
    };
    const settled = settleRecord(timedGame(15, '0.25'), { uid: 'u1' }, null, fx);
    // The player's document arrives while the writes are under way.
    held = loaded;
    finishWrites.forEach((finish) => finish());
    await settled;
    expect(fx.setBestScores).toHaveBeenCalledWith({
      '10tasks': loaded['10tasks'],
      '60seconds': { plus1: { score: 15, summery: summary, speed: '0.25' } },
    });
  });

  it('holds the record without writing when no user id is held', async () => {
    for (const player of [null, { displayName: 'Guest-123456' }, { uid: '' }]) {
      const fx = effects();
      await expect(settleRecord(timedGame(15, '0.25'), player, null, fx)).resolves.toEqual({
        kind: 'held',
      });
      expect(fx.saveData).not.toHaveBeenCalled();
      expect(fx.calls).toEqual(['isNewRecord true', 'bestScores']);
    }
  });

  it('changes nothing without a record', async () => {
    const fx = effects();
    await expect(settleRecord(timedGame(0, '-'), { uid: 'u1' }, {}, fx)).resolves.toEqual({
      kind: 'none',
    });
    expect(fx.calls).toEqual([]);
  });
});

describe('what the summary says of a refused record', () => {
  it.each<[string, RecordOutcome, string | null]>([
    ['a saved record', { kind: 'saved' }, null],
    ['a record held without an account', { kind: 'held' }, null],
    ['no record', { kind: 'none' }, null],
    [
      'a best refused for no connection',
      { kind: 'refused', refused: 'best', error: refused('unavailable').error },
      'Your record was not saved\nNo internet connection',
    ],
    [
      'a leaderboard line refused by the board',
      { kind: 'refused', refused: 'board', error: refused('invalid-argument').error },
      'Your record was not saved to the world ranking\nThe service did not accept it',
    ],
    [
      'a best refused for a sign-in that changed',
      { kind: 'refused', refused: 'best', error: refused('unauthenticated').error },
      'Your record was not saved\nPlease sign in and try again',
    ],
  ])('%s', (_, outcome, text) => {
    expect(recordRefusalText(outcome)).toBe(text);
  });
});
