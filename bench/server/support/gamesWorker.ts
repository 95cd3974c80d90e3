// A worker thread playing some of the games of the games benchmark, each player on a socket of
// its own, with the writes the app makes (src/game/gameDocument) in the app's order: the host
// creates the game and publishes its options, each guest joins on its first delivery, the host
// and then the guests one by one get ready, every player starts on the delivery that shows
// everyone ready (its "Playing", then the game's load), writes its score and time once a
// second while the game runs, and reports its result. Every delivery is timed against the
// write that made it, and the first arrival of each event's frame is sent on at once through a
// bare broadcast server's room of the game, timed the same way, under the same load.
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

import {
  creationWrite,
  finishWrite,
  guestReadyWrite,
  hostReadyWrite,
  joinWrite,
  loadWrite,
  optionWrite,
  readGame,
  shouldStartRound,
  startWrite,
  type Fields,
} from '../../../src/game/gameDocument';
import { generateGameTasks, getDrill } from '../../../protocol/tasks';
import type { DocumentMap } from '../../../protocol/wire';
import { sleep, wallClock } from './harness';

interface Player {
  uid: string;
  token: string;
  url: string;
}
export interface GamesJob {
  games: { code: string; players: Player[] }[];
  /** The bare broadcast server's address. */
  baselineUrl: string;
  /** How long the game runs, with a write of every player each second. */
  playSeconds: number;
}

export interface GamesReport {
  lobby: number[];
  /** The lobby's deliveries to a listener on another node than the writer's. */
  lobbyOtherNode: number[];
  start: number[];
  play: number[];
  baselineLobby: number[];
  baselineStart: number[];
  errors: string[];
  sent: number;
  acked: number;
  /** Games whose final document misses an acknowledged write, or holds one twice. */
  lost: string[];
  doubled: string[];
}

type Reply = { ok: boolean; error?: { message: string } };
interface Snapshot {
  listenId: string;
  version: number;
  data: GameData | null;
}
interface Entry {
  id?: string;
  gameStatus?: string;
  score?: unknown;
  time?: unknown;
}
interface GameData {
  host?: Entry;
  players?: Record<string, Entry>;
  gameOptions?: Record<string, unknown>;
}

const job = workerData as GamesJob;
const report: GamesReport = {
  lobby: [],
  lobbyOtherNode: [],
  start: [],
  play: [],
  baselineLobby: [],
  baselineStart: [],
  errors: [],
  sent: 0,
  acked: 0,
  lost: [],
  doubled: [],
};

const TASKS = generateGameTasks(1, 20, ['plus']);
/** A 10-second game of those tasks: nine solved in a second each, the tenth on the board. */
const SUMMARY = TASKS.slice(0, 10).map((task) => ({ drill: getDrill(task), time: 1 }));

let writeSeq = 0;
const writeId = () => `${process.pid}-${Math.random().toString(36).slice(2)}-${++writeSeq}`;

class Client {
  readonly ws: WebSocket;
  private nextId = 1;
  private readonly pending = new Map<string, (reply: Reply) => void>();
  onSnapshot: (snapshot: Snapshot, text: string, at: number) => void = () => undefined;

  private constructor(ws: WebSocket) {
    this.ws = ws;
    ws.on('error', (error) => report.errors.push(`socket: ${error.message}`));
    ws.on('message', (data: Buffer) => {
      const at = wallClock();
      const text = data.toString('utf8');
      const message = JSON.parse(text) as Reply & { id?: string; listenId?: string };
      if (message.listenId !== undefined) {
        this.onSnapshot(message as unknown as Snapshot, text, at);
        return;
      }
      const settle = this.pending.get(message.id ?? '');
      this.pending.delete(message.id ?? '');
      settle?.(message);
    });
  }

