// One app's WebSocket: authentication, then its requests one after another, in the order
// sent, each answered exactly once. Listens deliver through the hub. ws reads the socket;
// everything this side sends is framed here and written to the socket itself (see frames.ts).
import { isUtf8 } from 'node:buffer';
import type { Duplex } from 'node:stream';

import { WebSocket } from 'ws';

import {
  parseClientMessage,
  type ClientMessage,
  type ErrorReply,
  type ListenEnded,
  type WireError,
} from '../../../protocol/wire';
import type { Caller } from '../documents/gameQuotas';
import { GAMES_COLLECTION } from '../../../protocol/documents';
import { GameRelay } from '../cluster/gameRelay';
import type { DocumentService } from '../documents/service';
import { SESSION_ENDED, type AccessTokens } from '../identity/tokens';
import type { ServerSettings } from '../settings';
import type { AccountUsage } from './accounts';
import { Backlog } from './backlog';
import { textFrame, writeFrame, type Frame } from './frames';
import type { Listener, ListenerHub } from './hub';
import type { GamePresence } from './presence';
import type { SessionSocket, SessionSockets } from './sessionSockets';

const CLOSE = Buffer.from('}');

interface Listen {
  collection: string;
  docId: string;
  listener: Listener;
}

export type ConnectionSettings = Pick<
  ServerSettings,
  | 'socketMaxUnsentBytes'
  | 'socketMaxListens'
  | 'socketMaxPending'
  | 'socketMaxPendingBytes'
  | 'authTimeoutMs'
  | 'authMessageMaxBytes'
>;

/** Close codes of the sockets this side ends (RFC 6455: policy violation, too big). */
const POLICY_VIOLATION = 1008;
const TOO_BIG = 1009;
/** The app connects again at once (RFC 6455: service restart). */
const SERVICE_RESTART = 1012;

/** One turn of the event loop, so that the messages of other sockets are read in between. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Where games owned by other nodes are served (several nodes forwarding games). */
export interface GameRouting {
  /** The owner's address when another node owns game `code`; undefined when served here. */
  ownerElsewhere(code: string): string | undefined;
  /** Proves a link between nodes (cluster/gameRelay.ts). */
  relayKey: string;
}

export interface ConnectionContext {
  documents: DocumentService;
  games?: GameRouting;
  hub: ListenerHub;
  /** Who of a game's players is connected: told of every listen that starts and ends. */
  presence: GamePresence;
  accounts: AccountUsage;
  sessions: SessionSockets;
  tokens: AccessTokens;
  now: () => number;
  settings: ConnectionSettings;
}

const EXPIRED: WireError = {
  code: 'token-expired',
  message: 'the access token has expired; refresh it and send auth again',
};

export class Connection implements SessionSocket {
  private uid: string | undefined;
  private sessionId: string | undefined;
  /** Set when the session signed in with has ended: nothing is served until a new sign-in. */
  private signedOut = false;
  private expiresAt = 0;
  private expiry: NodeJS.Timeout | undefined;
  private readonly listens = new Map<string, Listen>();
  private chain: Promise<void> = Promise.resolve();
  private readonly backlog: Backlog;
  private closed = false;
  /** Closes a socket that has not signed in in time. */
  private authDeadline: NodeJS.Timeout | undefined;
  /** The token signed in with, for the links to games' owners. */
  private token = '';
  /** Links to the owners of the games this socket writes, by owner. */
  private readonly relays = new Map<string, GameRelay>();
  /**
   * The owner each game this socket used went to (undefined: this node), kept while the socket
   * lives so that a node joining cannot take a game's next write elsewhere while the last is
   * still being applied: this socket's writes of a game stay in the order sent.
   */
  private readonly gameOwners = new Map<string, string | undefined>();

