// A worker thread of the deliveries benchmark: the players of some games, each on a socket of its
// own, listening to its game (asking for changes frames or not), and writing its live score at
// the rate it is given. Every delivery of a score is timed against the write that made it, and
// the bytes of every frame are counted.
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import { wallClock } from './harness';

export interface DeliveriesJob {
  games: { code: string; players: { uid: string; token: string }[] }[];
  url: string;
  /** Listens ask for changes frames. */
  changes: boolean;
  /** Score writes a second of each player. */
  writesPerSecond: number;
  seconds: number;
}

export interface DeliveriesReport {
  latencies: number[];
  frames: number;
  bytes: number;
  writes: number;
  errors: string[];
}

const job = workerData as DeliveriesJob;
const report: DeliveriesReport = { latencies: [], frames: 0, bytes: 0, writes: 0, errors: [] };
const sentAt = new Map<string, number>();

interface Entry {
  id?: string;
  score?: unknown;
}

/** The players' scores a frame tells of: all of them in a whole snapshot, the changed ones else. */
function scoresOf(message: Record<string, unknown>): [string, number][] {
  const content = (message.data ?? message.changed) as Record<string, unknown> | null | undefined;
  if (!content) return [];
  const entries: Entry[] = [];
  if (content.host) entries.push(content.host as Entry);
  if (content.players) entries.push(...Object.values(content.players as Record<string, Entry>));
  return entries.flatMap((entry) =>
    entry.id && typeof entry.score === 'number'
      ? [[entry.id, entry.score] as [string, number]]
      : [],
  );
}

class Player {
  private nextId = 1;
  private readonly waiting = new Map<string, () => void>();
  private readonly heard = new Map<string, number>();
  readonly ws: WebSocket;

  constructor(
    readonly code: string,
    readonly uid: string,
    readonly isHost: boolean,
  ) {
    this.ws = new WebSocket(job.url);
    this.ws.on('message', (data: Buffer) => this.received(data));
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  request(message: Record<string, unknown>): Promise<void> {
    const id = String(this.nextId++);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ ...message, id }));
    });
  }

  private received(data: Buffer): void {
    const at = wallClock();
    const message = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
    if (typeof message.id === 'string') {
      if (message.ok === false) report.errors.push(JSON.stringify(message.error));
      this.waiting.get(message.id)?.();
      this.waiting.delete(message.id);
      return;
    }
    report.frames += 1;
    report.bytes += data.length;
    for (const [uid, score] of scoresOf(message)) {
      if (uid === this.uid || (this.heard.get(uid) ?? -1) >= score) continue;
      this.heard.set(uid, score);
      const sent = sentAt.get(`${this.code}:${uid}:${score}`);
      if (sent !== undefined) report.latencies.push(at - sent);
    }
  }
}

const players: Player[] = [];

async function prepare(): Promise<void> {
  for (const game of job.games) {
    for (const [index, { uid, token }] of game.players.entries()) {
      const player = new Player(game.code, uid, index === 0);
      await player.opened();
      await player.request({ op: 'auth', token });
      await player.request({
        op: 'listen',
        listenId: 'game',
        collection: 'games',
        docId: game.code,
        ...(job.changes ? { changes: true } : {}),
      });
      players.push(player);
    }
  }
}

async function play(): Promise<void> {
  const end = wallClock() + job.seconds * 1000;
  const period = 1000 / job.writesPerSecond;
  let writeId = 0;
  await Promise.all(
    players.map(async (player) => {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * period));
      const own = player.isHost ? 'host' : `players.${player.uid}`;
      for (let score = 1; wallClock() < end; score++) {
        const started = wallClock();
        sentAt.set(`${player.code}:${player.uid}:${score}`, started);
        report.writes += 1;
        await player.request({
          op: 'update',
          collection: 'games',
          docId: player.code,
          writeId: `w${(writeId += 1)}`,
          fields: { [`${own}.score`]: score },
        });
        const wait = period - (wallClock() - started);
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }),
  );
  // The last deliveries in flight.
  await new Promise((resolve) => setTimeout(resolve, 500));
}

parentPort!.on('message', (message: string) => {
  const step = message === 'prepare' ? prepare() : message === 'play' ? play() : Promise.resolve();
  step.then(
    () => {
      if (message === 'collect') {
        for (const player of players) player.ws.terminate();
        parentPort!.postMessage(report);
      } else parentPort!.postMessage('done');
    },
    (error: unknown) => parentPort!.postMessage({ failed: String(error) }),
  );
});