  static open(url: string): Promise<Client> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { perMessageDeflate: false });
      ws.once('error', reject);
      ws.once('open', () => resolve(new Client(ws)));
    });
  }

  request(message: Record<string, unknown>): Promise<Reply> {
    const id = String(this.nextId++);
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.ws.send(JSON.stringify({ ...message, id }));
    });
  }
}

/**
 * The bare server's room of one game: each frame of the game's events, as its first listener
 * got it, is sent through it at that moment, so the baseline runs under the same load as the
 * game it is compared with.
 */
class BaselineRoom {
  private readonly waiting = new Map<string, { sentAt: number; left: number; into: number[] }>();
  private sent = 0;

  private constructor(private readonly members: WebSocket[]) {
    for (const member of members)
      member.on('message', (data: Buffer) => {
        const at = wallClock();
        const text = data.toString('utf8');
        const wait = this.waiting.get(text);
        if (!wait) return;
        wait.into.push(at - wait.sentAt);
        if (--wait.left === 0) this.waiting.delete(text);
      });
  }

  static async open(url: string, room: string, size: number): Promise<BaselineRoom> {
    // Bare sockets: what comes back is the tagged frame, not a message to parse.
    const members = await Promise.all(
      Array.from(
        { length: size },
        () =>
          new Promise<WebSocket>((resolve, reject) => {
            const ws = new WebSocket(url, { perMessageDeflate: false });
            ws.once('error', reject);
            ws.once('open', () => resolve(ws));
          }),
      ),
    );
    for (const member of members) member.send(`J${room}`);
    return new BaselineRoom(members);
  }

  replay(frame: string, into: number[]): void {
    // Tagged, so that one frame sent for two events (the last Ready is also the start) is
    // timed for each; the tag adds a few bytes of the frame's thousands.
    const tagged = `${frame} ${++this.sent}`;
    this.waiting.set(tagged, { sentAt: wallClock(), left: this.members.length, into });
    this.members[Math.floor(Math.random() * this.members.length)].send(`R${tagged}`);
  }

  close(): void {
    for (const member of this.members) member.terminate();
  }
}

/** One game: its players' sockets, when each of its writes was sent, and what each saw. */
class Game {
  readonly sentAt = new Map<string, number>();
  /** The node (its address) each event's write went to. */
  readonly sentTo = new Map<string, string>();
  readonly versions: number[] = [];
  /** The frames of each event as the first listener got them, for the baseline. */
  readonly frames = new Map<string, string>();
  /** When each player asked to listen: what was written before is not its delivery to time. */
  readonly listenAt: number[];
  acked = 0;
  startSentAt = 0;
  private readonly seen: Set<string>[];
  private readonly lastVersion: number[];
  private readonly started: boolean[];

  constructor(
    readonly code: string,
    readonly players: Player[],
    readonly clients: Client[],
    readonly baseline: BaselineRoom,
  ) {
    this.seen = players.map(() => new Set());
    this.lastVersion = players.map(() => -1);
    this.listenAt = players.map(() => Infinity);
    this.started = players.map(() => false);
  }

  /** Sends one of this game's writes as player `index`; `event` names what it shows. */
  async write(index: number, op: 'set' | 'update', fields: Fields, event?: string): Promise<void> {
    if (event) {
      this.sentAt.set(event, wallClock());
      this.sentTo.set(event, this.players[index].url);
    }
    report.sent += 1;
    const reply = await this.clients[index].request(
      op === 'set'
        ? { op, collection: 'games', docId: this.code, writeId: writeId(), data: fields }
        : { op, collection: 'games', docId: this.code, writeId: writeId(), fields },
    );
    if (reply.ok) {
      report.acked += 1;
      this.acked += 1;
    } else report.errors.push(reply.error?.message ?? 'refused');
  }

  /** The events a delivered content shows. */
  private eventsOf(data: GameData): string[] {
    const events: string[] = [];
    for (const field of Object.keys(data.gameOptions ?? {})) events.push(`option:${field}`);
    if (data.host?.gameStatus === 'Ready') events.push('ready:host');
    for (const [uid, entry] of Object.entries(data.players ?? {})) {
      events.push(`join:${uid}`);
      if (entry.gameStatus === 'Ready') events.push(`ready:${uid}`);
    }
    return events;
  }

