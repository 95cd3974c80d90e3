// The server as a process: its start line, its web app, and no acknowledged write lost when
// it is killed in the middle of a burst.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { documentsSocketUrl } from '../../../protocol/address';
import { IdentityPaths, type Reply, type SessionReply } from '../../../protocol/wire';
import { LENGTH_KEYS, RECORD_KEYS } from '../documents/collections';
import { DocumentClient, postJson } from '../testing/client';
import { startServerProcess } from '../testing/serverProcess';

jest.setTimeout(60_000);

let dataDir: string;
beforeEach(() => {
  // A fresh directory for each test. Within the kill test both processes use the same one, which
  // is how the second finds what the first stored.
  dataDir = mkdtempSync(join(tmpdir(), 'pellory-restart-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

it('prints one start line, serves the web app with its page fallback, keeps the key private, stops on SIGTERM', async () => {
  const webRoot = join(dataDir, 'web');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<title>Pellory</title>');
  // Only the web directory is made beforehand. The data directory and the key in it, checked
  // below, come from the server itself.
  const server = await startServerProcess({
    PELLORY_DATA_DIR: join(dataDir, 'data'),
    PELLORY_WEB_ROOT: webRoot,
  });
  try {
    // Without the m flag, ^ and $ match only the ends of the whole output, so any second line
    // fails this too.
    expect(server.output()).toMatch(/^Pellory is running at http:\/\/127\.0\.0\.1:\d+\n$/);
    // Neither path exists in the web root, which holds only index.html, so both answers come from
    // the fallback.
    for (const path of ['/ranking/somewhere', '/join-game']) {
      const page = await fetch(`${server.url}${path}`);
      expect(await page.text()).toContain('<title>Pellory</title>');
    }
    expect(await (await fetch(`${server.url}/api/health`)).json()).toEqual({ ok: true });
    // The mask drops the file type bits from the mode: 0o100600 & 0o777 is 0o600, readable and
    // writable by the owner alone.
    expect(statSync(join(dataDir, 'data', 'token-key')).mode & 0o777).toBe(0o600);
  } finally {
    expect(await server.stop('SIGTERM')).toBe(0);
  }
});

it('loses no acknowledged write when killed with SIGKILL during a burst', async () => {
  // Bests written as players wrote them: the writes stand for any acknowledged write.
  const env = { PELLORY_DATA_DIR: dataDir, PELLORY_PLAYERS_WRITE_RECORDS: 'true' };
  const first = await startServerProcess(env);
  const session = (await postJson(first.url, IdentityPaths.guest, {})).body as SessionReply;
  const uid = session.user.uid;
  const client = await DocumentClient.open(documentsSocketUrl(first.url));
  await client.auth(session.accessToken);

  // One distinct best entry per write, so every acknowledged write can be looked for.
  const slots = LENGTH_KEYS.flatMap((length) =>
    RECORD_KEYS.map((record) => [length, record] as const),
  );
  // Filled in the order the replies arrive, and only by successful ones. A write that was sent but
  // never acknowledged may be lost, so it is not looked for.
  const acknowledged: (readonly [string, string])[] = [];
  const killAfter = 60;
  let killed = false;
  // The writes are sent without waiting for one another, so when the 60th acknowledgement arrives
  // others are still under way.
  const replies: Promise<Reply>[] = slots.map(([length, record], i) =>
    client
      .set('users', uid, { [length]: { [record]: { score: i, summery: [], speed: '1.00' } } })
      .then((reply) => {
        if (reply.ok) acknowledged.push([length, record]);
        // The length stays at 60 if a refused reply comes next, so the flag is what keeps the kill
        // from being sent twice.
        if (acknowledged.length === killAfter && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
        return reply;
      }),
  );
  // The first process must be gone before the second opens the same data directory.
  await first.exited;
  // Replies cut off by the kill may reject or never come. They are therefore not awaited, and
  // allSettled handles the rejections.
  void Promise.allSettled(replies);
  client.close();
  expect(acknowledged.length).toBeGreaterThanOrEqual(killAfter);
  // If every write had been acknowledged, the kill would have come after the burst and the test
  // would prove nothing.
  expect(acknowledged.length).toBeLessThan(slots.length);

  const second = await startServerProcess(env);
  try {
    // The refresh token was issued by the killed process, so renewing it shows that the account
    // and its session outlived the kill as well.
    const renewed = (
      await postJson(second.url, IdentityPaths.refresh, { refreshToken: session.refreshToken })
    ).body as SessionReply;
    expect(renewed.user.uid).toBe(uid);
    const reader = await DocumentClient.open(documentsSocketUrl(second.url));
    await reader.auth(renewed.accessToken);
    const reply = await reader.get('users', uid);
    // A failed read or an absent document becomes an empty object, so every acknowledged write is
    // then reported as missing.
    const stored = reply.ok ? (reply.data ?? {}) : {};
    // Each set named a single entry, yet all acknowledged ones must be present together, so this
    // also relies on a set of a player document keeping the entries written before it. Only
    // presence is checked, not the score.
    const missing = acknowledged.filter(
      ([length, record]) =>
        (stored[length] as Record<string, unknown> | undefined)?.[record] === undefined,
    );
    // Comparing with an empty list, not a count, makes a failure print the lost pairs of length
    // and record.
    expect(missing).toEqual([]);
    reader.close();
  } finally {
    await second.stop();
  }
});
