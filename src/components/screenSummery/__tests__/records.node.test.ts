// The record writes against a real server: the documents land in their stored format, and the
// access rules accept a player's own record.
import { startTestServer, type TestServer } from '../../../../server/src/testing/testServer';
import {
  signInGuest,
  startApp,
  type AppClients,
} from '../../../cloud/__tests__/support/appClients';
import type { UserDocument } from '../../../../protocol/documents';
import { done, found } from '../../../cloud/__tests__/support/results';
import { settleRecord, type FinishedGame } from '../records';

/**
 * Shared by the tests outside the inner `describe`, which starts a server with its own settings.
 */
let server: TestServer;
let app: AppClients;

// The server comes first because the app needs its url; closing goes the other way round.
beforeAll(async () => {
  server = await startTestServer();
  app = startApp(server.url);
});

afterAll(async () => {
  app.close();
  await server.close();
});

const summary = [
  { drill: '3 + 4 = 7', time: 3.9 },
  { drill: '5 + 6 = 11', time: 4.1 },
];

/**
 * The mode and duration lead to the board "60seconds", the operation and difficulty to the entry
 * "plus1". The speed agrees with the rest: 15 / 60 = 0.25.
 */
const game: FinishedGame = {
  mode: 'time',
  duration: 60,
  difficulty: 1,
  operations: ['plus'],
  score: 15,
  summary,
  totalTime: 60,
  speed: '0.25',
};

it('writes a new record to the leaderboard and the user document, then holds it', async () => {
  const user = await signInGuest(app);
  // The stored 12 is beaten by the game's 15. The "10tasks" record has no part in the game and is
  // there to show that it survives the write.
  const stored: UserDocument = {
    '60seconds': { plus1: { score: 12, speed: '0.20', summery: [] } },
    '10tasks': { mixed2: { score: 30.5, speed: '0.33', summery: [] } },
  };
  // Saved beforehand, so the server holds the same document that `settleRecord` is given as the
  // player's best scores.
  expect(await app.documents.saveData('users', user.uid, stored)).toEqual(done);

  let held: UserDocument | undefined;
  const outcome = await settleRecord(game, user, stored, {
    saveData: app.documents.saveData,
    setIsNewRecord: () => undefined,
    readBestScores: () => stored,
    setBestScores: (bestScores) => {
      held = bestScores;
    },
  });

  expect(outcome).toEqual({ kind: 'saved' });
  // The user document's field is `summery`, the leaderboard's is `summary`. Both spellings belong
  // to the stored format, so neither can be changed alone.
  const entry = { score: 15, summery: summary, speed: '0.25' };
  expect(await app.documents.getDocs('60seconds', 'plus1')).toEqual(
    found({
      [user.uid]: {
        displayName: user.displayName ?? '',
        score: 15,
        speed: '0.25',
        uid: user.uid,
        summary,
      },
    }),
  );
  const expected = { '60seconds': { plus1: entry }, '10tasks': stored['10tasks'] };
  expect(await app.documents.getDocs('users', user.uid)).toEqual(found(expected));
  expect(held).toEqual(expected);
});

describe('a record the leaderboard refuses', () => {
  // A board that takes no task of more than a second: the record's tasks took four.
  let strict: TestServer;
  let player: AppClients;
  beforeAll(async () => {
    // The tasks took 3.9 and 4.1 seconds, both over this limit of 1, so the board turns down the
    // same game that the first test saves.
    strict = await startTestServer({ settings: { boardMaxTaskSeconds: 1 } });
    player = startApp(strict.url);
  });
  afterAll(async () => {
    player.close();
    await strict.close();
  });

  it('is not celebrated, and is held only as far as the player document kept it', async () => {
    const user = await signInGuest(player);
    const marks: boolean[] = [];
    let held: UserDocument | undefined;
    // With no earlier scores (null) there is nothing to beat, so the game counts as a record and
    // the board gets asked.
    const outcome = await settleRecord(game, user, null, {
      saveData: player.documents.saveData,
      setIsNewRecord: (isNewRecord) => marks.push(isNewRecord),
      readBestScores: () => null,
      setBestScores: (bestScores) => {
        held = bestScores;
      },
    });

    expect(outcome).toMatchObject({ kind: 'refused', refused: 'board' });
    // The check on `kind` narrows the type so that `error` can be read; for any other outcome the
    // expression is false and the test fails.
    expect(outcome.kind === 'refused' && outcome.error.code).toBe('invalid-argument');
    // The record is marked and then unmarked, in that order, so the congratulation does not stay
    // after the refusal.
    expect(marks).toEqual([true, false]);
    expect(await player.documents.getDocs('60seconds', 'plus1')).toEqual(found(null));
    // The two writes stand apart: the board has no entry, yet the user document keeps the score,
    // and the scores held on the device must match that document.
    const kept = { '60seconds': { plus1: { score: 15, summery: summary, speed: '0.25' } } };
    expect(await player.documents.getDocs('users', user.uid)).toEqual(found(kept));
    expect(held).toEqual(kept);
  });
});