  /** The lobby's start rule: this player ready, and everyone else ready or already started. */
  private startsFor(index: number, data: GameData): boolean {
    const game = readGame(data as unknown as DocumentMap);
    return shouldStartRound(game, index === 0, this.players[index].uid);
  }

  /** A delivery to player `index`: the lobby's and the start's timings, and the app's answers. */
  delivered(index: number, snapshot: Snapshot, text: string, at: number): void {
    if (snapshot.version <= this.lastVersion[index]) {
      report.errors.push(`player ${index} of ${this.code} got version ${snapshot.version} again`);
      return;
    }
    this.lastVersion[index] = snapshot.version;
    this.versions[index] = snapshot.version;
    const data = snapshot.data;
    if (!data) return;
    for (const event of this.eventsOf(data)) {
      if (this.seen[index].has(event)) continue;
      this.seen[index].add(event);
      const sent = this.sentAt.get(event);
      if (sent === undefined || sent < this.listenAt[index]) continue;
      report.lobby.push(at - sent);
      if (this.sentTo.get(event) !== this.players[index].url) report.lobbyOtherNode.push(at - sent);
      if (!this.frames.has(event)) {
        this.frames.set(event, text);
        this.baseline.replay(text, report.baselineLobby);
      }
    }
    const { uid } = this.players[index];
    if (index > 0 && !data.players?.[uid] && !this.seen[index].has('joining')) {
      // A guest joins on its first delivery that lacks its entry, as the lobby does.
      this.seen[index].add('joining');
      void this.write(index, 'update', joinWrite(uid, `P${index}`), `join:${uid}`);
    }
    if (!this.started[index] && this.startsFor(index, data)) {
      this.started[index] = true;
      report.start.push(at - this.startSentAt);
      if (!this.frames.has('start')) {
        this.frames.set('start', text);
        this.baseline.replay(text, report.baselineStart);
      }
      void this.write(index, 'update', startWrite(index === 0, uid, 1));
      void this.write(index, 'update', loadWrite(index === 0, uid));
    }
    // The live scores of the others: each write of one is timed to its first delivery here.
    for (const entry of [data.host, ...Object.values(data.players ?? {})]) {
      if (!entry?.id || entry.id === uid || entry.gameStatus !== 'Playing') continue;
      if (typeof entry.score !== 'number') continue;
      const key = `live:${entry.id}:${entry.score}`;
      const sent = this.sentAt.get(key);
      if (sent === undefined || this.seen[index].has(key)) continue;
      this.seen[index].add(key);
      report.play.push(at - sent);
    }
  }

  everyoneStarted(): boolean {
    return this.started.every(Boolean);
  }

  async listen(index: number): Promise<void> {
    this.listenAt[index] = wallClock();
    const reply = await this.clients[index].request({
      op: 'listen',
      listenId: 'g',
      collection: 'games',
      docId: this.code,
    });
    if (!reply.ok) report.errors.push(reply.error?.message ?? 'listen refused');
  }

  async checkFinal(): Promise<void> {
    const reply = (await this.clients[0].request({
      op: 'get',
      collection: 'games',
      docId: this.code,
    })) as Reply & { data?: GameData };
    const data = reply.data;
    const entries = [data?.host, ...this.players.slice(1).map((p) => data?.players?.[p.uid])];
    const finished = entries.every(
      (entry) => entry?.gameStatus === 'Finished' && entry.score === 10,
    );
    // Each applied write makes one version: the last one heard is the count of writes applied.
    const heard = Math.max(...this.versions);
    if (!finished || heard < this.acked) report.lost.push(this.code);
    else if (heard > this.acked) report.doubled.push(this.code);
  }
}

const games: Game[] = [];

