// Server memory with 1,000 open connections, each signed in and listening to a game document
// of its own: resident memory before, after, and the peak of the server process.
//   npx tsx bench/server/memory.ts [--connections 1000]
import type { Reply } from '../../protocol/wire';
import { createGuest, DocumentClient } from '../../server/src/testing/client';
import {
  ask,
  memoryOf,
  sleep,
  startBenchServers,
  startWorker,
  runBenchmark,
  numberOption,
} from './support/harness';

const CONNECTIONS = numberOption('connections', 1000);
const WORKERS = 4;

async function main(): Promise<void> {
  const servers = await startBenchServers();
  const pid = servers.nodes[0].child.pid!;
  try {
    const host = await createGuest(servers.nodes[0].url);
    const writer = await DocumentClient.open(servers.wsUrls[0]);
    await writer.auth(host.accessToken);
    // Consecutive numbers keep the ids distinct, so no two connections share a document: 1000
    // connections use 300000 to 300999.
    const codes = Array.from({ length: CONNECTIONS }, (_, i) => String(300000 + i));
    // The writes go out together on one socket; their replies are awaited as a group below, and
    // one refusal ends the run before anything is measured.
    const replies: Promise<Reply>[] = codes.map((code) =>
      writer.set('games', code, {
        host: { id: host.user.uid, name: 'Host' },
        players: {},
        gameStatus: 'loading',
      }),
    );
    if ((await Promise.all(replies)).some((reply) => !reply.ok))
      throw new Error('a game was not created');
    // The writer leaves before the first reading, so its connection is not counted in the
    // baseline; the pause gives the server time to settle.
    writer.close();
    await sleep(1000);
    const before = memoryOf(pid);

    const reader = await createGuest(servers.nodes[0].url);
    // Rounding up leaves no document out. With 1000 connections each worker gets 250; with 10 the
    // share is 3 and the slices hold 3, 3, 3 and 1, because slice stops at the end of the array.
    const share = Math.ceil(CONNECTIONS / WORKERS);
    const workers = Array.from({ length: WORKERS }, (_, w) =>
      startWorker('listenerWorker.ts', {
        url: servers.wsUrls[0],
        token: reader.accessToken,
        mode: 'pellory',
        collection: 'games',
        docIds: codes.slice(w * share, (w + 1) * share),
        count: codes.slice(w * share, (w + 1) * share).length,
      }),
    );
    // The second reading must wait until every worker has answered, or it would miss connections
    // still being opened.
    await Promise.all(workers.map((worker) => ask(worker, 'open')));
    await sleep(2000);
    const after = memoryOf(pid);
    console.log(`${CONNECTIONS} connections, each listening to its own game document`);
    console.log(
      `server RSS before: ${before.rssMb.toFixed(1)} MB (the process idle, documents written)`,
    );
    console.log(
      `server RSS with the connections: ${after.rssMb.toFixed(1)} MB, peak ${after.peakMb.toFixed(1)} MB`,
    );
    // Growth in MB times 1024 gives KB, shared among the connections: 50 MB more over 1000
    // connections prints 51.2 KB.
    console.log(
      `per connection: ${(((after.rssMb - before.rssMb) * 1024) / CONNECTIONS).toFixed(1)} KB`,
    );
    console.log('goal: peak ≤ 150 MB');
    await Promise.all(workers.map((worker) => ask(worker, 'close')));
  } finally {
    await servers.stop();
  }
}

runBenchmark(main);
