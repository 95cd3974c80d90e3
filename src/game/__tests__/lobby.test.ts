/*
 * Checks what the lobby decides from a delivered game document and from a press on Start. Raw
 * documents are built here, passed through readGame, and handed with the lobby's items to the
 * functions under test. These return plain outcomes, such as fields to write or an alert, so the
 * tests compare values and need no server or screen. The builders fill in defaults, so a case
 * names only what matters to it. The later tests cover the options a guest copies, the form of a
 * game code and where a player lands after a reload.
 */
import { readGame, type DeliveredPlayer } from '../gameDocument';
import {
  comeBackTo,
  isGameCode,
  isStartDisabled,
  onGameDelivery,
  optionsToCopy,
  pressStart,
  type LobbyItems,
} from '../lobby';
import type { DocumentMap } from '../../../protocol/wire';
import type { Task } from '../types';

const HOST = 'hostAccount0000000000';
const ANN = 'annAccount00000000000';
const BOB = 'bobAccount00000000000';
const OLA = 'olaAccount00000000000';
const tasks: Task[] = [{ numberOne: '1', numberTwo: '2', answer: '3', operation: '+' }];

/**
 * Builds the raw document. `host` and `more` are spread after the defaults, so a case can replace
 * the host's name or add `round` and `presence`. The cast through unknown switches off the type
 * check, so a misspelt field here fails no compile.
 */
function game(
  host: Record<string, unknown>,
  players: Record<string, DeliveredPlayer> = {},
  more: DocumentMap = {},
) {
  return {
    host: { id: HOST, name: 'Hana', ...host },
    players,
    tasks,
    ...more,
  } as unknown as DocumentMap;
}

/** A status of round 1, the round the host starts with its first Start. */
const inRound = (gameStatus: string | undefined, round = 1) =>
  gameStatus ? { gameStatus, round } : {};

const items = (over: Partial<LobbyItems> = {}): LobbyItems => ({
  role: 'guest',
  hostStatus: 'Waiting',
  hostName: '',
  players: {},
  gone: new Set(),
  game: null,
  ...over,
});

/**
 * No write is on its way. A flag set to true stands for a join or start already sent, which the
 * next delivery must not send again.
 */
const idle = { join: false, start: false };

