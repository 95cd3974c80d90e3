// The app's one connection to the documents service: a WebSocket authenticated with the signed-in
// account's access token. It keeps the app's writes in a queue and sends them in the order they
// were issued, resends those not yet confirmed after a reconnect (with their original write ids,
// so the service applies each once), re-subscribes every listener after a reconnect, and
// re-authenticates before the access token runs out.
import {
  ACCOUNT_CHANGED,
  CLIENT_CLOSED,
  NOT_SIGNED_IN,
  READ_TIMED_OUT,
  UNREACHABLE,
} from './errors';
import {
  checkDocumentMap,
  checkUpdateFields,
  idProblem,
  parseServerMessage,
  utf8ByteLength,
  writeSizeProblem,
  type AuthRequest,
  type Checked,
  type DocumentMap,
  type DocumentValue,
  type GetBoardRequest,
  type GetRequest,
  type ListenEnded,
  type ListenRequest,
  type PingRequest,
  type Reply,
  type SetRequest,
  type Snapshot,
  type UnlistenRequest,
  type UpdateRequest,
  type WireError,
} from '../../protocol/wire';
import type { ServiceReports } from '../platform/network/serviceHealth';
import type { SocketConnection, SocketFactory } from './socket';
import { systemTimers, type TimerHandle, type Timers } from './timers';

/** An access token of the signed-in account; `expiresAt` in ms by this device's clock. */
export interface AccessGrant {
  token: string;
  uid: string;
  expiresAt: number;
}

/** A token, `null` when nobody is signed in, or why none could be had (say, no network). */
export type AccessResult = Checked<AccessGrant | null>;

export interface AccessTokenOptions {
  /** Get a new token even when the one held is still valid. */
  forceRefresh?: boolean;
  /** The least time the token handed out must still be valid for. */
  minValidityMs?: number;
}

/** Where the client gets its tokens: the identity service. */
export interface AccessTokenSource {
  /** Waits until a stored session has been read. */
  getAccessToken(options?: AccessTokenOptions): Promise<AccessResult>;
  /** Called when another session becomes current (sign-in, sign-out, another account). */
  onSessionChange(listener: () => void): () => void;
}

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

export interface ReconnectDelays {
  initialMs: number;
  maxMs: number;
}

/**
 * How a connection lost without a close (a phone that changed networks) is noticed: after
 * `idleMs` without a message the client pings, and after `silentMs` without one the socket
 * counts as lost and a new one is opened, on which every listener is given the current content.
 */
