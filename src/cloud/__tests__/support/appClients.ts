// The app's identity and document clients as the app makes them, run in Node: sockets from the
// `ws` package, Node's fetch, and a session store in memory that outlives a client, so a test
// can start "the app" again on the same device.
import WebSocket, { WebSocketServer, type RawData } from 'ws';

import { startTestServer, type TestServer } from '../../../../server/src/testing/testServer';
import { reportingFetch, type FetchFunction } from '../../../auth/identityHttp';
import { createIdentityService, type IdentityService } from '../../../auth/identityService';
import type { SessionStore } from '../../../auth/sessionStore/types';
import type { UserRecord } from '../../../auth/userRecord';
import type { ServiceReports } from '../../../platform/network/serviceHealth';
import { documentsSocketUrl } from '../../../../protocol/address';
import { createDocumentClient, type DocumentClient, type Heartbeat } from '../../client';
import { createDocumentStore, type DocumentStore, type WriteResult } from '../../documentStore';
import type { DocumentMap } from '../../../../protocol/wire';
import type { SocketFactory } from '../../socket';

/** Opens `ws` sockets, counting them, so a test sees whether anything was sent at all. */
export function wsSockets(): { factory: SocketFactory; opened: () => number } {
  let opened = 0;
  const factory: SocketFactory = (url, events) => {
    opened++;
    const socket = new WebSocket(url);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      events.close();
    };
    socket.on('open', () => events.open());
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) events.message(data.toString());
    });
    socket.on('close', end);
    socket.on('error', end);
    return {
      send: (text) => socket.send(text),
      close: () => {
        ended = true;
        socket.terminate();
      },
    };
  };
  return { factory, opened: () => opened };
}

/**
 * A session store in memory. Apps given the same one share it as a browser's tabs share local
 * storage, `exclusive` standing in for the lock they share.
 */
export function memoryStore(): SessionStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  let queue: Promise<unknown> = Promise.resolve();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    exclusive<T>(work: () => Promise<T>): Promise<T> {
      const run = queue.then(work, work);
      queue = run.catch(() => undefined);
      return run;
    },
  };
}

export interface AppClients {
  identity: IdentityService;
  client: DocumentClient;
  documents: DocumentStore;
  /** Sockets the document client has opened so far. */
  socketsOpened(): number;
  close(): void;
}

export interface AppOptions {
  store?: SessionStore;
  /** The documents socket's address, when not the service's own (a relay in between). */
  socketUrl?: string;
  readTimeoutMs?: number;
  /** How the identity client reaches the service (Node's fetch unless given). */
  fetch?: FetchFunction;
  heartbeat?: Heartbeat;
  /** "app": the client's own read timeout, reconnect delays and heartbeat, none of the tests' shorter ones. */
  timings?: 'test' | 'app';
  /** Told, as the app's network state is, whether the clients' requests reach the service. */
  reports?: ServiceReports;
  /** Opens the document client's sockets instead of plain `ws` ones (which `socketsOpened` counts). */
  openSocket?: SocketFactory;
}

/** One run of the app against the service at `cloudUrl`. */
export function startApp(cloudUrl: string, options: AppOptions = {}): AppClients {
  const fetchFunction: FetchFunction = options.fetch ?? ((url, init) => fetch(url, init));
  const identity = createIdentityService({
    baseUrl: cloudUrl,
    fetch: options.reports ? reportingFetch(fetchFunction, options.reports) : fetchFunction,
    store: options.store ?? memoryStore(),
  });
  const sockets = wsSockets();
  const client = createDocumentClient({
    socketUrl: options.socketUrl ?? documentsSocketUrl(cloudUrl),
    tokens: identity,
    openSocket: options.openSocket ?? sockets.factory,
    reports: options.reports,
    ...(options.timings === 'app'
      ? {}
      : {
          readTimeoutMs: options.readTimeoutMs ?? 3_000,
          reconnectDelays: { initialMs: 50, maxMs: 250 },
          heartbeat: options.heartbeat,
        }),
  });
  return {
    identity,
    client,
    documents: createDocumentStore(() => client),
    socketsOpened: sockets.opened,
    close: () => client.close(),
  };
}

/**
 * A service for the test file, started before its tests and closed after them with every app
 * started on it through `app`.
 */
