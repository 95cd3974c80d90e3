// The app's one connection to the documents service: a WebSocket authenticated with the signed-in
// account's access token. The rules live in connectionMachine.ts; this shell owns what they
// act on (the socket, the timers, the callers' promises and listeners), feeds every event to
// the machine and carries out its commands in order. An event raised while commands are being
// carried out (a listener that writes, a socket that fails to send) waits its turn, so each
// step's commands act on the state that step left.
import type { AccessTokenSource } from './accessTokens';
import { stepConnection } from './connectionMachine';
import {
  initialConnectionState,
  timerKey,
  type Command,
  type ConnectionEvent,
  type Heartbeat,
  type ReconnectDelays,
} from './connectionState';
import type { Checked, DocumentMap } from '../../protocol/wire';
import type { ServiceReports } from '../platform/network/serviceHealth';
import type { SocketConnection, SocketFactory } from './socket';
import { systemTimers, type TimerHandle, type Timers } from './timers';

export type {
  AccessGrant,
  AccessResult,
  AccessTokenOptions,
  AccessTokenSource,
} from './accessTokens';
export type { Heartbeat, ReconnectDelays } from './connectionState';

/** The content of a document, or `null` when it is missing or could not be fetched. */
export type DocumentListener = (data: DocumentMap | null) => void;

export interface DocumentClient {
  /** Merge write. Waits through outages; fails with the service's error. */
  set(collection: string, docId: string, data: unknown): Promise<Checked<void>>;
  /** Update by field paths. Waits through outages; fails with the service's error. */
  update(collection: string, docId: string, fields: unknown): Promise<Checked<void>>;
  /** One read: the content, or `null` for a missing document; fails after `readTimeoutMs`. */
  get(collection: string, docId: string): Promise<Checked<DocumentMap | null>>;
  /**
   * The board read of a leaderboard: every entry in short (`ShortEntry`) but the signed-in
   * player's own, which comes whole; `null` for a missing board. Fails as `get`.
   */
  getBoard(collection: string, docId: string): Promise<Checked<DocumentMap | null>>;
  /**
   * Calls `listener` with the current content soon after subscribing (`null` for a missing
   * document, or when the service cannot be reached within `unreachableDelayMs`), again after
   * every change, and again with the current content after each reconnect. Never calls it
   * before returning. Returns the function that stops the listening.
   */
  listen(collection: string, docId: string, listener: DocumentListener): () => void;
  /** Ends the connection for good: pending operations fail, listeners hear nothing more. */
  close(): void;
}

export interface DocumentClientOptions {
  /** The documents socket's address (ws: or wss:). */
  socketUrl: string;
  tokens: AccessTokenSource;
  openSocket: SocketFactory;
  timers?: Timers;
  readTimeoutMs?: number;
  reconnectDelays?: ReconnectDelays;
  heartbeat?: Heartbeat;
  /** Told when a socket opens, and when one cannot be opened or is lost. */
  reports?: ServiceReports;
}

const DEFAULT_READ_TIMEOUT_MS = 10_000;
const DEFAULT_RECONNECT_DELAYS: ReconnectDelays = { initialMs: 500, maxMs: 10_000 };
/** A silent socket is noticed within 5 s and the listeners have the current content about a second later. */
const DEFAULT_HEARTBEAT: Heartbeat = { idleMs: 2_000, silentMs: 5_000 };