async function prepareGame(spec: GamesJob['games'][number]): Promise<Game> {
  const clients = await Promise.all(spec.players.map((player) => Client.open(player.url)));
  await Promise.all(
    clients.map((client, i) => client.request({ op: 'auth', token: spec.players[i].token })),
  );
  const baseline = await BaselineRoom.open(job.baselineUrl, spec.code, spec.players.length);
  const game = new Game(spec.code, spec.players, clients, baseline);
  clients.forEach((client, i) => {
    client.onSnapshot = (snapshot, text, at) => game.delivered(i, snapshot, text, at);
  });
  return game;
}

/** The lobby of one game, up to the start of every player. */
async function runLobby(game: Game): Promise<void> {
  const [host] = game.players;
  await game.listen(0);
  await game.write(0, 'set', creationWrite(host.uid, 'Host'));
  await Promise.all([
    game.write(0, 'update', optionWrite('mode', 'time'), 'option:gameMode'),
    game.write(0, 'update', optionWrite('duration', 10), 'option:duration'),
    game.write(0, 'update', optionWrite('operations', ['plus']), 'option:operations'),
    game.write(0, 'update', optionWrite('difficulty', 1), 'option:difficulty'),
  ]);
  // The guests come in over half a second; each joins on its first delivery.
  await Promise.all(
    game.players.slice(1).map(async (_, i) => {
      await sleep(Math.random() * 500);
      await game.listen(i + 1);
    }),
  );
  await waitFor(() => game.players.slice(1).every((p) => game.sentAt.has(`join:${p.uid}`)));
  await sleep(300);
  await game.write(0, 'update', hostReadyWrite({ tasks: TASKS, run: null }, 1), 'ready:host');
  for (let i = 1; i < game.players.length; i++) {
    await sleep(50 + Math.random() * 100);
    const { uid } = game.players[i];
    if (i === game.players.length - 1) game.startSentAt = wallClock();
    await game.write(i, 'update', guestReadyWrite(uid, 1), `ready:${uid}`);
  }
  await waitFor(() => game.everyoneStarted());
}

async function waitFor(check: () => boolean, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(5);
  }
}

async function play(): Promise<void> {
  const end = wallClock() + job.playSeconds * 1000;
  await Promise.all(
    games.flatMap((game) =>
      game.players.map(async (player, i) => {
        await sleep(Math.random() * 1000);
        const own = i === 0 ? 'host' : `players.${player.uid}`;
        for (let second = 1; wallClock() < end; second++) {
          const live = `live:${player.uid}:${second}`;
          await game.write(i, 'update', { [`${own}.score`]: second }, live);
          await sleep(1000);
        }
        await game.write(
          i,
          'update',
          finishWrite(i === 0, player.uid, {
            summary: SUMMARY,
            score: SUMMARY.length - 1,
            time: 10,
          }),
        );
      }),
    ),
  );
}

parentPort!.on('message', (message: string) => {
  void (async () => {
    try {
      if (message === 'prepare') {
        for (const spec of job.games) games.push(await prepareGame(spec));
        parentPort!.postMessage('prepared');
      } else if (message === 'lobby') {
        // The games open over two seconds, not all in the same millisecond.
        await Promise.all(
          games.map(async (game) => {
            await sleep(Math.random() * 2000);
            await runLobby(game);
          }),
        );
        parentPort!.postMessage('started');
      } else if (message === 'play') {
        await play();
        await sleep(1000);
        for (const game of games) await game.checkFinal();
        parentPort!.postMessage('finished');
      } else if (message === 'collect') {
        parentPort!.postMessage(report);
      } else if (message === 'close') {
        for (const game of games) {
          for (const client of game.clients) client.ws.terminate();
          game.baseline.close();
        }
        parentPort!.postMessage('closed');
        parentPort!.close();
      }
    } catch (error) {
      parentPort!.postMessage({ failed: error instanceof Error ? error.message : String(error) });
    }
  })();
});
