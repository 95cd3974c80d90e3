// Allow and deny tables of the access rules, with every write the game makes.
import {
  MAX_DISPLAY_NAME_LENGTH,
  type DocumentMap,
  type DocumentValue,
} from '../../../../protocol/wire';
import type { Task } from '../../../../protocol/game';
import { seededRandom } from '../../../../protocol/random';
import { generateGameTasks, getDrill } from '../../../../protocol/tasks';
import { readSettings } from '../../settings';
import { fieldsOf, mergeContent, updateContent } from '../merge';
import {
  checkAddress,
  checkRead,
  checkWrite,
  type RuleSettings,
  type WriteRequest,
} from '../rules';

/**
 * HOST made the games below, GUEST and OTHER are the players in `joined`, and STRANGER is in none
 * of the shared fixtures. A case names its writer by one of these ids, so a write can be tried by
 * an insider and by an outsider.
 */
const HOST = 'HostHostHostHostHost01';
const GUEST = 'GuestGuestGuestGuest01';
const OTHER = 'OtherOtherOtherOther01';
const STRANGER = 'StrangerStrangerStr01';
/**
 * In milliseconds: the idle time after which a code may be taken over, the same in every settings
 * object here.
 */
const HOUR = 3_600_000;
/**
 * The clock handed to the rules, fixed so that idle times come out the same on every run.
 */
const NOW = 1_800_000_000_000;

/**
 * The casts to this type are not checked, so an error code beyond these two shows up only as a
 * failed comparison.
 */
type Outcome = 'ok' | 'permission-denied' | 'invalid-argument';

/**
 * Carries one write through the rules and gives the verdict as a word. The address is checked, the
 * write is applied to `stored` in memory, and `checkWrite` then sees the request with the content
 * before and after it. Leaving out `stored` means there is no such document yet; `idleMs` is how
 * long ago it was last written. Settings passed in replace the default object whole, they are not
 * merged into it.
 */
function attempt(
  uid: string,
  collection: string,
  docId: string,
  write: { set: DocumentMap } | { update: Record<string, DocumentValue> },
  stored?: DocumentMap,
  idleMs = 0,
  // The shapes of records as players wrote them before the service kept them (tests still do).
  settings: RuleSettings = {
    ...readSettings({}),
    gameTakeoverIdleMs: HOUR,
    playersWriteRecords: true,
  },
): Outcome {
  const address = checkAddress(collection, docId);
  // A refused address settles the outcome before the write is looked at.
  if (!address.ok) return address.error.code as Outcome;
  let request: WriteRequest;
  let next: DocumentMap;
  if ('set' in write) {
    request = { op: 'set', data: write.set };
    // The rules judge the document as it would be afterwards, not just the fields sent, so a set
    // is merged into the stored content first.
    next = mergeContent(stored, write.set);
  } else {
    // A dotted key becomes a path: 'host.gameStatus' turns into ['host', 'gameStatus'], while
    // 'players' is a path of one step. The tables can therefore not name a field that has a dot in
    // it.
    const fields = Object.entries(write.update).map(
      ([path, value]) => [path.split('.'), value] as const,
    );
    request = { op: 'update', fields };
    const updated = updateContent(stored, fields);
    // An update that cannot be applied ends here, whatever reason it gave. Cases that update a
    // missing document and expect permission-denied rely on `updateContent` taking undefined, so
    // that `checkWrite` is the one to refuse them.
    if (!updated.ok) return 'invalid-argument';
    next = updated.content;
  }
  // A missing document is passed on as undefined. Otherwise its last write is placed `idleMs`
  // before NOW, so 3,600,000 stands for a document idle for exactly the hour.
  const verdict = checkWrite(
    uid,
    { kind: address.kind, collection, docId },
    request,
    stored && { field: fieldsOf(stored), updatedAt: NOW - idleMs },
    fieldsOf(next),
    NOW,
    settings,
  );
  return verdict.ok ? 'ok' : (verdict.error.code as Outcome);
}

const summary = [{ drill: '7 + 8 = 15', time: 1.25 }];
/**
 * The round fixtures depend on these values: `roundTasks` and `played` are made for a 10-second
 * game of additions. A case that needs another game spreads these and overrides single fields.
 */
const options = { gameMode: 'time', duration: 10, operations: ['plus'], difficulty: 1 };
const created: DocumentMap = {
  host: { id: HOST, name: 'Hana' },
  players: {},
  gameStatus: 'loading',
  gameOptions: options,
};
/**
 * Two guests are in, but there is no `round` yet, so the only round the host can start from here
 * is 1; the case "a round skipped" tries 2 and is refused.
 */
const joined: DocumentMap = {
  ...created,
  players: { [GUEST]: { id: GUEST, name: 'Gus' }, [OTHER]: { id: OTHER, name: 'Ola' } },
};
/**
 * The update path of a field in GUEST's own entry: guest('score') is
 * 'players.GuestGuestGuestGuest01.score'.
 */
const guest = (field: string) => `players.${GUEST}.${field}`;

/** The first round's tasks: twenty additions, as a 10-second game of "plus" at Easy draws. */
const roundTasks = generateGameTasks(1, 20, ['plus'], seededRandom(7)) as unknown as DocumentMap[];
/**
 * The whole host entry as stored. Its round is separate from the game's own `round`, and a host
 * starting a round writes both.
 */
const hostIn = (status: string, round = 1) => ({
  id: HOST,
  name: 'Hana',
  gameStatus: status,
  round,
});
/**
 * `more` is spread last, so it adds a result to the entry or overrides what stands before it.
 */
