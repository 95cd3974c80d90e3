/*
 * Feeds good and bad bodies to the checks of the runs endpoints: first what the app sends to issue
 * and submit a run, then the replies it reads. Most cases start from a valid sample and spoil one
 * field, so a refusal can be traced to that field. The checks look at the shape of a body and not
 * at whether the game is plausible, which is the replay's work.
 */
import {
  checkHistoryReply,
  checkIssueBody,
  checkIssueReply,
  checkSubmitBody,
  checkSubmitReply,
} from '../wire';

/**
 * Valid as it stands, and shared by the issue, submit and reply cases; if it stopped being valid,
 * the refusals built on it would pass for the wrong reason.
 */
const OPTIONS = { mode: 'time', duration: 10, difficulty: 1, operations: ['plus'] };
const ANSWER = { typed: '12', time: 0.5, firstKey: 0.2 };

describe('the bodies of the runs endpoints', () => {
  // The repeated operation comes in a list of four, as long as the full set but without multiply,
  // so a check of the length alone would let it through.
  it.each<[string, unknown, boolean]>([
    ['options of a board', { options: OPTIONS }, true],
    ['a game with friends', { options: OPTIONS, game: '012345' }, true],
    ['a length no board has', { options: { ...OPTIONS, duration: 11 } }, false],
    ['two operations', { options: { ...OPTIONS, operations: ['plus', 'minus'] } }, false],
    [
      'an operation twice',
      { options: { ...OPTIONS, operations: ['plus', 'plus', 'minus', 'divide'] } },
      false,
    ],
    ['a game code of five digits', { options: OPTIONS, game: '12345' }, false],
  ])('issue: %s', (_, body, ok) => {
    expect(checkIssueBody(body).ok).toBe(ok);
  });

  // An offline game has no run id and brings its own key, seed and options. Its empty answers pass
  // here, although a replay refuses such a game with wrong-count. The refused seed, 2 ** 32, is
  // the first one that no longer fits in 32 bits.
  it.each<[string, unknown, boolean]>([
    ['a run with its answers', { run: 'r1', answers: [ANSWER] }, true],
    ['an answer never keyed', { run: 'r1', answers: [{ ...ANSWER, firstKey: null }] }, true],
    [
      'an offline game',
      { unverified: { key: 'offline-1', seed: 5, options: OPTIONS, playedAt: 1 }, answers: [] },
      true,
    ],
    ['a typed number', { run: 'r1', answers: [{ ...ANSWER, typed: 12 }] }, false],
    ['a time that is no number', { run: 'r1', answers: [{ ...ANSWER, time: 'fast' }] }, false],
    ['an empty run id', { run: '', answers: [] }, false],
    ['no answers', { run: 'r1' }, false],
    ['too many answers', { run: 'r1', answers: Array(2001).fill(ANSWER) }, false],
    [
      'a seed past 32 bits',
      {
        unverified: { key: 'offline-1', seed: 2 ** 32, options: OPTIONS, playedAt: 1 },
        answers: [],
      },
      false,
    ],
  ])('submit: %s', (_, body, ok) => {
    expect(checkSubmitBody(body).ok).toBe(ok);
  });
});

describe("the app's checks of the replies", () => {
  // A complete kept verdict. The bad cases replace its rank or its best, which shows that nested
  // values are checked too.
  const kept = {
    status: 'kept',
    verified: true,
    record: true,
    onBoard: true,
    rank: 1,
    best: { score: 5, speed: '0.50', summery: [{ drill: '2 + 2 = 4', time: 1 }] },
    result: 5,
    speed: '0.50',
  };
  // Ranks start at 1, so 0 is refused; a refusal passes only with a reason the app knows.
  it.each<[string, unknown, boolean]>([
    ['a kept result', { verdict: kept }, true],
    ['a refusal', { verdict: { status: 'refused', reason: 'too-fast', message: 'x' } }, true],
    ['an unknown reason', { verdict: { status: 'refused', reason: 'nope', message: 'x' } }, false],
    ['a rank of 0', { verdict: { ...kept, rank: 0 } }, false],
    ['a best without its tasks', { verdict: { ...kept, best: { score: 5, speed: '1' } } }, false],
  ])('verdict: %s', (_, body, ok) => {
    expect(checkSubmitReply(body).ok).toBe(ok);
  });

  // The issued run must come back unchanged in `value`, and losing expiresAt alone spoils it.
  it('reads an issued run and a history page, and nothing else as them', () => {
    const run = { id: 'r1', seed: 7, options: OPTIONS, issuedAt: 1, expiresAt: 2 };
    expect(checkIssueReply({ run })).toEqual({ ok: true, value: { run } });
    expect(checkIssueReply({ run: { ...run, expiresAt: undefined } }).ok).toBe(false);
    // An unverified entry is still a valid one. Emptying its single task must fail the whole page,
    // so the check goes down into the entries' tasks; a null `before` is accepted.
    const entry = {
      seq: 0,
      verified: false,
      options: OPTIONS,
      playedAt: 1,
      tasks: [{ numberOne: '2', numberTwo: '2', answer: '4', operation: '+' }],
      answers: [ANSWER],
      result: 1,
      speed: '1.00',
      totalTime: 10,
    };
    expect(checkHistoryReply({ entries: [entry], before: null }).ok).toBe(true);
    expect(checkHistoryReply({ entries: [{ ...entry, tasks: [{}] }], before: null }).ok).toBe(
      false,
    );
  });
});
