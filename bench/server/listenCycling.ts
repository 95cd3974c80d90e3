// Server memory while one guest starts and stops listens without end, each under a fresh
// listen id, on a listened document of about 56 KB (a game with a long task list): resident
// memory of the server process before, after and at its peak. It must stay flat.
//   npx tsx bench/server/listenCycling.ts [--cycles 20000]
import type { Reply } from '../../protocol/wire';
import { createGuest, DocumentClient } from '../../server/src/testing/client';
import {
  memoryOf,
  numberOption,
  runBenchmark,
  sleep,
  startBenchServers,
  wallClock,
} from './support/harness';

const CYCLES = numberOption('cycles', 20_000);
/** Listen and unlisten pairs sent before their replies are awaited. */
const WINDOW = 50;
const CODE = '565656';

const tasks = Array.from({ length: 800 }, (_, i) => ({
  numberOne: String(100 + i),
  numberTwo: String(7 + (i % 13)),
  answer: String(107 + i + (i % 13)),
  operation: '+',
}));

async function main(): Promise<void> {
  const servers = await startBenchServers();
  const pid = servers.nodes[0].child.pid!;
  try {
    const guest = await createGuest(servers.nodes[0].url);
    const client = await DocumentClient.open(servers.wsUrls[0]);
    await client.auth(guest.accessToken);
    const created = await client.set('games', CODE, {
      host: { id: guest.user.uid, name: 'Host' },
      players: {},
      gameStatus: 'loading',
      tasks,
    });
    if (!created.ok) throw new Error(created.error.message);
    // One listen that stays, as the lobby's would.
    await client.listen('lobby', 'games', CODE);
    await client.waitForSnapshots('lobby', 1);
    const size = JSON.stringify(client.snapshotsOf('lobby')[0].data).length;
    await sleep(1000);
    const before = memoryOf(pid);

    const start = wallClock();
    let peak = before.rssMb;
    for (let done = 0; done < CYCLES; done += WINDOW) {
      const replies: Promise<Reply>[] = [];
      for (let i = done; i < Math.min(CYCLES, done + WINDOW); i++) {
        replies.push(client.listen(`cycle-${i}`, 'games', CODE));
        replies.push(client.unlisten(`cycle-${i}`));
      }
      if ((await Promise.all(replies)).some((reply) => !reply.ok))
        throw new Error('a listen was refused');
      if (done % 2000 === 0) peak = Math.max(peak, memoryOf(pid).rssMb);
    }
    const seconds = (wallClock() - start) / 1000;
    await sleep(1000);
    const after = memoryOf(pid);
    console.log(
      `${CYCLES} listen/unlisten cycles with fresh listen ids on a document of ${(size / 1024).toFixed(0)} KB, in ${seconds.toFixed(1)} s`,
    );
    console.log(`server RSS before: ${before.rssMb.toFixed(1)} MB (one listen running)`);
    console.log(
      `server RSS after: ${after.rssMb.toFixed(1)} MB; highest seen while cycling ${peak.toFixed(1)} MB, process peak ${after.peakMb.toFixed(1)} MB`,
    );
    console.log(
      `growth: ${(((after.rssMb - before.rssMb) * 1024) / CYCLES).toFixed(2)} KB per cycle (each cycle received ${(size / 1024).toFixed(0)} KB)`,
    );
    console.log('goal: flat (no growth per cycle)');
    client.close();
  } finally {
    await servers.stop();
  }
}

runBenchmark(main);