const guestIn = (status: string, round = 1, more: DocumentMap = {}) => ({
  id: GUEST,
  name: 'Gus',
  gameStatus: status,
  round,
  ...more,
});
/** The game once round `round` is started by the host, with Gus as given. */
const inRound = (gus: DocumentMap, host = hostIn('Ready'), round = 1): DocumentMap => ({
  ...joined,
  round,
  tasks: roundTasks,
  host,
  players: { [GUEST]: gus, [OTHER]: { id: OTHER, name: 'Ola', gameStatus: 'Ready', round } },
});
/** A 10-second game: three tasks solved, the fourth on the board at the end. */
const played = (count = 3) => {
  // Makes one line more than `count`, the last being the task left on the board, which takes the
  // time that remains. For 3 that is four lines of 2.5 seconds (10 - 7.5 = 2.5); for 2 it is 2.5,
  // 2.5 and 5; for 0 it is a single line of 10. The sum is 10 each time. Above 4 the remainder
  // would turn negative.
  const solved = roundTasks.slice(0, count + 1).map((task, index) => ({
    drill: getDrill(task as unknown as Task),
    time: index < count ? 2.5 : 10 - 2.5 * count,
  }));
  // The score counts the solved tasks only, so it is one less than the number of lines.
  return { summary: solved, score: count, time: 10 };
};
/**
 * The update that ends round 1 for GUEST: the shared game status and the player's own result in
 * one write. The round is fixed at 1, so the stored game must be in round 1. The result is passed
 * as one object, which lets a case spoil a single field with a spread, as in { ...played(), score:
 * 99999 }.
 */
const finish = (result: DocumentMap) => ({
  update: {
    gameStatus: 'Finished',
    [guest('gameStatus')]: 'Finished',
    [guest('round')]: 1,
    [guest('summary')]: result.summary,
    [guest('score')]: result.score,
    [guest('time')]: result.time,
  },
});
/**
 * Round 1 with the host and GUEST playing while OTHER is still only Ready: the state from which
 * GUEST's result is accepted.
 */
const playingGus = inRound(guestIn('Playing'), hostIn('Playing'));
/**
 * GUEST's result is stored, yet OTHER's entry still says Ready for round 1. The host may start
 * round 2 from here, so a new round does not wait for every guest to finish.
 */
const finishedGus = inRound(guestIn('Finished', 1, played()), hostIn('Finished'));

