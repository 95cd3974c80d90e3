// A game of friends under way, for tests that need its players writing: the host's options, a
// round of tasks started, every player playing it. Players may then write their score so far.
import type { DocumentValue } from '../../../protocol/wire';
import type { DocumentClient } from './client';

/** Twenty tasks of 2 + 3 (and the one after them): the round every such game plays. */
export const ROUND_TASKS = Array.from({ length: 21 }, () => ({
  numberOne: '2',
  numberTwo: '3',
  answer: '5',
  operation: '+',
}));

/**
 * Starts round 1 of the game `code` that `host` created and `guests` joined; all play it. Gives
 * the game's version after the last write.
 */
export async function playRound(
  code: string,
  host: DocumentClient,
  guests: { client: DocumentClient; uid: string }[] = [],
): Promise<number> {
  const writes: [DocumentClient, Record<string, DocumentValue>][] = [
    [
      host,
      {
        'gameOptions.gameMode': 'tasks',
        'gameOptions.duration': 20,
        'gameOptions.operations': ['plus'],
        'gameOptions.difficulty': 1,
      },
    ],
    ...guests.map(({ client, uid }): [DocumentClient, Record<string, DocumentValue>] => [
      client,
      { [`players.${uid}.gameStatus`]: 'Ready', [`players.${uid}.round`]: 1 },
    ]),
    [host, { 'host.gameStatus': 'Ready', 'host.round': 1, round: 1, tasks: ROUND_TASKS }],
    [host, { 'host.gameStatus': 'Playing', 'host.round': 1 }],
    ...guests.map(({ client, uid }): [DocumentClient, Record<string, DocumentValue>] => [
      client,
      { [`players.${uid}.gameStatus`]: 'Playing' },
    ]),
  ];
  let version = 0;
  for (const [client, fields] of writes) {
    const reply = await client.update('games', code, fields);
    if (!reply.ok) throw new Error(`${JSON.stringify(fields)}: ${reply.error.message}`);
    version = reply.version as number;
  }
  return version;
}