describe('a delivery in the lobby', () => {
  it('adds a guest missing from the players, once while its join is on its way', () => {
    const content = readGame(game({}, { [BOB]: { id: BOB, name: 'Bob' } }));
    const first = onGameDelivery(items(), content, { uid: ANN, name: 'Ann' }, idle);
    expect(first.join).toEqual({ [`players.${ANN}`]: { id: ANN, name: 'Ann' } });
    expect(first.hostName).toBe('Hana');
    // Only the flag differs from the first call: the document still lacks Ann, so without it the
    // join would come out twice.
    const again = onGameDelivery(
      items(),
      content,
      { uid: ANN, name: 'Ann' },
      { ...idle, join: true },
    );
    expect(again.join).toBeUndefined();
  });

  it('gives the host role to a guest who opened its own game', () => {
    const outcome = onGameDelivery(items(), readGame(game({})), { uid: HOST, name: 'Hana' }, idle);
    expect(outcome).toMatchObject({ becomeHost: true, missing: false });
    // `??` falls through to hostName only when join is absent, so this one check wants both
    // absent.
    expect(outcome.join ?? outcome.hostName).toBeUndefined();
  });

  // An empty host name counts the same as no document, even though the host's id is there.
  it.each([
    ['no document', null],
    ['a host without a name', { host: { id: HOST, name: '' }, players: {} }],
  ])('reports a missing game for %s, and joins nothing', (_, content) => {
    const outcome = onGameDelivery(items(), readGame(content), { uid: ANN, name: 'Ann' }, idle);
    expect(outcome).toMatchObject({ missing: true });
    expect(outcome.join ?? outcome.start).toBeUndefined();
  });

  it('passes on the players only when they changed', () => {
    const players = { [ANN]: { id: ANN, name: 'Ann', gameStatus: 'Ready' } };
    const content = readGame(game({}, players));
    const me = { uid: ANN, name: 'Ann' };
    expect(onGameDelivery(items(), content, me, idle).players).toEqual(players);
    expect(onGameDelivery(items({ players }), content, me, idle).players).toBeUndefined();
  });

  // Statuses in round 1: the host's, Ann's, Bob's; the player is Ann (a guest) or the host.
  it.each([
    ['all ready, as a guest', 'guest', 'Ready', 'Ready', 'Ready', true],
    ['all ready, as the host', 'host', 'Ready', 'Ready', 'Ready', true],
    ['the host still waiting', 'guest', undefined, 'Ready', 'Ready', false],
    ['one guest not ready', 'host', 'Ready', 'Ready', undefined, false],
    ['the host already started', 'guest', 'Playing', 'Ready', 'Playing', true],
    ['every guest already started', 'host', 'Ready', 'Playing', 'Playing', true],
    ['this guest already started', 'guest', 'Playing', 'Playing', 'Playing', false],
    ['a guest still playing', 'host', 'Ready', 'Ready', 'Finished', false],
    ['a guest who left', 'host', 'Ready', 'Ready', 'Left', true],
  ] as const)('starts with %s: %p', (_, role, host, ann, bob, starts) => {
    // For a missing status inRound returns an empty object, so the round is left out too. In these
    // rows a start is held by another player with no status, or with Finished in this round.
    // Another player's Playing does not hold it, and one who Left does not count.
    const content = readGame(
      game(
        inRound(host),
        {
          [ANN]: { id: ANN, name: 'Ann', ...inRound(ann) },
          [BOB]: { id: BOB, name: 'Bob', ...inRound(bob) },
        },
        { round: 1 },
      ),
    );
    const me = role === 'host' ? { uid: HOST, name: 'Hana' } : { uid: ANN, name: 'Ann' };
    const outcome = onGameDelivery(items({ role }), content, me, idle);
    if (!starts) return expect(outcome.start).toBeUndefined();
    const own = role === 'host' ? 'host' : `players.${ANN}`;
    // Only the player's own status and round are written, the host's under `host` and a guest's
    // under its uid. The tasks are the document's, and run is null because this document carries
    // none.
    expect(outcome.start).toEqual({
      fields: { [`${own}.gameStatus`]: 'Playing', [`${own}.round`]: 1 },
      tasks,
      run: null,
      isHost: role === 'host',
    });
    expect(
      onGameDelivery(items({ role }), content, me, { ...idle, start: true }).start,
    ).toBeUndefined();
  });

  it('starts a later round without a newcomer who has not said it is ready, nor one gone', () => {
    // Host and Ann are ready for round 2. Bob has no status, which holds the start in the round 1
    // table above but not here. Ola's Playing belongs to round 1, and the presence entry says Ola
    // left.
    const content = readGame(
      game(
        inRound('Ready', 2),
        {
          [ANN]: { id: ANN, name: 'Ann', ...inRound('Ready', 2) },
          [BOB]: { id: BOB, name: 'Bob' },
          [OLA]: { id: OLA, name: 'Ola', ...inRound('Playing', 1) },
        },
        { round: 2, presence: { [OLA]: { token: 't', left: true } } },
      ),
    );
    expect(onGameDelivery(items(), content, { uid: ANN, name: 'Ann' }, idle).start).toBeDefined();
  });

  it("ends a guest's lobby when the host has left, or is gone too long", () => {
    // Two separate signs of an absent host: its own status Left, or a presence entry under its uid
    // with `left` set while it has no status.
    for (const content of [
      game({ gameStatus: 'Left' }),
      game({}, {}, { presence: { [HOST]: { token: 't', left: true } } }),
    ]) {
      const outcome = onGameDelivery(items(), readGame(content), { uid: ANN, name: 'Ann' }, idle);
      expect(outcome).toMatchObject({ hostLeft: true });
      expect(outcome.start).toBeUndefined();
    }
  });

  it('joins again after having left the game', () => {
    const content = readGame(game({}, { [ANN]: { id: ANN, name: 'Ann', gameStatus: 'Left' } }));
    // Being listed is not enough to count as joined when the status is Left. The new entry holds
    // id and name alone, so it carries no old status.
    expect(onGameDelivery(items(), content, { uid: ANN, name: 'Ann' }, idle).join).toEqual({
      [`players.${ANN}`]: { id: ANN, name: 'Ann' },
    });
  });

  it('never starts a host alone, nor a guest not yet in the game', () => {
    // With no guests, "all others are ready" would hold trivially, so an empty player list needs a
    // rule of its own.
    const alone = readGame(game({ gameStatus: 'Ready' }));
    expect(
      onGameDelivery(items({ role: 'host' }), alone, { uid: HOST, name: 'H' }, idle).start,
    ).toBeUndefined();
    const others = readGame(
      game({ gameStatus: 'Ready' }, { [BOB]: { id: BOB, gameStatus: 'Ready' } }),
    );
    expect(onGameDelivery(items(), others, { uid: ANN, name: 'Ann' }, idle).start).toBeUndefined();
  });
});

