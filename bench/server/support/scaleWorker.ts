// A worker thread of the scale benchmark: games of players, each on a socket of its own that
// listens to its game, writing its time and score `rate` times a second (open loop: a write is
// sent on time whether or not the last one has been answered). Every delivery is timed against
// the write whose time it shows first, on this player's socket; every write against its reply.
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import { creationWrite, joinWrite } from '../../../src/game/gameDocument';
import { sleep, wallClock } from './harness';

export interface ScalePlayer {
  uid: string;
  token: string;
  /** The document socket this player connects to. */
  url: string;
}
export interface ScaleGame {
  code: string;
  players: ScalePlayer[];
}
export interface ScaleSetup {
  /** Writes of each player a second. */
  rate: number;
}
export type ScaleCommand =
  { kind: 'add'; games: ScaleGame[] } | { kind: 'collect' } | { kind: 'close' };

export interface ScaleReport {
  deliveries: number[];
  acks: number[];
  sent: number;
  acked: number;
  errors: string[];
}

interface Reply {
  id: string;
  ok: boolean;
  error?: { code: string; message: string };
}
interface Entry {
  time?: unknown;
}
interface Delivered {
  listenId: string;
  data: { host?: Entry; players?: Record<string, Entry> } | null;
}

const { rate } = workerData as ScaleSetup;
let report: ScaleReport = { deliveries: [], acks: [], sent: 0, acked: 0, errors: [] };
let closing = false;
let writeSeq = 0;
const writePrefix = `${process.pid}-${Math.random().toString(36).slice(2)}`;

class Player {
  private nextId = 1;
  private readonly waiting = new Map<string, (reply: Reply) => void>();
  /** The newest time seen per entry, so each write is timed once per listener. */
  private readonly seen = new Map<string, number>();
  private score = 0;

  private constructor(
    readonly ws: WebSocket,
    readonly spec: ScalePlayer,
    readonly own: string,
  ) {
    ws.on('error', (error) => {
      if (!closing) report.errors.push(`socket: ${error.message}`);
    });
    ws.on('close', () => {
      if (!closing) report.errors.push('socket closed');
    });
    ws.on('message', (data: Buffer) => this.received(data.toString('utf8')));
  }

  static open(spec: ScalePlayer, own: string): Promise<Player> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(spec.url, { perMessageDeflate: false });
      ws.once('error', reject);
      ws.once('open', () => resolve(new Player(ws, spec, own)));
    });
  }

  private received(text: string): void {
    const at = wallClock();
    const message = JSON.parse(text) as Reply & Delivered;
    if (message.listenId === undefined) {
      const settle = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      settle?.(message);
      return;
    }
    const data = message.data;
    if (!data) return;
    for (const [who, entry] of Object.entries({ host: data.host, ...data.players })) {
      const time = entry?.time;
      if (typeof time !== 'number' || time < 1e12 || time <= (this.seen.get(who) ?? 0)) continue;
      this.seen.set(who, time);
      report.deliveries.push(at - time);
    }
  }

  request(message: Record<string, unknown>): Promise<Reply> {
    const id = String(this.nextId++);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ ...message, id }));
    });
  }

  write(docId: string, fields: Record<string, unknown>): Promise<Reply> {
    return this.request({
      op: 'update',
      collection: 'games',
      docId,
      writeId: `${writePrefix}-${++writeSeq}`,
      fields,
    });
  }

  /** Writes time and score every 1/rate s, from a random phase, until the worker closes. */
  async play(docId: string): Promise<void> {
    const period = 1000 / rate;
    await sleep(Math.random() * period);
    let due = wallClock();
    while (!closing && this.ws.readyState === WebSocket.OPEN) {
      const sentAt = wallClock();
      report.sent++;
      void this.write(docId, {
        [`${this.own}.time`]: sentAt,
        [`${this.own}.score`]: ++this.score,
      }).then((reply) => {
        if (reply.ok) {
          report.acked++;
          report.acks.push(wallClock() - sentAt);
        } else report.errors.push(`${reply.error?.code}: ${reply.error?.message}`);
      });
      due += period;
      await sleep(Math.max(0, due - wallClock()));
    }
  }
}

async function check(reply: Promise<Reply>, what: string): Promise<void> {
  const answer = await reply;
  if (!answer.ok) throw new Error(`${what}: ${answer.error?.message}`);
}

/** Opens a game's sockets, creates it, joins its guests and has everyone listen, then plays. */
async function addGame(game: ScaleGame): Promise<void> {
  const players = await Promise.all(
    game.players.map((spec, i) => Player.open(spec, i === 0 ? 'host' : `players.${spec.uid}`)),
  );
  await Promise.all(
    players.map((player) =>
      check(player.request({ op: 'auth', token: player.spec.token }), 'auth'),
    ),
  );
  const [host, ...guests] = players;
  await check(host.write(game.code, creationWrite(host.spec.uid, 'Host')), 'create');
  await Promise.all(
    guests.map((guest, i) =>
      check(guest.write(game.code, joinWrite(guest.spec.uid, `P${i + 1}`)), 'join'),
    ),
  );
  await Promise.all(
    players.map((player) =>
      check(
        player.request({ op: 'listen', listenId: 'g', collection: 'games', docId: game.code }),
        'listen',
      ),
    ),
  );
  allPlayers.push(...players);
  for (const player of players) void player.play(game.code);
}

const allPlayers: Player[] = [];

parentPort!.on('message', (command: ScaleCommand) => {
  void (async () => {
    try {
      if (command.kind === 'add') {
        // A few games at a time, so that opening them is not itself a burst of load.
        for (let i = 0; i < command.games.length; i += 20)
          await Promise.all(command.games.slice(i, i + 20).map(addGame));
        parentPort!.postMessage('added');
      } else if (command.kind === 'collect') {
        parentPort!.postMessage(report);
        report = { deliveries: [], acks: [], sent: 0, acked: 0, errors: [] };
      } else {
        closing = true;
        for (const player of allPlayers) player.ws.terminate();
        parentPort!.postMessage('closed');
        parentPort!.close();
      }
    } catch (error) {
      parentPort!.postMessage({ failed: error instanceof Error ? error.message : String(error) });
    }
  })();
});
