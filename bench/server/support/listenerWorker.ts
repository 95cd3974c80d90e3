// A worker thread holding some of a benchmark's listening sockets. It notes when each
// snapshot (or raw broadcast) arrives: pairs of (version or sequence number, wall clock).
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import { wallClock } from './harness';

interface Job {
  url: string;
  token: string | null;
  count: number;
  mode: 'pellory' | 'raw';
  collection: string;
  /** One document for all, or one per socket. */
  docIds: string[];
}

const job = workerData as Job;
const sockets: WebSocket[] = [];
const arrivals: number[] = [];

function open(index: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(job.url, { perMessageDeflate: false });
    sockets.push(socket);
    socket.on('error', reject);
    socket.on('open', () => {
      if (job.mode === 'raw') return resolve();
      socket.send(JSON.stringify({ id: 'a', op: 'auth', token: job.token }));
      const docId = job.docIds[index % job.docIds.length];
      socket.send(
        JSON.stringify({ id: 'l', op: 'listen', listenId: 'l', collection: job.collection, docId }),
      );
    });
    socket.on('message', (data: Buffer) => {
      const now = wallClock();
      if (job.mode === 'raw') {
        arrivals.push(Number(data.toString('latin1', 1, 40)), now);
        return;
      }
      // Only the version is read: parsing the whole snapshot would measure this thread.
      if (data[2] !== 0x6c) return;
      const version = /"version":(\d+)/.exec(data.toString('latin1', 0, 80));
      if (!version) return;
      arrivals.push(Number(version[1]), now);
      resolve();
    });
  });
}

parentPort!.on('message', (message: string) => {
  void (async () => {
    if (message === 'open') {
      for (let i = 0; i < job.count; i += 50) {
        await Promise.all(
          Array.from({ length: Math.min(50, job.count - i) }, (_, k) => open(i + k)),
        );
      }
      arrivals.length = 0;
      parentPort!.postMessage('open');
    } else if (message === 'collect') {
      parentPort!.postMessage(arrivals.splice(0));
    } else if (message === 'close') {
      for (const socket of sockets) socket.terminate();
      parentPort!.postMessage('closed');
      parentPort!.close();
    }
  })();
});
