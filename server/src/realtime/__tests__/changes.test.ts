// Changes frames, on a real server: a listen that asks for them gets, after its first snapshot,
// only the top-level fields a write changed (a game's task list is not sent again), which laid
// over the content it holds give the stored content; a listen that does not ask gets it whole.
import { applyChanges, type DocumentMap, type Reply } from '../../../../protocol/wire';
import { seededRandom } from '../../../../protocol/random';
import { generateGameTasks } from '../../../../protocol/tasks';
import type { DocumentClient } from '../../testing/client';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Turns a refused reply into an exception, so a setup step that fails stops the test there with
 * the server's message, not later as a timeout.
 */
const ok = (reply: Reply) => {
  if (!reply.ok) throw new Error(reply.error.message);
};

type Pushed = { listenId?: string; kind: string; version?: number } & Record<string, unknown>;
/**
 * Both listens of the host share one client, so their messages arrive mixed in `received`; the
 * filter keeps the order of arrival, which the replay at the end depends on.
 */
const pushesOf = (client: DocumentClient, listenId: string) =>
  (client.received as Pushed[]).filter((message) => message.listenId === listenId);

async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it('sends what changed since the version held, and the whole content to a listen that did not ask', async () => {
  const host = await server.connect();
  const guest = await server.connect();
  const hostUid = host.session!.user.uid;
  const guestUid = guest.session!.user.uid;
  const code = '112358';
  const tasks = generateGameTasks(1, 20, ['plus'], seededRandom(3)) as unknown as DocumentMap[];
  ok(
    await host.set('games', code, {
      host: { id: hostUid, name: 'Hana' },
      players: {},
      gameStatus: 'loading',
      gameOptions: { gameMode: 'time', duration: 10, operations: ['plus'], difficulty: 1 },
    }),
  );
  // The tasks are stored before either listen starts, so the first snapshot carries them and no
  // later frame has a reason to.
  ok(
    await host.update('games', code, {
      'host.gameStatus': 'Ready',
      'host.round': 1,
      round: 1,
      tasks,
    }),
  );
  ok(
    await host.request({
      op: 'listen',
      listenId: 'deltas',
      collection: 'games',
      docId: code,
      changes: true,
    }),
  );
  ok(await host.listen('whole', 'games', code));
  // Both first snapshots must be in before the guest writes; otherwise a write could already be
  // part of the snapshot and leave no changes frame to look at.
  await until(() => pushesOf(host, 'deltas').length >= 1 && pushesOf(host, 'whole').length >= 1);
  // The service marks the listening host there: a first change of its own.
  await until(() => pushesOf(host, 'deltas').length >= 2);

  ok(await guest.update('games', code, { [`players.${guestUid}`]: { id: guestUid, name: 'Gus' } }));
  ok(await guest.update('games', code, { [`players.${guestUid}.name`]: 'Gustav' }));
  // Read after both writes, so its version is the one each listen must reach before contents are
  // compared.
  const reply = await host.get('games', code);
  if (!reply.ok) throw new Error(reply.error.message);
  await until(() => pushesOf(host, 'deltas').some((push) => push.version === reply.version));
  await until(() => pushesOf(host, 'whole').some((push) => push.version === reply.version));

  const [first, ...rest] = pushesOf(host, 'deltas');
  expect(first.kind).toBe('snapshot');
  let held = first.data as DocumentMap;
  // Replays the frames in the order they came, each laid over the result of the one before; a
  // frame left out could leave `held` different from the stored content.
  for (const push of rest) {
    expect(push.kind).toBe('changes');
    expect(push.changed).not.toHaveProperty('tasks');
    held = applyChanges(held, push as unknown as { changed: DocumentMap; removed: string[] });
  }
  expect(held).toEqual(reply.data);
  // The last write touched only a name inside one player, yet the frame carries the whole
  // `players` field: changes are told per top-level field.
  expect(Object.keys(rest[rest.length - 1].changed as DocumentMap)).toEqual(['players']);
  expect(pushesOf(host, 'whole').every((push) => push.kind === 'snapshot')).toBe(true);
  host.close();
  guest.close();
});