// The numbers in the titles follow a game from its creation to the next round. Each case brings
// its own stored state, so none depends on another having run. The same step appears with
// different states where order may vary: a guest can be ready before the host has started the
// round or after.
describe('game documents: every write of a game', () => {
  it.each<
    [
      string,
      string,
      { set: DocumentMap } | { update: Record<string, DocumentValue> },
      DocumentMap | undefined,
    ]
  >([
    [
      '1 create',
      HOST,
      { set: { host: { id: HOST, name: 'Hana' }, players: {}, gameStatus: 'loading' } },
      undefined,
    ],
    [
      '1 create again on focus',
      HOST,
      { set: { host: { id: HOST, name: 'Hana' }, players: {}, gameStatus: 'loading' } },
      joined,
    ],
    ['the host empties the players by path', HOST, { update: { players: {} } }, joined],
    ['2 option: mode', HOST, { update: { 'gameOptions.gameMode': 'tasks' } }, created],
    ['2 option: duration', HOST, { update: { 'gameOptions.duration': 25 } }, created],
    [
      '2 option: all four operations',
      HOST,
      { update: { 'gameOptions.operations': ['plus', 'minus', 'divide', 'multiply'] } },
      created,
    ],
    ['2 option: difficulty', HOST, { update: { 'gameOptions.difficulty': 3 } }, created],
    [
      '2 options before any exist',
      HOST,
      { update: { 'gameOptions.gameMode': 'time' } },
      { host: { id: HOST, name: 'Hana' }, players: {}, gameStatus: 'loading' },
    ],
    ['3 join', GUEST, { update: { [`players.${GUEST}`]: { id: GUEST, name: 'Gus' } } }, created],
    [
      '4 guest ready before the host',
      GUEST,
      { update: { [guest('gameStatus')]: 'Ready', [guest('round')]: 1 } },
      joined,
    ],
    [
      '4 guest ready after the host',
      GUEST,
      { update: { [guest('gameStatus')]: 'Ready', [guest('round')]: 1 } },
      inRound({ id: GUEST, name: 'Gus' }),
    ],
    [
      '5 host ready, starting round 1 with its tasks',
      HOST,
      { update: { 'host.gameStatus': 'Ready', 'host.round': 1, round: 1, tasks: roundTasks } },
      joined,
    ],
    [
      '6 host starts',
      HOST,
      { update: { 'host.gameStatus': 'Playing', 'host.round': 1 } },
      inRound(guestIn('Ready')),
    ],
    [
      '6 guest starts',
      GUEST,
      { update: { [guest('gameStatus')]: 'Playing', [guest('round')]: 1 } },
      inRound(guestIn('Ready')),
    ],
    [
      '7 guest loads',
      GUEST,
      {
        update: {
          gameStatus: 'Playing',
          [guest('gameStatus')]: 'Playing',
          [guest('round')]: 1,
          [guest('summary')]: [],
          [guest('score')]: '',
          [guest('time')]: 1000000,
        },
      },
      inRound(guestIn('Playing')),
    ],
    ['8 guest finishes (time mode)', GUEST, finish(played()), playingGus],
    ['8 guest finishes with nothing solved', GUEST, finish(played(0)), playingGus],
    [
      '8 guest finishes (tasks mode)',
      GUEST,
      finish({
        summary: roundTasks
          .slice(0, 3)
          .map((task, index) => ({
            drill: getDrill(task as unknown as Task),
            time: [1.2, 0.8, 3.4][index],
          })),
        score: 3,
        time: '5.40',
      }),
      {
        ...playingGus,
        gameOptions: { ...options, gameMode: 'tasks', duration: 3 },
        tasks: roundTasks.slice(0, 4),
      },
    ],
    [
      '9 guest plays again (ready for round 2)',
      GUEST,
      { update: { [guest('gameStatus')]: 'Ready', [guest('round')]: 2 } },
      finishedGus,
    ],
    [
      '9 host plays again, starting round 2 with new tasks',
      HOST,
      {
        update: {
          'host.gameStatus': 'Ready',
          'host.round': 2,
          round: 2,
          tasks: [...roundTasks].reverse(),
        },
      },
      finishedGus,
    ],
    [
      '10 guest restarts',
      GUEST,
      { update: { [guest('gameStatus')]: 'Playing', [guest('round')]: 2, gameStatus: 'Ready' } },
      inRound(guestIn('Ready', 2), hostIn('Ready', 2), 2),
    ],
    ['a guest leaves', GUEST, { update: { [guest('gameStatus')]: 'Left' } }, playingGus],
    ['the host leaves', HOST, { update: { 'host.gameStatus': 'Left' } }, finishedGus],
    [
      'a guest who left joins again',
      GUEST,
      { update: { [`players.${GUEST}`]: { id: GUEST, name: 'Gus' } } },
      inRound(guestIn('Left')),
    ],
    [
      'a newcomer to a finished round joins',
      STRANGER,
      { update: { [`players.${STRANGER}`]: { id: STRANGER, name: 'Sam' } } },
      finishedGus,
    ],
    [
      'a newcomer to a finished round is ready for the next',
      STRANGER,
      { update: { [`players.${STRANGER}.gameStatus`]: 'Ready', [`players.${STRANGER}.round`]: 2 } },
      {
        ...finishedGus,
        players: {
          ...(finishedGus.players as DocumentMap),
          [STRANGER]: { id: STRANGER, name: 'Sam' },
        },
      },
    ],
    [
      'a code with leading zeros',
      HOST,
      { set: { host: { id: HOST, name: 'Hana' }, players: {}, gameStatus: 'loading' } },
      undefined,
    ],
  ])('%s is allowed', (_step, uid, write, stored) => {
    // All the cases use this code, so each also shows that a code is text that may begin with
    // zeros.
    expect(attempt(uid, 'games', '004217', write, stored)).toBe('ok');
  });

  // The expected code matters as much as the refusal. Writing the host entry, the options or
  // another player's entry without the right to is permission-denied; an own entry or the host's
  // own options with wrong content is invalid-argument. Some cases sit right beside an allowed
  // one: the host may set `players` to an empty map, but not to a map with an entry in it, not
  // even the host's own. Four operations are allowed, but plus, plus, minus, minus is refused
  // although the length is right.
  it.each<
    [
      string,
      string,
      { set: DocumentMap } | { update: Record<string, DocumentValue> },
      DocumentMap | undefined,
      Outcome,
    ]
  >([
    [
      'a guest writes the host entry',
      GUEST,
      { update: { 'host.gameStatus': 'Ready' } },
      joined,
      'permission-denied',
    ],
    [
      'a guest writes the options',
      GUEST,
      { update: { 'gameOptions.duration': 10 } },
      joined,
      'permission-denied',
    ],
    [
      'a guest writes another player',
      GUEST,
      { update: { [`players.${OTHER}.gameStatus`]: 'Ready' } },
      joined,
      'permission-denied',
    ],
    ['a guest empties the players', GUEST, { set: { players: {} } }, joined, 'permission-denied'],
    [
      "the host writes a guest's entry through the players map",
      HOST,
      { update: { players: { [GUEST]: { id: GUEST, name: 'Gus', score: 999 } } } },
      joined,
      'permission-denied',
    ],
    [
      "the host writes a guest's entry by path",
      HOST,
      { update: { [guest('score')]: 999, [guest('gameStatus')]: 'Finished' } },
      joined,
      'permission-denied',
    ],
    [
      'the host merges a guest entry in',
      HOST,
      { set: { players: { [GUEST]: { id: GUEST, name: 'Gus', gameStatus: 'Finished' } } } },
      joined,
      'permission-denied',
    ],
    [
      'the host sets the players to a map with entries',
      HOST,
      { update: { players: { [HOST]: { id: HOST, name: 'Hana' } } } },
      joined,
      'permission-denied',
    ],
    [
      'a stranger writes the tasks',
      STRANGER,
      { update: { tasks: roundTasks, round: 1 } },
      joined,
      'permission-denied',
    ],
    [
      'a stranger writes the game status',
      STRANGER,
      { update: { gameStatus: 'Finished' } },
      joined,
      'permission-denied',
    ],
    [
      'joining a game that does not exist',
      GUEST,
      { update: { [`players.${GUEST}`]: { id: GUEST, name: 'Gus' } } },
      undefined,
      'permission-denied',
    ],
    [
      'writing a game without a host',
      GUEST,
      { set: { gameStatus: 'loading' } },
      undefined,
      'permission-denied',
    ],
    [
      'taking over a live game',
      STRANGER,
      { set: { host: { id: STRANGER, name: 'S' }, players: {}, gameStatus: 'loading' } },
      joined,
      'permission-denied',
    ],
    [
      'naming another account as host',
      HOST,
      { set: { host: { id: GUEST, name: 'Gus' }, players: {}, gameStatus: 'loading' } },
      undefined,
      'permission-denied',
    ],
    ['removing the host', HOST, { set: { host: {} } }, joined, 'permission-denied'],
    [
      'joining under another id',
      GUEST,
      { update: { [`players.${GUEST}`]: { id: OTHER, name: 'Gus' } } },
      created,
      'invalid-argument',
    ],
    [
      'a status for an entry that was never joined',
      GUEST,
      { update: { [guest('gameStatus')]: 'Ready' } },
      created,
      'invalid-argument',
    ],
    ['an unknown field', HOST, { update: { winner: HOST } }, joined, 'invalid-argument'],
    [
      'an unknown game status',
      HOST,
      { update: { gameStatus: 'Over' } },
      joined,
      'invalid-argument',
    ],
    [
      'an unknown player status',
      GUEST,
      { update: { [guest('gameStatus')]: 'Bored' } },
      joined,
      'invalid-argument',
    ],
    [
      'a difficulty of 4',
      HOST,
      { update: { 'gameOptions.difficulty': 4 } },
      joined,
      'invalid-argument',
    ],
    [
      'two operations',
      HOST,
      { update: { 'gameOptions.operations': ['plus', 'minus'] } },
      joined,
      'invalid-argument',
    ],
    [
      'four operations naming two twice',
      HOST,
      { update: { 'gameOptions.operations': ['plus', 'plus', 'minus', 'minus'] } },
      joined,
      'invalid-argument',
    ],
    [
      'a task with an unknown sign',
      HOST,
      {
        update: { tasks: [{ ...roundTasks[0], operation: '^' }, ...roundTasks.slice(1)], round: 1 },
      },
      joined,
      'invalid-argument',
    ],
    [
      'a task with a number for a text',
      HOST,
      { update: { tasks: [{ ...roundTasks[0], answer: 4 }, ...roundTasks.slice(1)], round: 1 } },
      joined,
      'invalid-argument',
    ],
    [
      'a score that is a flag',
      GUEST,
      finish({ ...played(), score: true }),
      playingGus,
      'invalid-argument',
    ],
    [
      'a summary entry without a time',
      GUEST,
      finish({ ...played(), summary: [{ drill: '1 + 1 = 2' }] }),
      playingGus,
      'invalid-argument',
    ],
  ])('%s is refused', (_name, uid, write, stored, outcome) => {
    // Comparing the exact code makes a case fail when the write is refused for another kind of
    // reason than the one it is about.
    expect(attempt(uid, 'games', '004217', write, stored)).toBe(outcome);
  });

  // A code belongs to its host only while the game is in use; after the idle time another account
  // may create a game over it.
  it('lets another account reuse a code once the game has been idle long enough', () => {
    // The same write as the refused case "taking over a live game", so the idle time is all that
    // differs.
    const create = {
      set: { host: { id: STRANGER, name: 'S' }, players: {}, gameStatus: 'loading' },
    };
    // One second short of the hour the old game still holds the code, even against a complete
    // create.
    expect(attempt(STRANGER, 'games', '004217', create, joined, HOUR - 1000)).toBe(
      'permission-denied',
    );
    // The limit is inclusive: exactly an hour of idleness is enough.
    expect(attempt(STRANGER, 'games', '004217', create, joined, HOUR)).toBe('ok');
  });

  // A code is six digits and nothing else. '12 345' has six characters, so checking the length
  // alone would let it through.
  it.each(['12345', '1234567', 'abcdef', '12 345', ''])('refuses the game code "%s"', (code) => {
    expect(attempt(HOST, 'games', code, { set: created })).toBe('invalid-argument');
  });
});