describe('the Start button', () => {
  const ready = { id: ANN, gameStatus: 'Ready' } as const;
  const waiting = { id: BOB } as const;
  // Start is disabled only once the player itself is ready and somebody else is not. A player not
  // yet ready keeps the button, since pressing it is how it becomes ready. The host's own status
  // is hostStatus; a guest's is found by its uid.
  it.each([
    [
      'host ready, a guest not ready',
      items({ role: 'host', hostStatus: 'Ready', players: { [ANN]: ready, [BOB]: waiting } }),
      HOST,
      true,
    ],
    [
      'host ready, every guest ready',
      items({ role: 'host', hostStatus: 'Ready', players: { [ANN]: ready } }),
      HOST,
      false,
    ],
    [
      'host waiting, a guest not ready',
      items({ role: 'host', players: { [BOB]: waiting } }),
      HOST,
      false,
    ],
    ['guest ready, host waiting', items({ players: { [ANN]: ready } }), ANN, true],
    [
      'guest ready, host ready, a guest not ready',
      items({ hostStatus: 'Ready', players: { [ANN]: ready, [BOB]: waiting } }),
      ANN,
      true,
    ],
    [
      'guest ready, everyone ready',
      items({ hostStatus: 'Ready', players: { [ANN]: ready } }),
      ANN,
      false,
    ],
    ['guest not ready', items({ players: { [BOB]: waiting } }), BOB, false],
  ])('%s: disabled %p', (_, lobby, uid, disabled) => {
    expect(isStartDisabled(lobby, uid)).toBe(disabled);
  });

  it('makes a guest ready, and the host ready with new tasks only once a guest is there', () => {
    const run = { id: 'run-1', seed: 5 };
    const newTasks = jest.fn(() => ({ tasks, run }));
    expect(pressStart(items(), ANN, newTasks)).toEqual({
      kind: 'write',
      fields: { [`players.${ANN}.gameStatus`]: 'Ready', [`players.${ANN}.round`]: 1 },
    });
    expect(pressStart(items({ role: 'host' }), HOST, newTasks)).toEqual({
      kind: 'alert',
      title: 'Wait until at least one player joins',
    });
    // Must stand before the next press, which does call it. Neither a guest's press nor that of a
    // host without guests may draw tasks.
    expect(newTasks).not.toHaveBeenCalled();
    // The ready status, both round fields, the tasks and the run go out in one set of fields, so a
    // ready host and its tasks are not split over two writes.
    expect(
      pressStart(items({ role: 'host', players: { [ANN]: { id: ANN } } }), HOST, newTasks),
    ).toEqual({
      kind: 'write',
      fields: { 'host.gameStatus': 'Ready', 'host.round': 1, round: 1, tasks, run },
    });
  });

  it('makes a newcomer to a finished round ready for the next one', () => {
    // Host and Bob finished round 1 and the document still says round 1, so Ann's Ready is for 1 +
    // 1 = 2. The 1 used when no game was delivered would tie Ann to the finished round.
    const finished = readGame(
      game(inRound('Finished'), { [BOB]: { id: BOB, ...inRound('Finished') } }, { round: 1 }),
    );
    expect(pressStart(items({ game: finished }), ANN, () => ({ tasks, run: null }))).toEqual({
      kind: 'write',
      fields: { [`players.${ANN}.gameStatus`]: 'Ready', [`players.${ANN}.round`]: 2 },
    });
  });

  it('does not count a guest who left for Start', () => {
    // Bob is still listed and not ready. Without `gone` this is the first row of the table above,
    // where Start is disabled.
    const lobby = items({
      role: 'host',
      hostStatus: 'Ready',
      players: { [ANN]: ready, [BOB]: waiting },
      gone: new Set([BOB]),
    });
    expect(isStartDisabled(lobby, HOST)).toBe(false);
    // With Ann taken out, the one listed guest is gone, so the host counts as alone and gets the
    // alert.
    expect(
      pressStart({ ...lobby, players: { [BOB]: waiting } }, HOST, () => ({ tasks, run: null })),
    ).toEqual({
      kind: 'alert',
      title: 'Wait until at least one player joins',
    });
  });
});

