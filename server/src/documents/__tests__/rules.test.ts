// Allow and deny tables of the access rules, with every write the game makes.
import {
  MAX_DISPLAY_NAME_LENGTH,
  type DocumentMap,
  type DocumentValue,
} from '../../../../protocol/wire';
import { readSettings } from '../../settings';
import { fieldsOf, mergeContent, updateContent } from '../merge';
import {
  checkAddress,
  checkRead,
  checkWrite,
  type RuleSettings,
  type WriteRequest,
} from '../rules';

const HOST = 'HostHostHostHostHost01';
const GUEST = 'GuestGuestGuestGuest01';
const OTHER = 'OtherOtherOtherOther01';
const STRANGER = 'StrangerStrangerStr01';
const HOUR = 3_600_000;
const NOW = 1_800_000_000_000;

type Outcome = 'ok' | 'permission-denied' | 'invalid-argument';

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
  if (!address.ok) return address.error.code as Outcome;
  let request: WriteRequest;
  let next: DocumentMap;
  if ('set' in write) {
    request = { op: 'set', data: write.set };
    next = mergeContent(stored, write.set);
  } else {
    const fields = Object.entries(write.update).map(
      ([path, value]) => [path.split('.'), value] as const,
    );
    request = { op: 'update', fields };
    const updated = updateContent(stored, fields);
    if (!updated.ok) return 'invalid-argument';
    next = updated.content;
  }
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

const tasks = [
  { numberOne: '12', numberTwo: '3', answer: '4', operation: '÷' },
  { numberOne: '7', numberTwo: '8', answer: '15', operation: '+' },
];
const summary = [{ drill: '7 + 8 = 15', time: 1.25 }];
const created: DocumentMap = {
  host: { id: HOST, name: 'Hana' },
  players: {},
  gameStatus: 'loading',
  gameOptions: { gameMode: 'time', duration: 60, operations: ['plus'], difficulty: 1 },
};
const joined: DocumentMap = {
  ...created,
  players: { [GUEST]: { id: GUEST, name: 'Gus' }, [OTHER]: { id: OTHER, name: 'Ola' } },
};
const guest = (field: string) => `players.${GUEST}.${field}`;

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
    ['4 guest ready', GUEST, { update: { [guest('gameStatus')]: 'Ready' } }, joined],
    ['5 host ready with tasks', HOST, { update: { 'host.gameStatus': 'Ready', tasks } }, joined],
    ['6 host starts', HOST, { update: { 'host.gameStatus': 'Playing' } }, joined],
    ['6 guest starts', GUEST, { update: { [guest('gameStatus')]: 'Playing' } }, joined],
    [
      '7 host loads',
      HOST,
      {
        update: {
          gameStatus: 'Playing',
          'host.gameStatus': 'Playing',
          'host.summary': [],
          'host.score': '',
          'host.time': 1000000,
        },
      },
      joined,
    ],
    [
      '7 guest loads',
      GUEST,
      {
        update: {
          gameStatus: 'Playing',
          [guest('gameStatus')]: 'Playing',
          [guest('summary')]: [],
          [guest('score')]: '',
          [guest('time')]: 1000000,
        },
      },
      joined,
    ],
    [
      '8 host finishes (time mode)',
      HOST,
      {
        update: {
          gameStatus: 'Finished',
          'host.gameStatus': 'Finished',
          'host.summary': summary,
          'host.score': 17,
          'host.time': 60,
        },
      },
      joined,
    ],
    [
      '8 guest finishes (tasks mode)',
      GUEST,
      {
        update: {
          gameStatus: 'Finished',
          [guest('gameStatus')]: 'Finished',
          [guest('summary')]: summary,
          [guest('score')]: 10,
          [guest('time')]: '41.27',
        },
      },
      joined,
    ],
    ['9 host plays again', HOST, { update: { 'host.gameStatus': 'Ready' } }, joined],
    [
      '9 guest plays again with new tasks',
      GUEST,
      { update: { [guest('gameStatus')]: 'Ready', tasks } },
      joined,
    ],
    [
      '10 guest restarts',
      GUEST,
      { update: { [guest('gameStatus')]: 'Playing', gameStatus: 'Ready' } },
      joined,
    ],
    [
      '10 host restarts',
      HOST,
      { update: { 'host.gameStatus': 'Playing', gameStatus: 'Ready' } },
      joined,
    ],
    [
      'a code with leading zeros',
      HOST,
      { set: { host: { id: HOST, name: 'Hana' }, players: {}, gameStatus: 'loading' } },
      undefined,
    ],
  ])('%s is allowed', (_step, uid, write, stored) => {
    expect(attempt(uid, 'games', '004217', write, stored)).toBe('ok');
  });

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
    ['a stranger writes the tasks', STRANGER, { update: { tasks } }, joined, 'permission-denied'],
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
      { update: { tasks: [{ ...tasks[0], operation: '^' }] } },
      joined,
      'invalid-argument',
    ],
    [
      'a task with a number for a text',
      HOST,
      { update: { tasks: [{ ...tasks[0], answer: 4 }] } },
      joined,
      'invalid-argument',
    ],
    [
      'a score that is a flag',
      GUEST,
      { update: { [guest('score')]: true } },
      joined,
      'invalid-argument',
    ],
    [
      'a summary entry without a time',
      GUEST,
      { update: { [guest('summary')]: [{ drill: '1 + 1 = 2' }] } },
      joined,
      'invalid-argument',
    ],
  ])('%s is refused', (_name, uid, write, stored, outcome) => {
    expect(attempt(uid, 'games', '004217', write, stored)).toBe(outcome);
  });

  it('lets another account reuse a code once the game has been idle long enough', () => {
    const create = {
      set: { host: { id: STRANGER, name: 'S' }, players: {}, gameStatus: 'loading' },
    };
    expect(attempt(STRANGER, 'games', '004217', create, joined, HOUR - 1000)).toBe(
      'permission-denied',
    );
    expect(attempt(STRANGER, 'games', '004217', create, joined, HOUR)).toBe('ok');
  });

  it.each(['12345', '1234567', 'abcdef', '12 345', ''])('refuses the game code "%s"', (code) => {
    expect(attempt(HOST, 'games', code, { set: created })).toBe('invalid-argument');
  });
});