// These cases are about content that has the right shape but could not come from a real game:
// wrong sums, tasks beyond the options, results that do not fit the round, and writes at the wrong
// moment. Many differ from an allowed write above in one detail, so that this detail is what gets
// them refused.
describe('game documents: the tasks and results nobody can bend', () => {
  // Swaps a single task and keeps the other nineteen and the length, so the list cannot be refused
  // for its count.
  const withTask = (index: number, task: DocumentMap) =>
    roundTasks.map((item, at) => (at === index ? task : item));
  // The same fields as the allowed write of step 5, with only the task list left open.
  const start = (list: DocumentValue) => ({
    update: { 'host.gameStatus': 'Ready', 'host.round': 1, round: 1, tasks: list },
  });
  // Four lines of 2.5 seconds each, to be spoiled one at a time. Reversed, they hold the same
  // drills and still add up to 10 seconds, so only the order is wrong: a summary must follow the
  // order of the round's tasks.
  const solvedDrills = played().summary;
  // A join by STRANGER under the given name. Apart from the name it is an ordinary join, so it
  // serves both the name cases and the test of the guest limit.
  const name = (text: string) => ({
    update: { [`players.${STRANGER}`]: { id: STRANGER, name: text } },
  });
  // Right arithmetic is not enough for a task: 60 + 2 = 62 lies outside the difficulty, 6 - 2 = 4
  // is no addition, and the 12-digit sum is correct but too large. Times are held against the
  // game's 10 seconds: twenty lines of 0.2 make only 4, and four lines of 9 make 36. The score of
  // 19 fits twenty lines, so in that case the sum alone is at fault.
  it.each<
    [
      string,
      string,
      { set: DocumentMap } | { update: Record<string, DocumentValue> },
      DocumentMap,
      Outcome,
    ]
  >([
    [
      'tasks with 2+2=5',
      HOST,
      start(withTask(0, { numberOne: '2', numberTwo: '2', answer: '5', operation: '+' })),
      joined,
      'invalid-argument',
    ],
    [
      'tasks with 5÷0=0',
      HOST,
      start(withTask(0, { numberOne: '5', numberTwo: '0', answer: '0', operation: '÷' })),
      { ...joined, gameOptions: { ...options, operations: ['divide'] } },
      'invalid-argument',
    ],
    [
      'tasks of 12-digit numbers',
      HOST,
      start(
        withTask(0, {
          numberOne: '999999999999',
          numberTwo: '1',
          answer: '1000000000000',
          operation: '+',
        }),
      ),
      joined,
      'invalid-argument',
    ],
    [
      'tasks outside the difficulty',
      HOST,
      start(withTask(0, { numberOne: '60', numberTwo: '2', answer: '62', operation: '+' })),
      joined,
      'invalid-argument',
    ],
    [
      'tasks of an operation the game does not play',
      HOST,
      start(withTask(0, { numberOne: '6', numberTwo: '2', answer: '4', operation: '-' })),
      joined,
      'invalid-argument',
    ],
    ['an empty task list', HOST, start([]), joined, 'invalid-argument'],
    [
      '2,001 tasks',
      HOST,
      start(Array.from({ length: 2001 }, (_, i) => roundTasks[i % 20])),
      joined,
      'invalid-argument',
    ],
    ['one task too few', HOST, start(roundTasks.slice(1)), joined, 'invalid-argument'],
    [
      'tasks without a new round',
      HOST,
      { update: { 'host.gameStatus': 'Ready', tasks: roundTasks } },
      joined,
      'invalid-argument',
    ],
    [
      'a round skipped',
      HOST,
      { update: { 'host.gameStatus': 'Ready', 'host.round': 2, round: 2, tasks: roundTasks } },
      joined,
      'invalid-argument',
    ],
    [
      'a guest writes the tasks',
      GUEST,
      { update: { [guest('gameStatus')]: 'Ready', [guest('round')]: 2, tasks: roundTasks } },
      finishedGus,
      'permission-denied',
    ],
    [
      'an outsider joins and writes tasks in one update',
      STRANGER,
      {
        update: {
          [`players.${STRANGER}`]: { id: STRANGER, name: 'Sam' },
          tasks: roundTasks,
          round: 1,
        },
      },
      joined,
      'permission-denied',
    ],
    [
      'a score of 99999',
      GUEST,
      finish({ ...played(), score: 99999 }),
      playingGus,
      'invalid-argument',
    ],
    ['a time of 0', GUEST, finish({ ...played(), time: 0 }), playingGus, 'invalid-argument'],
    [
      'a summary time of -5',
      GUEST,
      finish({
        ...played(),
        summary: [{ ...solvedDrills[0], time: -5 }, ...solvedDrills.slice(1)],
      }),
      playingGus,
      'invalid-argument',
    ],
    [
      'a drill "x"',
      GUEST,
      finish({ ...played(), summary: [{ drill: 'x', time: 2.5 }, ...solvedDrills.slice(1)] }),
      playingGus,
      'invalid-argument',
    ],
    [
      'a task the round did not have',
      GUEST,
      finish({ ...played(), summary: [...solvedDrills].reverse() }),
      playingGus,
      'invalid-argument',
    ],
    [
      'times that add up to less than the game',
      GUEST,
      finish({
        summary: roundTasks.map((task) => ({
          drill: getDrill(task as unknown as Task),
          time: 0.2,
        })),
        score: 19,
        time: 10,
      }),
      playingGus,
      'invalid-argument',
    ],
    [
      'times longer than the game',
      GUEST,
      finish({ ...played(), summary: solvedDrills.map((item) => ({ ...item, time: 9 })) }),
      playingGus,
      'invalid-argument',
    ],
    ['a second result for the round', GUEST, finish(played(2)), finishedGus, 'permission-denied'],
    [
      'a replay of a finished round',
      GUEST,
      {
        update: {
          [guest('gameStatus')]: 'Playing',
          [guest('round')]: 1,
          [guest('summary')]: [],
          [guest('score')]: '',
          [guest('time')]: 1000000,
        },
      },
      finishedGus,
      'permission-denied',
    ],
    [
      'a result without playing',
      GUEST,
      finish(played()),
      inRound(guestIn('Ready')),
      'invalid-argument',
    ],
    [
      'a newcomer plays the round already running',
      STRANGER,
      { update: { [`players.${STRANGER}.gameStatus`]: 'Ready', [`players.${STRANGER}.round`]: 1 } },
      {
        ...playingGus,
        players: {
          ...(playingGus.players as DocumentMap),
          [STRANGER]: { id: STRANGER, name: 'Sam' },
        },
      },
      'invalid-argument',
    ],
    [
      'a join that brings a result along',
      STRANGER,
      {
        update: {
          [`players.${STRANGER}`]: { id: STRANGER, name: 'Sam', gameStatus: 'Finished', score: 99 },
        },
      },
      finishedGus,
      'invalid-argument',
    ],
    [
      'a player writes who is connected',
      GUEST,
      { update: { [`presence.${GUEST}`]: { token: 'x', left: false } } },
      joined,
      'permission-denied',
    ],
    ['a name with a newline and NUL', STRANGER, name('Sam\n\u0000'), joined, 'invalid-argument'],
    [
      'a name with a direction override',
      STRANGER,
      name('Sam\u202egnp.exe'),
      joined,
      'invalid-argument',
    ],
    [
      'a name of zero-width characters only',
      STRANGER,
      name('\u200b\u200b'),
      joined,
      'invalid-argument',
    ],
  ])('%s is refused', (_name, uid, write, stored, outcome) => {
    // A second result and a replay are permission-denied although their content is well formed:
    // once a round is finished, its result is closed to the player too. A result sent while only
    // Ready is invalid-argument instead.
    expect(attempt(uid, 'games', '004217', write, stored)).toBe(outcome);
  });

  // Passes settings without `gameMaxPlayers`, so the number tested is the default from
  // `readSettings`. The host is kept outside `players` and does not count towards it.
  it('takes fifty guests by default, and refuses the fifty-first', () => {
    const players = Object.fromEntries(
      Array.from({ length: 50 }, (_, i) => {
        // Two padded digits make the ids distinct and equally long, from Guest00 to Guest49, in
        // the form of an account id.
        const uid = `Guest${String(i).padStart(2, '0')}GuestGuestGuest`;
        return [uid, { id: uid, name: `G${i}` }];
      }),
    );
    // Fifty entries are in already, so STRANGER would be the fifty-first.
    const full = { ...created, players };
    expect(
      attempt(STRANGER, 'games', '004217', name('Sam'), full, 0, {
        ...readSettings({}),
        gameTakeoverIdleMs: HOUR,
      }),
    ).toBe('invalid-argument');
    // Dropping the first entry leaves 49, so the same join now brings the fiftieth guest. This
    // shows that the refusal above came from the count and not from the name or the join itself.
    const fewer = { ...created, players: Object.fromEntries(Object.entries(players).slice(1)) };
    expect(
      attempt(STRANGER, 'games', '004217', name('Sam'), fewer, 0, {
        ...readSettings({}),
        gameTakeoverIdleMs: HOUR,
      }),
    ).toBe('ok');
  });
});

