// A worker thread holding some of a benchmark's listening sockets (bare clients, see
// rawSocket.ts). It notes when each snapshot (or bare broadcast) arrives: pairs of (version or
// sequence number, wall clock of the chunk's arrival).
import { parentPort, workerData } from 'node:worker_threads';

import { openRawSocket, type RawSocket } from './rawSocket';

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
const sockets: RawSocket[] = [];
const arrivals: number[] = [];
const SNAPSHOT = Buffer.from('{"listenId"');

function open(index: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const opened = openRawSocket(job.url, (payload, arrivedAt) => {
      if (job.mode === 'raw') {
        arrivals.push(Number(payload.toString('latin1', 1, 40)), arrivedAt);
        return;
      }
      // Only the version is read: a snapshot's data is not this benchmark's business.
      if (payload.compare(SNAPSHOT, 0, SNAPSHOT.length, 0, SNAPSHOT.length) !== 0) return;
      const version = /"version":(\d+)/.exec(payload.toString('latin1', 0, 80));
      if (!version) return;
      arrivals.push(Number(version[1]), arrivedAt);
      resolve();
    });
    opened.then((socket) => {
      sockets.push(socket);
      if (job.mode === 'raw') return resolve();
      socket.send(JSON.stringify({ id: 'a', op: 'auth', token: job.token }));
      const docId = job.docIds[index % job.docIds.length];
      socket.send(
        JSON.stringify({ id: 'l', op: 'listen', listenId: 'l', collection: job.collection, docId }),
      );
    }, reject);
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
    } else if (message === 'count') {
      parentPort!.postMessage(arrivals.length / 2);
    } else if (message === 'collect') {
      parentPort!.postMessage(arrivals.splice(0));
    } else if (message === 'close') {
      for (const socket of sockets) socket.close();
      parentPort!.postMessage('closed');
      parentPort!.close();
    }
  })();
});