export function serviceForTests(): { app(options?: AppOptions): AppClients } {
  let server: TestServer | undefined;
  const apps: AppClients[] = [];
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    for (const app of apps) app.close();
    await server?.close();
  });
  return {
    app(options = {}) {
      if (!server) throw new Error('the service starts before the tests');
      const started = startApp(server.url, options);
      apps.push(started);
      return started;
    },
  };
}

/** Signs a new guest in and gives its record. */
export async function signInGuest(app: AppClients): Promise<UserRecord> {
  const result = await app.identity.signInAnonymously();
  if (!result.ok) throw new Error(`guest sign-in failed: ${result.error.message}`);
  return result.value.user;
}

/** The lobby's first write: a new game hosted by `hostId`; completes with its outcome. */
export function createGame(
  app: AppClients,
  code: string,
  hostId: string,
  hostName = 'Host',
): Promise<WriteResult> {
  return app.documents.saveData('games', code, {
    host: { id: hostId, name: hostName },
    players: {},
    gameStatus: 'loading',
  });
}

export async function waitFor(test: () => boolean, what: string, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** What a document listener was given, in order. */
export function recorder(): {
  listener: (data: DocumentMap | null) => void;
  calls: (DocumentMap | null)[];
  /** Waits for a call after the first `after` ones that passes `test`, and gives it. */
  next(
    test: (data: DocumentMap | null) => boolean,
    after?: number,
    timeoutMs?: number,
  ): Promise<DocumentMap | null>;
} {
  const calls: (DocumentMap | null)[] = [];
  return {
    listener: (data) => calls.push(data),
    calls,
    async next(test, after = 0, timeoutMs = 5_000) {
      let found: DocumentMap | null | undefined;
      await waitFor(
        () => {
          found = calls.slice(after).find(test);
          return found !== undefined;
        },
        'a matching delivery',
        timeoutMs,
      );
      return found ?? null;
    },
  };
}

/**
 * A WebSocket relay between the app and the service, so a test can lose the service's replies
 * on the way back and cut the connection, as a flaky network does.
 */
export async function startRelay(upstreamUrl: string): Promise<{
  url: string;
  /** Every message the service sent, passed on or not. */
  fromService: string[];
  /** While set, replies to requests whose text passes the test are not passed on. */
  dropReplies(test: ((request: string) => boolean) | null): void;
  /** Ends every connection through the relay. */
  cut(): void;
  /**
   * Every connection open now stops carrying messages either way, without a close (a phone
   * that changed networks); connections made later pass as usual.
   */
  silence(): void;
  /** While held, every connection is ended and new ones are refused: the network is down. */
  hold(held: boolean): void;
  close(): Promise<void>;
}> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const pairs = new Set<{ app: WebSocket; service: WebSocket; silent: boolean }>();
  let dropTest: ((request: string) => boolean) | null = null;
  const fromService: string[] = [];
  let held = false;

  server.on('connection', (app) => {
    if (held) {
      app.terminate();
      return;
    }
    const service = new WebSocket(upstreamUrl);
    const pair = { app, service, silent: false };
    pairs.add(pair);
    const dropped = new Set<string>();
    const early: string[] = [];
    service.on('open', () => early.splice(0).forEach((text) => service.send(text)));
    app.on('message', (data: RawData) => {
      if (pair.silent) return;
      const text = data.toString();
      if (dropTest?.(text)) dropped.add((JSON.parse(text) as { id: string }).id);
      if (service.readyState === WebSocket.OPEN) service.send(text);
      else early.push(text);
    });
    service.on('message', (data: RawData) => {
      if (pair.silent) return;
      const text = data.toString();
      fromService.push(text);
      const id = (JSON.parse(text) as { id?: unknown }).id;
      if (typeof id === 'string' && dropped.has(id)) return;
      app.send(text);
    });
    const end = () => {
      pairs.delete(pair);
      app.terminate();
      service.terminate();
    };
    app.on('close', end);
    service.on('close', end);
    service.on('error', end);
  });

  const { port } = server.address() as { port: number };
  const cut = () => {
    for (const pair of [...pairs]) {
      pair.app.terminate();
      pair.service.terminate();
    }
  };
  return {
    url: `ws://127.0.0.1:${port}`,
    fromService,
    dropReplies(test) {
      dropTest = test;
    },
    cut,
    silence() {
      for (const pair of pairs) pair.silent = true;
    },
    hold(value) {
      held = value;
      if (held) cut();
    },
    close: () =>
      new Promise<void>((resolve) => {
        cut();
        server.close(() => resolve());
      }),
  };
}