describe('the bounds of game and user documents follow the settings', () => {
  // Small bounds that a few entries can reach. `gameMaxPlayers` is 2 here against the default of
  // 50, so a bound written into the rules instead of read from the settings would fail the table.
  // `playersWriteRecords` is needed for the case that writes a best result.
  const limits = {
    ...readSettings({}),
    gameTakeoverIdleMs: HOUR,
    summaryMaxEntries: 3,
    gameMaxPlayers: 2,
    gameMaxDuration: 120,
    gameMaxTasks: 240,
    playersWriteRecords: true,
  };
  // The arguments of `attempt` up to the stored document; `within` adds the idle time and the
  // limits.
  type Write = [
    uid: string,
    collection: string,
    docId: string,
    write: { set: DocumentMap } | { update: Record<string, DocumentValue> },
    stored?: DocumentMap,
  ];
  // The list holds the same object `count` times, which is enough for cases where only the length
  // matters.
  const times = <T>(count: number, item: T): T[] => Array.from({ length: count }, () => item);
  // The order counts: the guest at position `count` is the one who joins, and those before are
  // already in.
  const guests = [GUEST, OTHER, STRANGER];
  // Each row builds its write from a count, so one row covers both the limit and one above it. The
  // number in a row must match its field in `limits`. For the player's summary, 4 gives played(3),
  // which is accepted under the default settings, so here the lower bound alone refuses it. The
  // 240 tasks come with a duration of 120 in the same update, at the same two a second as twenty
  // tasks for 10 seconds.
  it.each<[string, number, (count: number) => Write]>([
    [
      "a player's summary",
      3,
      // Solved tasks and the one on the board at the end.
      (count) => [GUEST, 'games', '004217', finish(played(count - 1)), playingGus],
    ],
    [
      "a best result's summary",
      3,
      (count) => [
        GUEST,
        'users',
        GUEST,
        {
          set: {
            '60seconds': { plus1: { score: 1, summery: times(count, summary[0]), speed: '1' } },
          },
        },
      ],
    ],
    [
      'the guests of a game',
      2,
      // All but the last are in; the last joins.
      (count) => {
        // For 2 this is OTHER, with GUEST already in; for 3 it is STRANGER, with GUEST and OTHER
        // in.
        const joiner = guests[count - 1];
        const players = Object.fromEntries(
          guests.slice(0, count - 1).map((uid) => [uid, { id: uid, name: 'P' }]),
        );
        return [
          joiner,
          'games',
          '004217',
          { update: { [`players.${joiner}`]: { id: joiner, name: 'P' } } },
          { ...created, players },
        ];
      },
    ],
    [
      "a game's duration",
      120,
      (count) => [HOST, 'games', '004217', { update: { 'gameOptions.duration': count } }, joined],
    ],
    [
      "a game's tasks",
      240,
      (count) => [
        HOST,
        'games',
        '004217',
        {
          update: {
            'host.gameStatus': 'Ready',
            'host.round': 1,
            round: 1,
            'gameOptions.duration': 120,
            tasks: times(count, roundTasks[0]),
          },
        },
        joined,
      ],
    ],
  ])('%s: up to %d taken, one more refused', (_name, limit, write) => {
    const within = ([uid, collection, docId, change, stored]: Write) =>
      attempt(uid, collection, docId, change, stored, 0, limits);
    // Both halves are needed: this one proves that the write is otherwise valid, so the refusal in
    // the next can only come from the extra item.
    expect(within(write(limit))).toBe('ok');
    expect(within(write(limit + 1))).toBe('invalid-argument');
  });
});