  constructor(
    private readonly socket: WebSocket,
    /** The upgraded socket under `socket`, to write frames to. */
    private readonly stream: Duplex,
    private readonly context: ConnectionContext,
    /** The client's address, for the limits of one address. */
    private readonly address: string,
    /** A link from another node: its games are served here, never relayed on. */
    private readonly fromNode = false,
  ) {
    const { settings } = context;
    this.backlog = new Backlog(
      { maxCount: settings.socketMaxPending, maxBytes: settings.socketMaxPendingBytes },
      () => socket.pause(),
      () => {
        if (!this.closed) socket.resume();
      },
    );
    this.authDeadline = setTimeout(
      () => this.end(POLICY_VIOLATION, 'sign in first'),
      settings.authTimeoutMs,
    );
    this.authDeadline.unref();
    socket.on('message', (data, isBinary) => {
      const bytes = Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.isBuffer(data)
          ? data
          : Buffer.from(data);
      const size = bytes.length;
      // Until it has signed in, a socket may send only what an auth request needs: nothing
      // larger is read, let alone parsed.
      if (this.uid === undefined && size > settings.authMessageMaxBytes) {
        this.end(TOO_BIG, 'sign in first');
        return;
      }
      const text = isBinary || !isUtf8(bytes) ? undefined : bytes.toString('utf8');
      this.backlog.add(size);
      // One message a turn: a socket with many queued cannot hold the others up. handle()
      // answers every failure itself; the catch only keeps the chain going.
      this.chain = this.chain
        .then(nextTurn)
        .then(() => this.handle(text, size))
        .catch(() => undefined)
        .then(() => this.backlog.done(size));
    });
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
  }

  private sendFrame(frame: Frame): void {
    // Once ws has begun closing, a close frame may be out already: nothing may follow it.
    if (this.closed || this.socket.readyState !== WebSocket.OPEN) return;
    if (this.socket.bufferedAmount > this.context.settings.socketMaxUnsentBytes) {
      // The client reads too slowly to follow: it reconnects and gets the current content.
      this.socket.terminate();
      this.close();
      return;
    }
    writeFrame(this.stream, frame);
  }

  private send(text: string): void {
    this.sendFrame(textFrame([Buffer.from(text)]));
  }

  private reply(id: string, result: Record<string, unknown> = {}): void {
    this.send(JSON.stringify({ id, ok: true, ...result }));
  }

  private refuse(id: string | null, error: WireError): void {
    const reply: ErrorReply = { id, ok: false, error };
    this.send(JSON.stringify(reply));
  }

  private async handle(text: string | undefined, byteLength: number): Promise<void> {
    if (this.closed) return;
    if (text === undefined) {
      this.refuse(null, { code: 'invalid-message', message: 'messages are JSON texts in UTF-8' });
      return;
    }
    const parsed = parseClientMessage(text, byteLength);
    if (!parsed.ok) {
      this.refuse(parsed.id, parsed.error);
      return;
    }
    try {
      await this.run(parsed.value, text);
    } catch (error) {
      this.refuse(parsed.value.id, {
        code: 'internal',
        message: error instanceof Error ? error.message : 'internal error',
      });
    }
  }

  private async run(message: ClientMessage, text: string): Promise<void> {
    if (message.op === 'auth') {
      await this.authenticate(message.id, message.token);
      return;
    }
    if (message.op === 'ping') return this.reply(message.id);
    const uid = this.uid;
    if (uid === undefined) {
      this.refuse(message.id, {
        code: 'unauthenticated',
        message: 'send {op: "auth", token} with an access token first',
      });
      return;
    }
    if (this.signedOut) return this.refuse(message.id, SESSION_ENDED);
    if (this.context.now() >= this.expiresAt) {
      this.expired();
      return this.refuse(message.id, EXPIRED);
    }
    if (this.relayed(message, text)) return;
    const { documents } = this.context;
    switch (message.op) {
      case 'get': {
        const result = await documents.get(this.caller(uid), message.collection, message.docId);
        if (!result.ok) return this.refuse(message.id, result.error);
        const { document } = result;
        return this.sendData(message.id, document && [document.version, [document.bytes()]]);
      }
      case 'getBoard': {
        const result = await documents.getBoard(uid, message.collection, message.docId);
        if (!result.ok) return this.refuse(message.id, result.error);
        const { document } = result;
        return this.sendData(message.id, document && [document.version, document.parts]);
      }
      case 'set':
      case 'update': {
        const result = await documents.write(this.caller(uid), message, this);
        if (!result.ok) return this.refuse(message.id, result.error);
        this.context.presence.wrote(uid, message.collection, message.docId);
        this.reply(message.id, {
          version: result.version,
          ...(result.duplicate ? { duplicate: true } : {}),
        });
        return;
      }
      case 'listen': {
        const allowed = await documents.checkListen(
          this.caller(uid),
          message.collection,
          message.docId,
        );
        if (!allowed.ok) return this.refuse(message.id, allowed.error);
        if (this.closed || this.uid !== uid) return;
        return this.listen(
          uid,
          message.id,
          message.listenId,
          message.collection,
          message.docId,
          message.changes === true,
        );
      }
      case 'unlisten': {
        const listen = this.listens.get(message.listenId);
        if (listen) {
          this.context.hub.remove(listen.collection, listen.docId, listen.listener);
          this.context.presence.went(uid, listen.collection, listen.docId);
          this.listens.delete(message.listenId);
          this.context.accounts.releaseListens(uid);
        }
        this.reply(message.id);
        return;
      }
    }
  }