describe('options a guest takes over', () => {
  const current = { mode: 'time', duration: 10, difficulty: 1, operations: ['plus'] } as const;
  it('copies only published values that differ', () => {
    const published = readGame({
      gameOptions: {
        gameMode: 'tasks',
        duration: 25,
        difficulty: 1,
        operations: ['plus', 'minus', 'divide', 'multiply'],
      },
    }).gameOptions;
    expect(optionsToCopy(published, current)).toEqual({
      mode: 'tasks',
      duration: 25,
      operations: ['plus', 'minus', 'divide', 'multiply'],
    });
  });

  it('ignores options not published yet or not valid', () => {
    // Each field is refused: an empty mode, a duration of 0, a difficulty of 7, and a list of two
    // operations, though the list of four is accepted above.
    const published = readGame({
      gameOptions: { gameMode: '', duration: 0, difficulty: 7, operations: ['plus', 'minus'] },
    }).gameOptions;
    expect(optionsToCopy(published, current)).toEqual({});
    expect(optionsToCopy(readGame(null).gameOptions, current)).toEqual({});
  });
});

// A code is exactly six digits and stays text, as '004217' would lose its zeros as a number.
// Spaces are not trimmed, so ' 12345' fails although it is six characters long.
it.each([
  ['123456', true],
  ['004217', true],
  ['12345', false],
  ['1234567', false],
  ['12a456', false],
  ['', false],
  [' 12345', false],
])('game code %p is valid: %p', (text, valid) => {
  expect(isGameCode(text)).toBe(valid);
});

describe('coming back to a game after a reload', () => {
  // The fields of a finished round. The "Play again" row replaces status and round but keeps this
  // summary, and still leads to the summary.
  const result = { gameStatus: 'Finished', round: 1, score: 2, summary: [{ drill: 'd', time: 1 }] };
  it.each([
    ['a game that is gone', null, ANN, false, 'nowhere'],
    [
      'a game whose host left',
      game({ gameStatus: 'Left' }, { [ANN]: { id: ANN } }),
      ANN,
      false,
      'nowhere',
    ],
    [
      'a game this player left',
      game({}, { [ANN]: { id: ANN, gameStatus: 'Left' } }),
      ANN,
      false,
      'nowhere',
    ],
    ['a game without this player', game({}, { [BOB]: { id: BOB } }), ANN, false, 'nowhere'],
    [
      'a lobby',
      game({}, { [ANN]: { id: ANN, gameStatus: 'Ready', round: 1 } }),
      ANN,
      false,
      'lobby',
    ],
    ['its own lobby, as the host', game({}), HOST, true, 'lobby'],
    ['a finished round', game({}, { [ANN]: { id: ANN, ...result } }), ANN, false, 'summary'],
    [
      '"Play again" pressed',
      game({}, { [ANN]: { id: ANN, ...result, gameStatus: 'Ready', round: 2 } }),
      ANN,
      false,
      'summary',
    ],
    [
      'a game being played',
      game({}, { [ANN]: { id: ANN, gameStatus: 'Playing', round: 1 } }),
      ANN,
      false,
      'lobby, out of the round',
    ],
    [
      'a game being played, as the host',
      game({ gameStatus: 'Playing', round: 1 }),
      HOST,
      true,
      'lobby',
    ],
  ] as const)('%s: %s', (_, content, uid, isHost, where) => {
    const back = comeBackTo(readGame(content as DocumentMap | null), uid, isHost);
    // Folds leaveRound into one label for the table. A guest found Playing returns to the lobby
    // with the flag set, a host found Playing without it.
    const shown = back.to === 'lobby' && back.leaveRound ? 'lobby, out of the round' : back.to;
    expect(shown).toBe(where);
  });
});