describe('user documents', () => {
  // A user document spells the field `summery`, while a leaderboard entry has `summary`. The two
  // spellings are not interchangeable: a case below is refused for using the wrong one.
  const best = { score: 15, summery: summary, speed: '0.25' };
  // A user document is a map of game lengths, each a map of record keys to one best result. Both
  // levels of keys are closed lists: '70seconds' is unknown, and plus4 is refused just as a
  // difficulty of 4 is in a game. In tasks mode the score may have decimals (41.27) and the speed
  // may be '-'.
  it.each<[string, string, string, DocumentMap, Outcome]>([
    ['a record of the owner', GUEST, GUEST, { '60seconds': { plus1: best } }, 'ok'],
    [
      'a record in tasks mode',
      GUEST,
      GUEST,
      { '25tasks': { mixed3: { ...best, score: 41.27, speed: '-' } } },
      'ok',
    ],
    [
      "a record in another player's document",
      GUEST,
      OTHER,
      { '60seconds': { plus1: best } },
      'permission-denied',
    ],
    ['an unknown length key', GUEST, GUEST, { '70seconds': { plus1: best } }, 'invalid-argument'],
    ['an unknown record key', GUEST, GUEST, { '60seconds': { plus4: best } }, 'invalid-argument'],
    [
      'a best entry without speed',
      GUEST,
      GUEST,
      { '60seconds': { plus1: { score: 15, summery: summary } } },
      'invalid-argument',
    ],
    [
      'a summary under the wrong name',
      GUEST,
      GUEST,
      { '60seconds': { plus1: { score: 15, summary, speed: '1' } } },
      'invalid-argument',
    ],
  ])('%s: %s', (_name, uid, docId, data, outcome) => {
    expect(attempt(uid, 'users', docId, { set: data })).toBe(outcome);
  });

  it('refuses a document id that is no account id', () => {
    // The expected code is invalid-argument, not the permission-denied that another player's
    // document gives, so the form of the id is judged before its owner.
    expect(attempt(GUEST, 'users', 'not/an/id', { set: {} })).toBe('invalid-argument');
  });
});