  private caller(uid: string): Caller {
    return { uid, address: this.address };
  }

  /**
   * Passes a write or read of a game another node owns to that node, as it came; true when it
   * did. The owner answers it on the link, and the answer comes back here as it is. Listens
   * stay here: the owner's notices bring every version, and a snapshot made here costs the
   * owner nothing.
   */
  private relayed(message: ClientMessage, text: string): boolean {
    const { games } = this.context;
    if (!games || this.fromNode) return false;
    if (message.op !== 'set' && message.op !== 'update' && message.op !== 'get') return false;
    if (message.collection !== GAMES_COLLECTION) return false;
    const owner = this.ownerOf(message.docId, games);
    if (!owner) return false;
    this.relayTo(owner, games.relayKey).send(text);
    return true;
  }

  private ownerOf(code: string, games: GameRouting): string | undefined {
    if (this.gameOwners.has(code)) return this.gameOwners.get(code);
    const owner = games.ownerElsewhere(code);
    // Bounded as the socket's listens are: a socket that reads code after code keeps its last.
    if (this.gameOwners.size >= this.context.settings.socketMaxListens)
      this.gameOwners.delete(this.gameOwners.keys().next().value!);
    this.gameOwners.set(code, owner);
    return owner;
  }

  private relayTo(owner: string, relayKey: string): GameRelay {
    let relay = this.relays.get(owner);
    if (!relay) {
      relay = new GameRelay({
        owner,
        relayKey,
        token: this.token,
        clientAddress: this.address,
        maxUnsentBytes: this.context.settings.socketMaxUnsentBytes,
        onMessage: (bytes) => this.sendFrame(textFrame([bytes])),
        // The owner left: the app connects again and its games go to their new owners.
        onLost: () => this.end(SERVICE_RESTART, 'the game moved to another node'),
      });
      this.relays.set(owner, relay);
    }
    return relay;
  }

  /** A read's reply: the stored text goes out as it is, without parsing or copying it. */
  private sendData(id: string, read: [version: number, text: readonly Buffer[]] | undefined) {
    if (!read) return this.send(JSON.stringify({ id, ok: true, version: 0, data: null }));
    const head = `{"id":${JSON.stringify(id)},"ok":true,"version":${read[0]},"data":`;
    this.sendFrame(textFrame([Buffer.from(head), ...read[1], CLOSE]));
  }

  private async authenticate(id: string, token: string): Promise<void> {
    const verified = await this.context.tokens.verify(token);
    if (!verified.ok) {
      this.refuse(id, verified.error);
      return;
    }
    const { accounts } = this.context;
    if (this.closed) return;
    if (this.uid !== verified.uid) {
      if (!accounts.join(verified.uid, this)) {
        this.refuse(id, {
          code: 'rate-limited',
          message: 'this account has too many open sockets; close one and try again',
        });
        return;
      }
      if (this.uid !== undefined) {
        this.endListens();
        accounts.leave(this.uid, this);
      }
    }
    clearTimeout(this.authDeadline);
    const { sessions } = this.context;
    if (this.sessionId !== undefined) sessions.remove(this.sessionId, this);
    sessions.add(verified.sessionId, this);
    this.sessionId = verified.sessionId;
    this.signedOut = false;
    this.uid = verified.uid;
    this.token = token;
    for (const relay of this.relays.values()) relay.reauthenticate(token);
    this.expiresAt = verified.expiresAt;
    clearTimeout(this.expiry);
    this.expiry = setTimeout(() => this.expired(), verified.expiresAt - this.context.now());
    this.expiry.unref();
    this.reply(id, { uid: verified.uid, expiresAt: verified.expiresAt });
  }

