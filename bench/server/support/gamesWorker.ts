// A worker thread playing some of the games of the games benchmark: each player has its own
// socket, listens to its game and writes its own fields once a second.
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import { wallClock } from './harness';

interface Player {
  uid: string;
  token: string;
  url: string;
}
interface Job {
  games: { code: string; players: Player[] }[];
  intervalMs: number;
}

interface Socket {
  ws: WebSocket;
  pending: Map<string, (reply: { ok: boolean; error?: { message: string } }) => void>;
  nextId: number;
  seen: Map<string, number>;
}

const job = workerData as Job;
const sockets: Socket[] = [];
const latencies: number[] = [];
const errors: string[] = [];
let acked = 0;
let sent = 0;
let timers: NodeJS.Timeout[] = [];

function connect(player: Player): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(player.url, { perMessageDeflate: false });
    const socket: Socket = { ws, pending: new Map(), nextId: 1, seen: new Map() };
    ws.on('error', (error) => errors.push(`socket: ${error.message}`));
    ws.once('error', reject);
    ws.on('open', () => resolve(socket));
    ws.on('message', (data: Buffer) => {
      const now = wallClock();
      const message = JSON.parse(data.toString('utf8')) as {
        id?: string;
        ok?: boolean;
        error?: { message: string };
        listenId?: string;
        data?: {
          host?: { id?: string; time?: unknown };
          players?: Record<string, { time?: unknown }>;
        };
      };
      if (message.listenId !== undefined) {
        const entries = [
          ...(message.data?.host
            ? [[message.data.host.id ?? 'host', message.data.host] as const]
            : []),
          ...Object.entries(message.data?.players ?? {}),
        ];
        for (const [uid, entry] of entries) {
          if (typeof entry.time !== 'number' || entry.time < 1e12) continue;
          if (socket.seen.get(uid) === entry.time) continue;
          latencies.push(now - entry.time);
          socket.seen.set(uid, entry.time);
        }
        return;
      }
      const resolveReply = socket.pending.get(message.id ?? '');
      socket.pending.delete(message.id ?? '');
      resolveReply?.({ ok: message.ok === true, error: message.error });
    });
  });
}

function request(socket: Socket, message: Record<string, unknown>) {
  const id = String(socket.nextId++);
  return new Promise<{ ok: boolean; error?: { message: string } }>((resolve) => {
    socket.pending.set(id, resolve);
    socket.ws.send(JSON.stringify({ ...message, id }));
  });
}

let writeSeq = 0;
const writeId = () => `${process.pid}-${Math.random().toString(36).slice(2)}-${++writeSeq}`;

async function prepare(): Promise<void> {
  for (const game of job.games) {
    const players = await Promise.all(game.players.map(connect));
    players.forEach((socket, i) => (socket.seen = new Map([['__index', i]])));
    await Promise.all(
      players.map((socket, i) => request(socket, { op: 'auth', token: game.players[i].token })),
    );
    const [host] = game.players;
    const created = await request(players[0], {
      op: 'set',
      collection: 'games',
      docId: game.code,
      writeId: writeId(),
      data: { host: { id: host.uid, name: 'Host' }, players: {}, gameStatus: 'loading' },
    });
    if (!created.ok) throw new Error(`create: ${created.error?.message}`);
    for (let i = 1; i < players.length; i++) {
      const { uid } = game.players[i];
      const joined = await request(players[i], {
        op: 'update',
        collection: 'games',
        docId: game.code,
        writeId: writeId(),
        fields: { [`players.${uid}`]: { id: uid, name: `P${i}` } },
      });
      if (!joined.ok) throw new Error(`join: ${joined.error?.message}`);
    }
    await Promise.all(
      players.map((socket) =>
        request(socket, { op: 'listen', listenId: 'g', collection: 'games', docId: game.code }),
      ),
    );
    players.forEach((socket, i) => {
      socket.seen.delete('__index');
      sockets.push(socket);
      (socket as Socket & { code: string; player: Player; index: number }).code = game.code;
      (socket as Socket & { player: Player }).player = game.players[i];
      (socket as Socket & { index: number }).index = i;
    });
  }
}

function play(): void {
  for (const socket of sockets as (Socket & { code: string; player: Player; index: number })[]) {
    const prefix = socket.index === 0 ? 'host' : `players.${socket.player.uid}`;
    let seq = 0;
    const write = () => {
      seq += 1;
      sent += 1;
      void request(socket, {
        op: 'update',
        collection: 'games',
        docId: socket.code,
        writeId: writeId(),
        fields: { [`${prefix}.time`]: wallClock(), [`${prefix}.score`]: seq },
      }).then((reply) => {
        if (reply.ok) acked += 1;
        else errors.push(reply.error?.message ?? 'refused');
      });
    };
    // Spread the players over the second, as real players would be.
    const start = setTimeout(() => {
      write();
      timers.push(setInterval(write, job.intervalMs));
    }, Math.random() * job.intervalMs);
    timers.push(start);
  }
}

parentPort!.on('message', (message: string) => {
  void (async () => {
    try {
      if (message === 'prepare') {
        await prepare();
        parentPort!.postMessage('prepared');
      } else if (message === 'play') {
        play();
        parentPort!.postMessage('playing');
      } else if (message === 'stop') {
        for (const timer of timers) clearTimeout(timer);
        timers = [];
        parentPort!.postMessage('stopped');
      } else if (message === 'collect') {
        parentPort!.postMessage({ latencies, errors, acked, sent, sockets: sockets.length });
      } else if (message === 'close') {
        for (const socket of sockets) socket.ws.terminate();
        parentPort!.postMessage('closed');
        parentPort!.close();
      }
    } catch (error) {
      parentPort!.postMessage({ failed: error instanceof Error ? error.message : String(error) });
    }
  })();
});