describe('leaderboard documents', () => {
  // The same content for any uid, so when two cases differ only in the owner, the owner decides
  // the outcome. A leaderboard document is a map from uid to such an entry.
  const entry = (uid: string) => ({ displayName: 'Gus', score: 15, speed: '0.25', uid, summary });
  // The collection is the length of the game and the document id the record key, and both must be
  // known. The limit on the name is tested with the plain numbers 40 and 41 here and with
  // MAX_DISPLAY_NAME_LENGTH further down, so changing the constant alone makes one of the two
  // fail.
  it.each<[string, string, string, string, DocumentMap, Outcome]>([
    ['the own entry', GUEST, '60seconds', 'plus1', { [GUEST]: entry(GUEST) }, 'ok'],
    ['the own entry in tasks mode', GUEST, '100tasks', 'mixed2', { [GUEST]: entry(GUEST) }, 'ok'],
    [
      "another player's entry",
      GUEST,
      '60seconds',
      'plus1',
      { [OTHER]: entry(OTHER) },
      'permission-denied',
    ],
    [
      'the own field holding another uid',
      GUEST,
      '60seconds',
      'plus1',
      { [GUEST]: entry(OTHER) },
      'invalid-argument',
    ],
    [
      'an entry without a summary',
      GUEST,
      '60seconds',
      'plus1',
      { [GUEST]: { ...entry(GUEST), summary: undefined } as unknown as DocumentMap },
      'invalid-argument',
    ],
    [
      'a display name of 40 characters',
      GUEST,
      '60seconds',
      'plus1',
      { [GUEST]: { ...entry(GUEST), displayName: 'n'.repeat(40) } },
      'ok',
    ],
    [
      'a display name of 41 characters',
      GUEST,
      '60seconds',
      'plus1',
      { [GUEST]: { ...entry(GUEST), displayName: 'n'.repeat(41) } },
      'invalid-argument',
    ],
    [
      'an unknown record key',
      GUEST,
      '60seconds',
      'plus9',
      { [GUEST]: entry(GUEST) },
      'invalid-argument',
    ],
    [
      'an unknown collection',
      GUEST,
      '61seconds',
      'plus1',
      { [GUEST]: entry(GUEST) },
      'invalid-argument',
    ],
  ])('%s: %s', (_name, uid, collection, docId, data, outcome) => {
    // The JSON round trip drops fields that are undefined. In the case without a summary the key
    // is then really absent, as in a message that came over the wire, instead of present with no
    // value.
    const clean = JSON.parse(JSON.stringify(data)) as DocumentMap;
    expect(attempt(uid, collection, docId, { set: clean })).toBe(outcome);
  });

  // An own entry in the same write does not excuse touching another's: the whole write is refused.
  // Nor does the depth of the path matter, be it the entry, its name or its summary.
  it.each<[string, string, Record<string, DocumentValue>]>([
    ['a whole entry under their id', 'set', { [OTHER]: entry(OTHER) }],
    ['a name in their entry', 'set', { [OTHER]: { displayName: 'Gus' } }],
    ['their entry beside the own one', 'set', { [GUEST]: entry(GUEST), [OTHER]: entry(OTHER) }],
    ['a name by path', 'update', { [`${OTHER}.displayName`]: 'Gus' }],
    ['their entry by path', 'update', { [OTHER]: entry(OTHER) }],
    ['a summary line deep in their entry', 'update', { [`${OTHER}.summary`]: [] }],
    [
      'their entry beside the own one, by path',
      'update',
      { [GUEST]: entry(GUEST), [OTHER]: entry(OTHER) },
    ],
  ])("nobody writes another player's entry: %s (%s)", (_name, op, content) => {
    // The board already holds OTHER's entry, so the first check is about changing it and the
    // second about creating it.
    const stored = { [OTHER]: entry(OTHER) };
    // In an update a bare uid is a path of one step that names the entry, while
    // `${OTHER}.displayName` reaches inside it; a set gives the same content as nested maps.
    const write = op === 'set' ? { set: content as DocumentMap } : { update: content };
    expect(attempt(GUEST, '60seconds', 'plus1', write, stored)).toBe('permission-denied');
    // Without a stored document the answer must be the same: a player cannot put up an entry for
    // someone who has none yet.
    expect(attempt(GUEST, '60seconds', 'plus1', write)).toBe('permission-denied');
  });

  // The uid inside an entry must be the key it is stored under. The writer does own this entry,
  // which is why the answer is invalid-argument and not permission-denied.
  it.each<[string, DocumentMap]>([
    ['another uid inside the own entry', { uid: OTHER }],
    ['a name naming another player by uid', { displayName: OTHER, uid: OTHER }],
  ])("an entry's fields follow its owner: %s", (_name, fields) => {
    expect(
      attempt(GUEST, '60seconds', 'plus1', { set: { [GUEST]: { ...entry(GUEST), ...fields } } }),
    ).toBe('invalid-argument');
  });

  // Lines with correct products, such as '12 × 9 = 108'. The remainder by 1000 keeps the first
  // number to three digits however long the list is.
  const longest = (length: number) =>
    Array.from({ length }, (_, i) => ({ drill: `${i % 1000} × 9 = ${(i % 1000) * 9}`, time: 0.2 }));
  // A timed game allows four lines a second and one for the task left on the board: 10 × 4 + 1 =
  // 41 and 120 × 4 + 1 = 481. A game of 25 tasks allows exactly 25. Near misses are chosen so that
  // one rule is broken: 86,400.01 has just two decimals but is a hundredth of a second over a day,
  // and 1.005 is short but has three decimals.
  it.each<[string, string, DocumentMap, Outcome]>([
    ['the longest summary of a 10-second game', '10seconds', { summary: longest(41) }, 'ok'],
    [
      'a summary longer than a 10-second game',
      '10seconds',
      { summary: longest(42) },
      'invalid-argument',
    ],
    ['the longest summary of a 120-second game', '120seconds', { summary: longest(481) }, 'ok'],
    ['every task of a 25-task game', '25tasks', { summary: longest(25), score: 41.27 }, 'ok'],
    [
      'more tasks than a 25-task game has',
      '25tasks',
      { summary: longest(26), score: 41.27 },
      'invalid-argument',
    ],
    [
      'a drill that is no task',
      '60seconds',
      { summary: [{ drill: 'x'.repeat(90), time: 1 }] },
      'invalid-argument',
    ],
    [
      'a time with three decimals',
      '60seconds',
      { summary: [{ drill: '1 + 1 = 2', time: 1.005 }] },
      'invalid-argument',
    ],
    [
      'a time longer than a day',
      '100tasks',
      { summary: [{ drill: '1 + 1 = 2', time: 86_400.01 }] },
      'invalid-argument',
    ],
    [
      'a summary line with more fields',
      '60seconds',
      { summary: [{ drill: '1 + 1 = 2', time: 1, note: 'x' }] },
      'invalid-argument',
    ],
    [
      'a timed score above the tasks a game can solve',
      '10seconds',
      { score: 42 },
      'invalid-argument',
    ],
    ['a timed score with decimals', '60seconds', { score: 15.5 }, 'invalid-argument'],
    ['a speed that is no number', '60seconds', { speed: 'fast' }, 'invalid-argument'],
    ['no speed ("-")', '60seconds', { speed: '-' }, 'ok'],
    [
      'a name as long as a display name may be',
      '60seconds',
      { displayName: 'n'.repeat(MAX_DISPLAY_NAME_LENGTH) },
      'ok',
    ],
    [
      'a longer name',
      '60seconds',
      { displayName: 'n'.repeat(MAX_DISPLAY_NAME_LENGTH + 1) },
      'invalid-argument',
    ],
    ['a name with a line break', '60seconds', { displayName: 'Gus\nAdmin' }, 'invalid-argument'],
  ])(
    "an entry's fields stay within what a game gives: %s",
    (_name, collection, fields, outcome) => {
      // The given fields override a valid entry, so they decide the outcome. The fields are not
      // held against each other: 41 lines pass beside a score of 15, and drills with × pass under
      // plus1.
      const data = { [GUEST]: { ...entry(GUEST), ...fields } };
      expect(attempt(GUEST, collection, 'plus1', { set: data })).toBe(outcome);
    },
  );

  // Ownership is judged for each path written, not for the document, which holds the entries of
  // many players.
  it('keeps the other entries and lets the owner update a field of their own entry', () => {
    const stored = { [OTHER]: entry(OTHER), [GUEST]: entry(GUEST) };
    // A single field may change while the rest of the entry stays as stored; the speed need not be
    // sent along with the new score.
    expect(
      attempt(GUEST, '60seconds', 'plus1', { update: { [`${GUEST}.score`]: 16 } }, stored),
    ).toBe('ok');
    // The same kind of path into OTHER's entry is refused, though the writer has an entry on this
    // board too.
    expect(
      attempt(GUEST, '60seconds', 'plus1', { update: { [`${OTHER}.score`]: 0 } }, stored),
    ).toBe('permission-denied');
  });
});

