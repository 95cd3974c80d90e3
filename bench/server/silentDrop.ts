// A connection lost without a close, as when a phone changes networks: the app's document
// client (src/cloud, with its own heartbeat timings) listens to a game through a relay that
// then stops carrying messages either way; another player writes the game. The figure is the
// time from that silence to the new content in the listener: the silence noticed, a new
// socket opened through the relay, signed in, and the listen made again.
//   npx tsx bench/server/silentDrop.ts [--runs 5]
import {
  createGame,
  recorder,
  signInGuest,
  startApp,
  startRelay,
} from '../../src/cloud/__tests__/support/appClients';
import {
  ms,
  numberOption,
  runBenchmark,
  startBenchServers,
  summarize,
  wallClock,
} from './support/harness';

const RUNS = numberOption('runs', 5);

async function main(): Promise<void> {
  const servers = await startBenchServers();
  const url = servers.nodes[0].url;
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const relay = await startRelay(servers.wsUrls[0]);
      const watcher = startApp(url, { socketUrl: relay.url, timings: 'app' });
      const host = startApp(url);
      try {
        await signInGuest(watcher);
        const hostUser = await signInGuest(host);
        const code = String(700000 + run);
        await createGame(host, code, hostUser.uid);
        const seen = recorder();
        watcher.documents.listenToDocument('games', code, seen.listener);
        await seen.next((data) => data?.gameStatus === 'loading');
        const silent = wallClock();
        relay.silence();
        await host.documents.updateData('games', code, { gameStatus: 'Ready' });
        await seen.next((data) => data?.gameStatus === 'Ready', 0, 30_000);
        times.push(wallClock() - silent);
      } finally {
        watcher.close();
        host.close();
        await relay.close();
      }
    }
    const s = summarize(times);
    console.log(
      `silence to the current content in the listener: p50 ${ms(s.p50)}, max ${ms(s.max)} (${RUNS} runs)`,
    );
    console.log('goal: ≤ 10 s');
  } finally {
    await servers.stop();
  }
}

runBenchmark(main);