  private listen(
    uid: string,
    id: string,
    listenId: string,
    collection: string,
    docId: string,
    wantsChanges: boolean,
  ): void {
    if (this.listens.has(listenId))
      return this.refuse(id, {
        code: 'invalid-argument',
        message: `the listen "${listenId}" is running already`,
      });
    const { socketMaxListens } = this.context.settings;
    if (this.listens.size >= socketMaxListens)
      return this.refuse(id, {
        code: 'too-large',
        message: `at most ${socketMaxListens} listens run on one socket`,
      });
    if (!this.context.accounts.takeListen(uid))
      return this.refuse(id, {
        code: 'too-large',
        message: 'this account runs too many listens; stop some first',
      });
    const listener: Listener = {
      listenId,
      lastVersion: -1,
      wantsChanges,
      send: (frame) => {
        // Nothing goes out under a token that has run out, even before its timer has fired.
        if (this.context.now() >= this.expiresAt) return this.expired();
        this.sendFrame(frame);
      },
      end: (error) => {
        if (this.listens.get(listenId)?.listener !== listener) return;
        this.listens.delete(listenId);
        this.context.presence.went(uid, collection, docId);
        this.context.accounts.releaseListens(uid);
        this.sendListenEnded(listenId, error);
      },
    };
    this.listens.set(listenId, { collection, docId, listener });
    this.reply(id);
    this.context.hub.add(collection, docId, listener);
    this.context.presence.came(uid, collection, docId);
  }

  /** Ends every listen of the socket, each told why. */
  private endListens(
    error: WireError = {
      code: 'permission-denied',
      message: 'the socket signed in to another account',
    },
  ): void {
    if (this.uid !== undefined) this.context.accounts.releaseListens(this.uid, this.listens.size);
    for (const [listenId, listen] of this.listens) {
      this.context.hub.remove(listen.collection, listen.docId, listen.listener);
      if (this.uid !== undefined)
        this.context.presence.went(this.uid, listen.collection, listen.docId);
      this.sendListenEnded(listenId, error);
    }
    this.listens.clear();
  }

  /** The socket's access token has run out: its listens end until it signs in again. */
  private expired(): void {
    clearTimeout(this.expiry);
    this.endListens(EXPIRED);
  }

  /** Signed out (through any node): the session's listens end, and nothing more is served. */
  sessionEnded(): void {
    if (this.closed) return;
    this.sessionId = undefined;
    this.signedOut = true;
    clearTimeout(this.expiry);
    this.endListens(SESSION_ENDED);
  }

  private sendListenEnded(listenId: string, error: WireError): void {
    const ended: ListenEnded = { listenId, ended: true, error };
    this.send(JSON.stringify(ended));
  }

  /** Closes the socket from this side, with `code` and `reason`. */
  private end(code: number, reason: string): void {
    if (this.closed) return;
    this.socket.close(code, reason);
    this.close();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.authDeadline);
    clearTimeout(this.expiry);
    if (this.sessionId !== undefined) this.context.sessions.remove(this.sessionId, this);
    for (const listen of this.listens.values()) {
      this.context.hub.remove(listen.collection, listen.docId, listen.listener);
      if (this.uid !== undefined)
        this.context.presence.went(this.uid, listen.collection, listen.docId);
    }
    if (this.uid !== undefined) {
      this.context.accounts.releaseListens(this.uid, this.listens.size);
      this.context.accounts.leave(this.uid, this);
    }
    this.listens.clear();
    for (const relay of this.relays.values()) relay.close();
    this.relays.clear();
  }
}