export interface Heartbeat {
  idleMs: number;
  silentMs: number;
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
/** How soon a listener hears null while the service cannot be reached. */
const UNREACHABLE_DELAY_MS = 1_000;
/** How long before the access token's end the socket is re-authenticated. */
const REFRESH_MARGIN_MS = 60_000;

// Replies that mean "authenticate again", not "the request is wrong".
const AUTH_CODES: readonly WireError['code'][] = ['token-expired', 'unauthenticated'];

type Phase =
  | 'idle' // not started: nothing asked of the client yet
  | 'connecting' // getting a token, opening the socket, or waiting for the first auth reply
  | 'ready' // authenticated: requests go out as they come
  | 'reauthenticating' // the socket stays; requests wait until the new token is accepted
  | 'backoff' // waiting to reconnect
  | 'signed-out' // nobody is signed in: operations fail until a session begins
  | 'closed';

interface PendingWrite {
  request: Omit<SetRequest, 'id'> | Omit<UpdateRequest, 'id'>;
  /** Set while sent on the current socket and not yet answered. */
  requestId: string | null;
  /** The account it was last sent as; a write is never resent as another account. */
  sentAs: string | null;
  settle(result: Checked<void>): void;
}

interface PendingRead {
  request: Omit<GetRequest, 'id'> | Omit<GetBoardRequest, 'id'>;
  requestId: string | null;
  timer: TimerHandle;
  settle(result: Checked<DocumentMap | null>): void;
}

interface Subscription {
  collection: string;
  docId: string;
  listener: DocumentListener;
  active: boolean;
  /** The listen id on the current socket, while subscribed there. */
  listenId: string | null;
  /** Refused by the service: not tried again until the next connection. */
  refused: boolean;
  /** What it was last given: nothing yet, nothing (null), or content. */
  last: 'none' | 'null' | 'data';
  timer: TimerHandle;
}

type InFlight =
  | { kind: 'auth'; grant: AccessGrant }
  | { kind: 'write'; write: PendingWrite }
  | { kind: 'read'; read: PendingRead }
  | { kind: 'listen'; subscription: Subscription; listenId: string }
  | { kind: 'unlisten' }
  | { kind: 'ping' };

const ok: Checked<void> = { ok: true, value: undefined };
const failed = (error: WireError): { ok: false; error: WireError } => ({ ok: false, error });

/** Starts every write id of one client: unique per app run. */
function randomPrefix(): string {
  const part = () => Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${Date.now().toString(36)}${part()}${part()}`;
}

export function createDocumentClient(options: DocumentClientOptions): DocumentClient {
  const timers = options.timers ?? systemTimers;
  const readTimeoutMs = options.readTimeoutMs ?? DEFAULT_READ_TIMEOUT_MS;
  const delays = options.reconnectDelays ?? DEFAULT_RECONNECT_DELAYS;
  const heartbeat = options.heartbeat ?? DEFAULT_HEARTBEAT;
  const writeIdPrefix = randomPrefix();

  let phase: Phase = 'idle';
  let socket: SocketConnection | null = null;
  /** Bumped whenever a connection attempt starts or is abandoned; late events of older ones are dropped. */
  let attempt = 0;
  /** The account the current socket is authenticated as, once its first auth succeeded. */
  let socketUid: string | null = null;
  let failures = 0;
  /** Failed renewals of a token the service refused, since the last accepted one. */
  let renewFailures = 0;
  /** The service refused the last token: the next connection asks for a new one. */
  let tokenRefused = false;
  let reconnectTimer: TimerHandle | null = null;
  let refreshTimer: TimerHandle | null = null;
  let heartbeatTimer: TimerHandle | null = null;
  /** When the current socket last carried a message (or opened). */
  let lastHeard = 0;
  let pingSent = false;
  let counter = 0;

  const writes: PendingWrite[] = [];
  const reads = new Set<PendingRead>();
  const subscriptions = new Set<Subscription>();
  const byListenId = new Map<string, Subscription>();
  const inFlight = new Map<string, InFlight>();

  const nextId = (prefix: string) => `${prefix}${(++counter).toString(36)}`;
  /** The pause before the next try after `count` failed ones: doubling, up to the longest. */
  const backoffMs = (count: number) =>
    Math.min(delays.maxMs, delays.initialMs * 2 ** Math.min(count, 20));

  options.tokens.onSessionChange(() => {
    if (phase === 'idle' || phase === 'closed') return;
    // Everything restarts under the new session: a fresh socket, fresh subscriptions.
    dropSocket();
    failures = 0;
    void connect();
  });

  function start(): void {
    if (phase === 'idle') void connect();
  }

  async function connect(): Promise<void> {
    clearReconnectTimer();
    const mine = ++attempt;
    phase = 'connecting';
    const access = await options.tokens.getAccessToken({ forceRefresh: tokenRefused });
    if (mine !== attempt) return;
    tokenRefused = false;
    if (!access.ok) return connectionFailed();
    if (access.value === null) return enterSignedOut();
    openSocket(access.value, mine);
  }

  function openSocket(grant: AccessGrant, mine: number): void {
    try {
      socket = options.openSocket(options.socketUrl, {
        open: () => {
          if (mine !== attempt) return;
          options.reports?.reportAnswer();
          heard();
          sendAuth(grant);
        },
        message: (text) => {
          if (mine !== attempt) return;
          heard();
          receive(text);
        },
        close: () => {
          if (mine !== attempt) return;
          options.reports?.reportFailure();
          socketLost();
        },
      });
    } catch {
      socket = null;
      options.reports?.reportFailure();
      connectionFailed();
    }
  }

  function sendAuth(grant: AccessGrant): void {
    const id = nextId('a');
    inFlight.set(id, { kind: 'auth', grant });
    send({ id, op: 'auth', token: grant.token } satisfies AuthRequest);
  }

  function send(message: object): void {
    if (!socket) return;
    try {
      socket.send(JSON.stringify(message));
    } catch {
      socketLost();
    }
  }

  function heard(): void {
    lastHeard = timers.now();
    pingSent = false;
    if (heartbeatTimer === null)
      heartbeatTimer = timers.setTimeout(checkHeartbeat, heartbeat.idleMs);
  }

  /** Pings a socket that has been quiet, and drops one that stays silent. */
  function checkHeartbeat(): void {
    heartbeatTimer = null;
    if (!socket) return;
    const silence = timers.now() - lastHeard;
    // No message is heard until its last byte: while a read (perhaps of a large board) is on
    // its way, the socket may be silent as long as the read may take.
    const bound = reads.size > 0 ? Math.max(heartbeat.silentMs, readTimeoutMs) : heartbeat.silentMs;
    if (silence >= bound) {
      options.reports?.reportFailure();
      return socketLost();
    }
    if (silence >= heartbeat.idleMs && !pingSent) {
      pingSent = true;
      const id = nextId('p');
      inFlight.set(id, { kind: 'ping' });
      send({ id, op: 'ping' } satisfies PingRequest);
    }
    const untilIdle = heartbeat.idleMs - silence;
    const next = untilIdle > 0 ? Math.min(untilIdle, bound - silence) : bound - silence;
    heartbeatTimer = timers.setTimeout(checkHeartbeat, Math.max(10, next));
  }

  /** Forgets the current socket and what was in flight on it; nothing is settled here. */
  function dropSocket(): void {
    attempt++;
    clearReconnectTimer();
    clearRefreshTimer();
    if (heartbeatTimer !== null) timers.clearTimeout(heartbeatTimer);
    heartbeatTimer = null;
    pingSent = false;
    const old = socket;
    socket = null;
    socketUid = null;
    for (const entry of inFlight.values()) {
      if (entry.kind === 'write') entry.write.requestId = null;
      else if (entry.kind === 'read') entry.read.requestId = null;
    }
    inFlight.clear();
    byListenId.clear();
    for (const subscription of subscriptions) {
      subscription.listenId = null;
      subscription.refused = false;
    }
    old?.close();
  }

  function socketLost(): void {
    dropSocket();
    connectionFailed();
  }

  function connectionFailed(): void {
    phase = 'backoff';
    // Spread over 75–125 % so that many apps do not return to a restarted server at once.
    const delay = backoffMs(failures++) * (0.75 + Math.random() / 2);
    reconnectTimer = timers.setTimeout(() => {
      reconnectTimer = null;
      void connect();
    }, delay);
  }

  /** Settles every write and read still waiting with `error`. */
  function failPending(error: WireError): void {
    for (const write of writes.splice(0)) write.settle(failed(error));
    for (const read of [...reads]) finishRead(read, failed(error));
  }

  function enterSignedOut(): void {
    dropSocket();
    phase = 'signed-out';
    failPending(NOT_SIGNED_IN);
    for (const subscription of subscriptions) {
      if (subscription.last !== 'null') deliver(subscription, null);
    }
  }

  function clearReconnectTimer(): void {
    if (reconnectTimer !== null) timers.clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  function clearRefreshTimer(): void {
    if (refreshTimer !== null) timers.clearTimeout(refreshTimer);
    refreshTimer = null;
  }

  function scheduleRefresh(expiresAt: number): void {
    clearRefreshTimer();
    const left = expiresAt - timers.now();
    const delay = Math.max(1_000, left - Math.min(REFRESH_MARGIN_MS, left / 2));
    refreshTimer = timers.setTimeout(() => {
      refreshTimer = null;
      void reauthenticate(false);
    }, delay);
  }

  /**
   * Sends a new token on the same socket; listens keep running there. `retry` is the timer's
   * next try after a failed renewal of a refused token, while requests wait.
   */
  async function reauthenticate(forceRefresh: boolean, retry = false): Promise<void> {
    if (phase !== 'ready' && !(retry && phase === 'reauthenticating')) return;
    phase = 'reauthenticating';
    const mine = attempt;
    const access = await options.tokens.getAccessToken({
      forceRefresh,
      minValidityMs: REFRESH_MARGIN_MS,
    });
    if (mine !== attempt) return;
    if (!access.ok) {
      clearRefreshTimer();
      let delay = delays.maxMs;
      if (forceRefresh) {
        // The service refused the token: sending again with it would be refused again, at
        // once, so the requests wait for a new token, tried for with growing pauses.
        delay = backoffMs(renewFailures++);
      } else {
        // The socket still works while the old token lasts; try again a little later.
        phase = 'ready';
        flush();
      }
      refreshTimer = timers.setTimeout(() => {
        refreshTimer = null;
        void reauthenticate(forceRefresh, forceRefresh);
      }, delay);
      return;
    }
    if (access.value === null) return enterSignedOut();
    sendAuth(access.value);
  }

  function receive(text: string): void {
    const parsed = parseServerMessage(text);
    if (!parsed.ok) return;
    const message = parsed.value;
    if (message.kind === 'snapshot') return onSnapshot(message);
    if (message.kind === 'listen-ended') return onListenEnded(message);
    if (message.id === null) return;
    const entry = inFlight.get(message.id);
    if (!entry) return;
    inFlight.delete(message.id);
    switch (entry.kind) {
      case 'auth':
        return onAuthReply(entry.grant, message);
      case 'write':
        return onWriteReply(entry.write, message);
      case 'read':
        return onReadReply(entry.read, message);
      case 'listen':
        return onListenReply(entry.subscription, entry.listenId, message);
      case 'unlisten':
      case 'ping':
        return;
    }
  }

  function onAuthReply(grant: AccessGrant, reply: Reply): void {
    if (!reply.ok) {
      // Start over on a new socket, with a new token.
      tokenRefused = true;
      socketLost();
      return;
    }
    const uid = reply.uid ?? grant.uid;
    if (socketUid !== null && socketUid !== uid) {
      // The service ended every listen of the socket; subscribe all of them again.
      byListenId.clear();
      for (const subscription of subscriptions) subscription.listenId = null;
    }
    socketUid = uid;
    phase = 'ready';
    failures = 0;
    renewFailures = 0;
    scheduleRefresh(grant.expiresAt);
    for (const write of writes.filter((w) => w.sentAs !== null && w.sentAs !== uid)) {
      writes.splice(writes.indexOf(write), 1);
      write.settle(failed(ACCOUNT_CHANGED));
    }
    flush();
  }

  /** Sends, in order, everything that waits and is not on its way yet. */
  function flush(): void {
    const sending = () => phase === 'ready' && socketUid !== null;
    for (const write of writes) if (sending() && write.requestId === null) sendWrite(write);
    for (const read of reads) if (sending() && read.requestId === null) sendRead(read);
    for (const subscription of subscriptions) {
      if (sending() && subscription.listenId === null && !subscription.refused)
        subscribe(subscription);
    }
  }

  // The senders below run only with an authenticated socket (phase 'ready', or an unlisten).
  function sendWrite(write: PendingWrite): void {
    const id = nextId('w');
    write.requestId = id;
    write.sentAs = socketUid;
    inFlight.set(id, { kind: 'write', write });
    send({ id, ...write.request });
  }

  function sendRead(read: PendingRead): void {
    const id = nextId('r');
    read.requestId = id;
    inFlight.set(id, { kind: 'read', read });
    send({ id, ...read.request } satisfies GetRequest | GetBoardRequest);
  }

  function subscribe(subscription: Subscription): void {
    const id = nextId('l');
    const listenId = nextId('s');
    subscription.listenId = listenId;
    byListenId.set(listenId, subscription);
    inFlight.set(id, { kind: 'listen', subscription, listenId });
    const { collection, docId } = subscription;
    send({ id, op: 'listen', listenId, collection, docId } satisfies ListenRequest);
  }

  /** An auth problem on a request: it waits again, and the socket gets a fresh token. */
  function needsNewToken(reply: Reply): boolean {
    if (reply.ok || !AUTH_CODES.includes(reply.error.code)) return false;
    void reauthenticate(true);
    return true;
  }

  function onWriteReply(write: PendingWrite, reply: Reply): void {
    write.requestId = null;
    if (needsNewToken(reply)) return;
    const index = writes.indexOf(write);
    if (index >= 0) writes.splice(index, 1);
    write.settle(reply.ok ? ok : failed(reply.error));
  }

  function onReadReply(read: PendingRead, reply: Reply): void {
    read.requestId = null;
    if (needsNewToken(reply)) return;
    finishRead(read, reply.ok ? { ok: true, value: reply.data ?? null } : failed(reply.error));
  }

  function finishRead(read: PendingRead, result: Checked<DocumentMap | null>): void {
    if (!reads.delete(read)) return;
    timers.clearTimeout(read.timer);
    if (read.requestId !== null) inFlight.delete(read.requestId);
    read.settle(result);
  }

  function onListenReply(subscription: Subscription, listenId: string, reply: Reply): void {
    if (reply.ok || subscription.listenId !== listenId) return;
    byListenId.delete(listenId);
    subscription.listenId = null;
    if (needsNewToken(reply)) return;
    refuse(subscription);
  }

  /**
   * The document is not listened to again on this connection. No failure reaches the listener;
   * it hears that there is nothing to show.
   */
  function refuse(subscription: Subscription): void {
    subscription.refused = true;
    if (subscription.active && subscription.last !== 'null') deliver(subscription, null);
  }

  function onSnapshot(snapshot: Snapshot): void {
    const subscription = byListenId.get(snapshot.listenId);
    if (subscription?.active) deliver(subscription, snapshot.data);
  }

  function onListenEnded(ended: ListenEnded): void {
    const subscription = byListenId.get(ended.listenId);
    if (!subscription) return;
    byListenId.delete(ended.listenId);
    subscription.listenId = null;
    // Ended for the sign-in (another account, a token run out, signed out): listened again
    // under the next one. Ended for the document (grown too large to read whole): not again on
    // this connection, and the listener hears there is nothing to show.
    const forTheSignIn =
      ended.error.code === 'permission-denied' || AUTH_CODES.includes(ended.error.code);
    if (!forTheSignIn) refuse(subscription);
    flush();
  }

  function deliver(subscription: Subscription, data: DocumentMap | null): void {
    subscription.last = data === null ? 'null' : 'data';
    timers.clearTimeout(subscription.timer);
    try {
      subscription.listener(data);
    } catch (error) {
      // A failing listener must not stop the connection's work; its error still surfaces.
      timers.setTimeout(() => {
        throw error;
      }, 0);
    }
  }

  /** Why an operation issued now fails at once: the client is closed or nobody is signed in. */
  function refusedNow(): { ok: false; error: WireError } | undefined {
    if (phase === 'closed') return failed(CLIENT_CLOSED);
    if (phase === 'signed-out') return failed(NOT_SIGNED_IN);
    return undefined;
  }

  function addressProblem(collection: string, docId: string): WireError | undefined {
    const problem = idProblem(collection, 'the collection') ?? idProblem(docId, 'the document id');
    return problem === undefined ? undefined : { code: 'invalid-argument', message: problem };
  }

  /**
   * Checks a write on this side and queues it. One over the service's write limit would, over
   * its message limit, close the socket each time it is resent and so hold up every request
   * behind it: it fails here instead.
   */
  function issueWrite<T extends DocumentMap | Record<string, DocumentValue>>(
    collection: string,
    docId: string,
    content: Checked<T>,
    request: (writeId: string, content: T) => PendingWrite['request'],
  ): Promise<Checked<void>> {
    const problem = addressProblem(collection, docId);
    if (problem) return Promise.resolve(failed(problem));
    if (!content.ok) return Promise.resolve(content);
    const tooLarge = writeSizeProblem(utf8ByteLength(JSON.stringify(content.value)));
    if (tooLarge) return Promise.resolve(failed(tooLarge));
    const refused = refusedNow();
    if (refused) return Promise.resolve(refused);
    const writeId = `${writeIdPrefix}-${nextId('')}`;
    return new Promise((resolve) => {
      const pending: PendingWrite = {
        request: request(writeId, content.value),
        requestId: null,
        sentAs: null,
        settle: resolve,
      };
      writes.push(pending);
      if (phase === 'ready') sendWrite(pending);
      else start();
    });
  }

  function read(
    op: 'get' | 'getBoard',
    collection: string,
    docId: string,
  ): Promise<Checked<DocumentMap | null>> {
    const problem = addressProblem(collection, docId);
    if (problem) return Promise.resolve(failed(problem));
    const refused = refusedNow();
    if (refused) return Promise.resolve(refused);
    return new Promise((resolve) => {
      const pending: PendingRead = {
        request: { op, collection, docId },
        requestId: null,
        timer: null,
        settle: resolve,
      };
      pending.timer = timers.setTimeout(
        () => finishRead(pending, failed(socketUid === null ? UNREACHABLE : READ_TIMED_OUT)),
        readTimeoutMs,
      );
      reads.add(pending);
      if (phase === 'ready') sendRead(pending);
      else start();
    });
  }

  return {
    set(collection, docId, data) {
      const request = (writeId: string, content: DocumentMap) =>
        ({ op: 'set', collection, docId, writeId, data: content }) as const;
      return issueWrite(collection, docId, checkDocumentMap(data), request);
    },

    update(collection, docId, fields) {
      const request = (writeId: string, content: Record<string, DocumentValue>) =>
        ({ op: 'update', collection, docId, writeId, fields: content }) as const;
      return issueWrite(collection, docId, checkUpdateFields(fields), request);
    },

    get: (collection, docId) => read('get', collection, docId),

    getBoard: (collection, docId) => read('getBoard', collection, docId),

    listen(collection, docId, listener) {
      const subscription: Subscription = {
        collection,
        docId,
        listener,
        active: true,
        listenId: null,
        refused: addressProblem(collection, docId) !== undefined,
        last: 'none',
        timer: null,
      };
      subscription.timer = timers.setTimeout(() => {
        // Unreachable, nobody signed in, or refused: the listener is told so soon. On an
        // authenticated socket the content is on its way.
        const waiting = socketUid === null || subscription.refused;
        if (subscription.active && subscription.last === 'none' && waiting)
          deliver(subscription, null);
      }, UNREACHABLE_DELAY_MS);
      if (phase === 'closed') return () => timers.clearTimeout(subscription.timer);
      subscriptions.add(subscription);
      if (phase === 'ready' && !subscription.refused) subscribe(subscription);
      else start();
      return () => {
        if (!subscription.active) return;
        subscription.active = false;
        subscriptions.delete(subscription);
        timers.clearTimeout(subscription.timer);
        const { listenId } = subscription;
        if (listenId === null) return;
        byListenId.delete(listenId);
        subscription.listenId = null;
        if (socketUid !== null) {
          const id = nextId('u');
          inFlight.set(id, { kind: 'unlisten' });
          send({ id, op: 'unlisten', listenId } satisfies UnlistenRequest);
        }
      };
    },

    close() {
      if (phase === 'closed') return;
      dropSocket();
      phase = 'closed';
      failPending(CLIENT_CLOSED);
      for (const subscription of subscriptions) {
        subscription.active = false;
        timers.clearTimeout(subscription.timer);
      }
      subscriptions.clear();
    },
  };
}