/** Starts every write id of one client: unique per app run. */
function randomPrefix(): string {
  const part = () => Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${Date.now().toString(36)}${part()}${part()}`;
}

/** Takes a resolver out of its map, so each call is settled once. */
function take<T>(map: Map<number, T>, key: number): T | undefined {
  const value = map.get(key);
  map.delete(key);
  return value;
}

export function createDocumentClient(options: DocumentClientOptions): DocumentClient {
  const timers = options.timers ?? systemTimers;
  let state = initialConnectionState({
    readTimeoutMs: options.readTimeoutMs ?? DEFAULT_READ_TIMEOUT_MS,
    reconnectDelays: options.reconnectDelays ?? DEFAULT_RECONNECT_DELAYS,
    heartbeat: options.heartbeat ?? DEFAULT_HEARTBEAT,
    writeIdPrefix: randomPrefix(),
  });
  const writeCalls = new Map<number, (result: Checked<void>) => void>();
  const readCalls = new Map<number, (result: Checked<DocumentMap | null>) => void>();
  const listeners = new Map<number, DocumentListener>();
  const timerHandles = new Map<string, TimerHandle>();
  let socket: { id: number; connection: SocketConnection } | null = null;
  let lastCall = 0;
  const queue: ConnectionEvent[] = [];
  let stepping = false;

  function dispatch(event: ConnectionEvent): void {
    queue.push(event);
    if (stepping) return;
    stepping = true;
    try {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        const transition = stepConnection(state, next, {
          now: timers.now(),
          random: Math.random(),
        });
        state = transition.state;
        for (const command of transition.commands) carryOut(command);
      }
    } finally {
      stepping = false;
    }
  }

  function carryOut(command: Command): void {
    switch (command.type) {
      case 'get-token': {
        const { request } = command;
        void options.tokens
          .getAccessToken(command.options)
          .then((result) => dispatch({ type: 'token', request, result }));
        return;
      }
      case 'open-socket':
        return openSocket(command.socket);
      case 'send':
        if (socket?.id !== command.socket) return;
        try {
          socket.connection.send(JSON.stringify(command.message));
        } catch {
          dispatch({ type: 'send-failed', socket: command.socket });
        }
        return;
      case 'close-socket': {
        if (socket?.id !== command.socket) return;
        const { connection } = socket;
        socket = null;
        connection.close();
        return;
      }
      case 'schedule': {
        const { timer } = command;
        const key = timerKey(timer);
        clearTimer(key);
        const handle = timers.setTimeout(() => {
          timerHandles.delete(key);
          dispatch({ type: 'timer', timer });
        }, command.delayMs);
        timerHandles.set(key, handle);
        return;
      }
      case 'cancel':
        return clearTimer(timerKey(command.timer));
      case 'settle-write':
        return take(writeCalls, command.call)?.(command.result);
      case 'settle-read':
        return take(readCalls, command.call)?.(command.result);
      case 'deliver':
        return deliver(command.subscription, command.data);
      case 'report':
        if (command.outcome === 'answer') options.reports?.reportAnswer();
        else options.reports?.reportFailure();
        return;
      default:
        command satisfies never;
    }
  }

  function clearTimer(key: string): void {
    if (!timerHandles.has(key)) return;
    timers.clearTimeout(timerHandles.get(key));
    timerHandles.delete(key);
  }

  function openSocket(id: number): void {
    try {
      const connection = options.openSocket(options.socketUrl, {
        open: () => dispatch({ type: 'socket-opened', socket: id }),
        message: (text) => dispatch({ type: 'socket-message', socket: id, text }),
        close: () => dispatch({ type: 'socket-closed', socket: id }),
      });
      socket = { id, connection };
    } catch {
      dispatch({ type: 'socket-unavailable', socket: id });
    }
  }

  function deliver(subscription: number, data: DocumentMap | null): void {
    // A listener stopped while this step's commands ran is not called any more.
    const listener = listeners.get(subscription);
    if (!listener) return;
    try {
      listener(data);
    } catch (error) {
      // A failing listener must not stop the connection's work; its error still surfaces.
      timers.setTimeout(() => {
        throw error;
      }, 0);
    }
  }

  const write = (
    op: 'set' | 'update',
    collection: string,
    docId: string,
    content: unknown,
  ): Promise<Checked<void>> =>
    new Promise((resolve) => {
      const call = ++lastCall;
      writeCalls.set(call, resolve);
      dispatch({ type: 'write', call, op, collection, docId, content });
    });

  const read = (
    op: 'get' | 'getBoard',
    collection: string,
    docId: string,
  ): Promise<Checked<DocumentMap | null>> =>
    new Promise((resolve) => {
      const call = ++lastCall;
      readCalls.set(call, resolve);
      dispatch({ type: 'read', call, op, collection, docId });
    });

  options.tokens.onSessionChange(() => dispatch({ type: 'session-changed' }));

  return {
    set: (collection, docId, data) => write('set', collection, docId, data),
    update: (collection, docId, fields) => write('update', collection, docId, fields),
    get: (collection, docId) => read('get', collection, docId),
    getBoard: (collection, docId) => read('getBoard', collection, docId),

    listen(collection, docId, listener) {
      const subscription = ++lastCall;
      listeners.set(subscription, listener);
      dispatch({ type: 'listen', subscription, collection, docId });
      return () => {
        if (listeners.delete(subscription)) dispatch({ type: 'unlisten', subscription });
      };
    },

    close: () => dispatch({ type: 'close' }),
  };
}
