/*
 * Checks how deliveries become a table of players, how that table is ranked and titled, and when a
 * player may play again. A merge takes the table so far and a delivery, and gives the merged
 * table, or null when the delivery holds no game. Ranking and the play-again rules read such
 * tables keyed by uid, so the later tests build them directly instead of merging first.
 */
import {
  cardTitle,
  isPlayAgainDisabled,
  mergeDelivery,
  playAgainAlert,
  rankPlayers,
  type RemotePlayer,
  type RemotePlayers,
} from '../playerTable';
import type { DocumentMap } from '../../../protocol/wire';

const player = (over: Partial<RemotePlayer>): RemotePlayer => ({ summary: [], name: 'P', ...over });

describe('the player table', () => {
  const solved = [{ drill: '1 + 2 = 3', time: 1.2 }];

  it('lays the host and the guests of a delivery over the table, with their defaults', () => {
    // The delivery below does not mention this entry, and it must survive the merge as it is.
    const table: RemotePlayers = { gone: player({ name: 'Gone', gameStatus: 'Finished' }) };
    const merged = mergeDelivery(table, {
      host: { id: 'h', name: 'Hana', gameStatus: 'Finished', summary: solved, score: 1, time: 10 },
      players: {
        a: { id: 'a', name: 'Ann', round: 1, gameStatus: 'Left' },
        b: { id: 'b', name: '', time: 0, gameStatus: 'Ready', round: 2 },
        // A newcomer who has not said it is ready: it played nothing here.
        c: { id: 'c', name: 'Cy' },
      },
      presence: { h: { token: 't', left: true } },
    });
    // `left` has two sources: the presence entry for the host, whose status is Finished, and the
    // status Left for Ann. A time that is absent or 0 becomes ''. Cy, who has no status, gets no
    // entry. toEqual ignores undefined properties, so the host's missing `round` need not be
    // listed.
    expect(merged).toEqual({
      gone: table.gone,
      h: {
        summary: solved,
        score: 1,
        name: 'Hana',
        time: 10,
        gameStatus: 'Finished',
        left: true,
      },
      a: {
        summary: [],
        score: undefined,
        name: 'Ann',
        time: '',
        gameStatus: 'Left',
        round: 1,
        left: true,
      },
      b: {
        summary: [],
        score: undefined,
        name: '',
        time: '',
        gameStatus: 'Ready',
        round: 2,
        left: false,
      },
    });
  });

  it('gives the host a score of 0 until it has one', () => {
    expect(mergeDelivery({}, { host: { id: 'h', name: 'Hana' } })?.h.score).toBe(0);
  });

  it.each<DocumentMap | null>([null, {}, { host: { id: 'h', name: '' } }])(
    'ignores a delivery without a game: %p',
    (content) => {
      expect(mergeDelivery({ a: player({}) }, content)).toBeNull();
    },
  );
});

describe('ranking the cards', () => {
  const table = (values: (number | string | undefined)[], field: 'score' | 'time') =>
    Object.fromEntries(
      values.map((value, i) => [`p${i}`, player({ name: `P${i}`, [field]: value })]),
    );
  const places = (ranked: ReturnType<typeof rankPlayers>) =>
    ranked.map((card) => `${card.uid}:${card.place}`);

  // Tied cards share a place and the next place counts them: 17, 12, 17 gives 1, 1, 3. Text is
  // compared as a number; otherwise '9' would beat 10. A score of 0 beats none at all, and in
  // tasks mode a time of 1000000 ranks level with an empty one.
  it.each([
    ['time mode ties', [17, 12, 17], 'time', ['p0:1', 'p2:1', 'p1:3']],
    ['three tied then one', [17, 17, 17, 12], 'time', ['p0:1', 'p1:1', 'p2:1', 'p3:4']],
    ['scores as text', ['9', 10, '0'], 'time', ['p1:1', 'p0:2', 'p2:3']],
    ['no score yet ranks last', [undefined, 0, ''], 'time', ['p1:1', 'p0:2', 'p2:2']],
    ['tasks mode, less time first', ['41.27', '12.50', '41.27'], 'tasks', ['p1:1', 'p0:2', 'p2:2']],
    [
      'still playing ranks last',
      [1000000, '20.00', '', undefined],
      'tasks',
      ['p1:1', 'p0:2', 'p2:2', 'p3:2'],
    ],
  ] as const)('%s', (_, values, mode, expected) => {
    const ranked = rankPlayers(table([...values], mode === 'time' ? 'score' : 'time'), mode);
    expect(places(ranked)).toEqual(expected);
    // Only the later cards of a tie are draws: places 1, 1, 3 give false, true, false.
    expect(ranked.map((card) => card.isDraw)).toEqual(
      ranked.map((card, k) => k > 0 && card.place === ranked[k - 1].place),
    );
  });

  it('ranks a player still playing after the results, whatever its score so far', () => {
    // Status comes before the figure: 9 while Playing ranks after 2 when Finished.
    const ranked = rankPlayers(
      {
        a: player({ score: 9, gameStatus: 'Playing' }),
        b: player({ score: 2, gameStatus: 'Finished' }),
      },
      'time',
    );
    expect(places(ranked)).toEqual(['b:1', 'a:2']);
  });

  // A score of 0 is printed, while an empty score, or a time of 1000000 in tasks mode, leaves
  // nothing after the dash.
  it.each([
    [player({ name: 'Ann', score: 17 }), 'time', 'Ann - 17 tasks'],
    [player({ name: 'Ann', score: 0 }), 'time', 'Ann - 0 tasks'],
    [player({ name: 'Ann', score: '' }), 'time', 'Ann - '],
    [player({ name: 'Ann', time: '41.27' }), 'tasks', 'Ann - 41.27 sec'],
    [player({ name: 'Ann', time: 1000000 }), 'tasks', 'Ann - '],
  ] as const)('titles %p in mode %s as %p', (one, mode, title) => {
    expect(cardTitle(one, mode)).toBe(title);
  });
});

describe('playing again', () => {
  const statuses = (...list: (string | undefined)[]): RemotePlayers =>
    Object.fromEntries(list.map((gameStatus, i) => [`p${i}`, player({ gameStatus })]));

  it.each([
    // Own status first (the player is p0).
    [['Finished', 'Finished'], false, null],
    [['Finished', 'Playing'], false, 'Please wait until all player finish the game'],
    // A player without a status came in after the game: it waits in the lobby, holding nobody.
    [['Finished', ''], false, null],
    [['Ready', 'Finished'], true, 'The game will start when all players are ready'],
    [['Ready', ''], false, 'The game will start when all players are ready'],
    [['Ready', 'Playing'], false, 'The game will start when all players are ready'],
  ])('statuses %p: waiting %p, alert %p', (list, disabled, alert) => {
    // The two answers differ on purpose of use: with 'Ready' and '' the alert text is there
    // although the button is not disabled. In these rows the button is disabled only when the
    // player is Ready and another is still Finished.
    const table = statuses(...list);
    expect(isPlayAgainDisabled(table, 'p0')).toBe(disabled);
    expect(playAgainAlert(table, 'p0')).toBe(alert);
  });

  it('waits for nobody who has left', () => {
    const table = {
      ...statuses('Ready', 'Ready'),
      p2: player({ gameStatus: 'Playing', left: true }),
    };
    expect(isPlayAgainDisabled(table, 'p0')).toBe(false);
    // With p0 back to Finished, a p2 still present and Playing would bring the "Please wait"
    // alert; its `left` flag takes it out of the count.
    expect(playAgainAlert({ ...table, p0: player({ gameStatus: 'Finished' }) }, 'p0')).toBeNull();
  });
});