// The other tables set `playersWriteRecords` to true so that the shape of records can be tested
// through player writes. Here the setting is left at its default, under which players may not
// write records at all, not even their own.
describe('records, as the service is set up', () => {
  // Leaves out `playersWriteRecords` on purpose: adding it here would take away what this group
  // tests.
  const asDeployed: RuleSettings = { ...readSettings({}), gameTakeoverIdleMs: HOUR };
  const entry = { displayName: 'Me', score: 12, speed: '0.20', uid: GUEST, summary: [] };
  const best = { score: 12, speed: '0.20', summery: [] };
  it.each<
    [string, string, string, { set: DocumentMap } | { update: Record<string, DocumentValue> }]
  >([
    ['the own board entry', '60seconds', 'plus1', { set: { [GUEST]: entry } }],
    [
      'a field of the own board entry',
      '60seconds',
      'plus1',
      { update: { [`${GUEST}.score`]: 400 } },
    ],
    ['the own best', 'users', GUEST, { set: { '60seconds': { plus1: best } } }],
    ['a field of the own best', 'users', GUEST, { update: { '60seconds.plus1.score': 400 } }],
  ])('%s is written by the service only', (_name, collection, docId, write) => {
    // With nothing stored, the updates by path would leave a record holding only a score. The
    // answer is still permission-denied, so the right to write is judged before the content. The
    // undefined and the 0 are there to reach the settings argument.
    expect(attempt(GUEST, collection, docId, write, undefined, 0, asDeployed)).toBe(
      'permission-denied',
    );
  });
});

describe('reads', () => {
  // GUEST is the reader throughout. Games and leaderboards are open to any account, while a user
  // document is for its owner alone.
  it.each<[string, string, string, Outcome]>([
    ['a game, by anyone', 'games', '000001', 'ok'],
    ['a leaderboard, by anyone', '60seconds', 'plus1', 'ok'],
    ['the own user document', 'users', GUEST, 'ok'],
    ["another player's user document", 'users', OTHER, 'permission-denied'],
    ['an unknown collection', 'scores', 'x', 'invalid-argument'],
  ])('%s', (_name, collection, docId, outcome) => {
    const address = checkAddress(collection, docId);
    // A refused address is itself the verdict, as both results share the same shape. `checkRead`
    // gets only the reader, the kind and the id, so its answer cannot depend on what the document
    // holds or whether it exists.
    const verdict = address.ok ? checkRead(GUEST, address.kind, docId) : address;
    expect(verdict.ok ? 'ok' : verdict.error.code).toBe(outcome);
  });
});
