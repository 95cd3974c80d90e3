/*
 * Table-driven checks of the record rules and of the summary's note about a result. Small builders
 * make finished games and stored bests, which go through newRecordOf; the record it yields is then
 * merged into held best scores by withNewRecord. The last group feeds resultNote each stage of
 * sending a result and compares the text it gives. The cases need no rendering and no service,
 * since the functions under test work on plain values.
 */
import type { UserDocument } from '../../../../protocol/documents';
import { refused } from '../../../cloud/__tests__/support/results';
import type { RunRefusalCode } from '../../../../protocol/wire';
import type { ResultState } from '../../../cloud/runs/resultOutbox';
import {
  beatsStoredBest,
  newRecordOf,
  OFFLINE_GAME_TEXT,
  RECORD_PENDING_TEXT,
  RESULT_WAITING_TEXT,
  resultNote,
  storedBestOf,
  withNewRecord,
  type FinishedGame,
} from '../records';

/**
 * Shared by every built game. Its entries need not agree with the score or total time, because
 * newRecordOf only hands the list on to the stored entry.
 */
const summary = [
  { drill: '3 + 4 = 7', time: 2.5 },
  { drill: '5 + 6 = 11', time: 1.25 },
];

/**
 * In mode "time" the score is the result and a higher one wins; speed matters only when scores
 * tie. These options map to the keys "60seconds" and "plus1".
 */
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

/**
 * In mode "tasks" the total time is the result and a lower one wins, so it is the argument that
 * varies while the score stays at 25. Four operations at difficulty 3 are looked up as "mixed3"
 * under "25tasks".
 */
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

/**
 * The double cast lets plain strings act as keys and lets a score be text, which one of the cases
 * below relies on.
 */
const best = (length: string, record: string, score: number | string, speed: string) =>
  ({ [length]: { [record]: { score, speed, summery: [] } } }) as unknown as UserDocument;

describe('record decision', () => {
  // A lookup that finds nothing counts as no best: the 30 stored under "minus1" does not stand in
  // the way of a "plus1" score of 1. In mode "tasks" a missing best must not be read as a time of
  // 0 to beat, so 80.00 without a document is a record. A score of 0 in mode "time" is never one
  // here, as it does not exceed the default 0.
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
    // Comparisons with NaN are false, so a tie at 15 stays unbroken whether the new speed is "-"
    // or a real 0.3.
    expect(beatsStoredBest('time', 15, '-', { score: 15, speed: NaN })).toBe(false);
    expect(beatsStoredBest('time', 15, '0.3', { score: 15, speed: NaN })).toBe(false);
    expect(storedBestOf(null, '60seconds', 'plus1')).toEqual({ score: 0, speed: 0 });
  });

  it('sets no record for options without a leaderboard', () => {
    // Without stored bests a score of 15 would be a record for "plus" alone, so the null here
    // comes from the pair of operations having no record key.
    expect(
      newRecordOf({ ...timedGame(15, '0.25'), operations: ['plus', 'minus'] }, null),
    ).toBeNull();
  });
});

describe('the best scores held', () => {
  // Built while the tests are being collected. The non-null assertion holds because 15 beats the
  // stored 12.
  const record = newRecordOf(timedGame(15, '0.25'), best('60seconds', 'plus1', 12, '0.2'))!;

  it('replaces only the record entry in the held best scores', () => {
    // A sibling under the same length and an entry under another length are both present, so
    // losing data at either level of the merge would show.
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
    // The held document must keep its old score of 12: the merge builds new objects along the
    // changed path instead of writing into the one passed in.
    expect(held['60seconds']!.plus1!.score).toBe(12);
    expect(withNewRecord(null, record)).toEqual({ '60seconds': { plus1: record.entry } });
  });
});

describe('what the summary says of a result', () => {
  // Both variants give no note, since resultNote looks only at the verdict's status; a kept record
  // is celebrated elsewhere, through the store's flag.
  const kept = (record: boolean): ResultState => ({
    status: 'answered',
    options: timedGame(15, '0.25'),
    verdict: {
      status: 'kept',
      verified: true,
      record,
      onBoard: record,
      rank: record ? 1 : null,
      best: null,
      result: 15,
      speed: '0.25',
    },
  });
  // The message can stay empty because the note's wording is chosen from the reason code.
  const refusedAs = (reason: RunRefusalCode): ResultState => ({
    status: 'answered',
    options: timedGame(15, '0.25'),
    verdict: { status: 'refused', reason, message: '' },
  });
  // The columns are name, run, wouldBeRecord, state and expected text. For a refused or failed
  // result, wouldBeRecord picks the first line and the reason or error the second. The offline row
  // carries a "waiting" state on purpose: run is tested first, so the offline text wins over the
  // waiting one.
  it.each<[string, boolean, boolean, ResultState | undefined, string | null]>([
    ['a record on its way', true, true, { status: 'sending' }, RECORD_PENDING_TEXT],
    ['no record on its way', true, false, { status: 'sending' }, null],
    ['a record kept', true, true, kept(true), null],
    ['a result kept, no record', true, false, kept(false), null],
    [
      'a script-fast record refused',
      true,
      true,
      refusedAs('too-fast'),
      'Your record was not saved\nIt was faster than a person can play',
    ],
    [
      'a result refused for its times',
      true,
      false,
      refusedAs('too-soon'),
      "Your result was not kept\nThe game's times do not add up",
    ],
    [
      'a result kept on the device, no connection',
      true,
      true,
      { status: 'waiting' },
      RESULT_WAITING_TEXT,
    ],
    [
      'a result the service would not take',
      true,
      true,
      { status: 'failed', error: refused('invalid-argument').error },
      'Your record was not saved\nThe service did not accept it',
    ],
    ['a game played offline', false, true, { status: 'waiting' }, OFFLINE_GAME_TEXT],
  ])('%s', (_, run, wouldBeRecord, state, text) => {
    // A null note would become undefined through the optional chaining, which toBe(null) rejects,
    // so it is turned back into null.
    expect(resultNote(run, wouldBeRecord, state)?.text ?? null).toBe(text);
  });
});