describe('the bounds of game and user documents follow the settings', () => {
  const limits = {
    ...readSettings({}),
    gameTakeoverIdleMs: HOUR,
    summaryMaxEntries: 3,
    gameMaxPlayers: 2,
    gameMaxDuration: 120,
    gameMaxTasks: 240,
    playersWriteRecords: true,
  };
  type Write = [
    uid: string,
    collection: string,
    docId: string,
    write: { set: DocumentMap } | { update: Record<string, DocumentValue> },
    stored?: DocumentMap,
  ];
  const times = <T>(count: number, item: T): T[] => Array.from({ length: count }, () => item);
  const guests = [GUEST, OTHER, STRANGER];
  it.each<[string, number, (count: number) => Write]>([
    [
      "a player's summary",
      3,
      (count) => [
        GUEST,
        'games',
        '004217',
        { update: { [guest('summary')]: times(count, summary[0]) } },
        joined,
      ],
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
      (count) => [HOST, 'games', '004217', { update: { tasks: times(count, tasks[0]) } }, joined],
    ],
  ])('%s: up to %d taken, one more refused', (_name, limit, write) => {
    const within = ([uid, collection, docId, change, stored]: Write) =>
      attempt(uid, collection, docId, change, stored, 0, limits);
    expect(within(write(limit))).toBe('ok');
    expect(within(write(limit + 1))).toBe('invalid-argument');
  });
});

describe('user documents', () => {
  const best = { score: 15, summery: summary, speed: '0.25' };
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
    expect(attempt(GUEST, 'users', 'not/an/id', { set: {} })).toBe('invalid-argument');
  });
});

describe('leaderboard documents', () => {
  const entry = (uid: string) => ({ displayName: 'Gus', score: 15, speed: '0.25', uid, summary });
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
    const clean = JSON.parse(JSON.stringify(data)) as DocumentMap;
    expect(attempt(uid, collection, docId, { set: clean })).toBe(outcome);
  });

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
    const stored = { [OTHER]: entry(OTHER) };
    const write = op === 'set' ? { set: content as DocumentMap } : { update: content };
    expect(attempt(GUEST, '60seconds', 'plus1', write, stored)).toBe('permission-denied');
    expect(attempt(GUEST, '60seconds', 'plus1', write)).toBe('permission-denied');
  });

  it.each<[string, DocumentMap]>([
    ['another uid inside the own entry', { uid: OTHER }],
    ['a name naming another player by uid', { displayName: OTHER, uid: OTHER }],
  ])("an entry's fields follow its owner: %s", (_name, fields) => {
    expect(
      attempt(GUEST, '60seconds', 'plus1', { set: { [GUEST]: { ...entry(GUEST), ...fields } } }),
    ).toBe('invalid-argument');
  });

  const longest = (length: number) =>
    Array.from({ length }, (_, i) => ({ drill: `${i % 1000} × 9 = ${(i % 1000) * 9}`, time: 0.2 }));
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
      const data = { [GUEST]: { ...entry(GUEST), ...fields } };
      expect(attempt(GUEST, collection, 'plus1', { set: data })).toBe(outcome);
    },
  );

  it('keeps the other entries and lets the owner update a field of their own entry', () => {
    const stored = { [OTHER]: entry(OTHER), [GUEST]: entry(GUEST) };
    expect(
      attempt(GUEST, '60seconds', 'plus1', { update: { [`${GUEST}.score`]: 16 } }, stored),
    ).toBe('ok');
    expect(
      attempt(GUEST, '60seconds', 'plus1', { update: { [`${OTHER}.score`]: 0 } }, stored),
    ).toBe('permission-denied');
  });
});

describe('records, as the service is set up', () => {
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
    expect(attempt(GUEST, collection, docId, write, undefined, 0, asDeployed)).toBe(
      'permission-denied',
    );
  });
});

describe('reads', () => {
  it.each<[string, string, string, Outcome]>([
    ['a game, by anyone', 'games', '000001', 'ok'],
    ['a leaderboard, by anyone', '60seconds', 'plus1', 'ok'],
    ['the own user document', 'users', GUEST, 'ok'],
    ["another player's user document", 'users', OTHER, 'permission-denied'],
    ['an unknown collection', 'scores', 'x', 'invalid-argument'],
  ])('%s', (_name, collection, docId, outcome) => {
    const address = checkAddress(collection, docId);
    const verdict = address.ok ? checkRead(GUEST, address.kind, docId) : address;
    expect(verdict.ok ? 'ok' : verdict.error.code).toBe(outcome);
  });
});
