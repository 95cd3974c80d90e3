// The documents connection's state, the events that move it and the commands it gives its shell.
// Calls, listeners, sockets and timers are named by numbers and kinds here; the shell keeps
// the things themselves (a call's resolver, a listener function, a socket, a timer handle).
import type { AccessGrant, AccessResult, AccessTokenOptions } from './accessTokens';
import type {
  Checked,
  ClientMessage,
  DocumentMap,
  GetBoardRequest,
  GetRequest,
  SetRequest,
  UpdateRequest,
} from '../../protocol/wire';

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

export interface ConnectionSettings {
  readTimeoutMs: number;
  reconnectDelays: ReconnectDelays;
  heartbeat: Heartbeat;
  /** Starts every write id: unique per app run, so that a resend is known as one. */
  writeIdPrefix: string;
}

export type Phase =
  | 'idle' // not started: nothing asked of the client yet
  | 'connecting' // getting a token, opening the socket, or waiting for the first auth reply
  | 'ready' // authenticated: requests go out as they come
  | 'reauthenticating' // the socket stays; requests wait until the new token is accepted
  | 'backoff' // waiting to reconnect
  | 'signed-out' // nobody is signed in: operations fail until a session begins
  | 'closed';

export type WriteRequest = Omit<SetRequest, 'id'> | Omit<UpdateRequest, 'id'>;
export type ReadRequest = Omit<GetRequest, 'id'> | Omit<GetBoardRequest, 'id'>;

export interface PendingWrite {
  call: number;
  request: WriteRequest;
  /** Set while sent on the current socket and not yet answered. */
  requestId: string | null;
  /** The account it was last sent as; a write is never resent as another account. */
  sentAs: string | null;
  /**
   * How often the service answered it "unavailable" (its database away): it is sent again
   * after a pause, with the same write id, so it is applied once.
   */
  unavailableAnswers?: number;
  /** Set while it waits for that pause to end. */
  resendScheduled?: boolean;
}

/** A read waits at most `readTimeoutMs`; its timer runs from the moment it is issued. */
export interface PendingRead {
  call: number;
  request: ReadRequest;
  requestId: string | null;
}

export interface Subscription {
  id: number;
  collection: string;
  docId: string;
  /** The listen id on the current socket, while subscribed there. */
  listenId: string | null;
  /** Refused by the service: not tried again until the next connection. */
  refused: boolean;
  /** What it was last given: nothing yet, nothing (null), or content. */
  last: 'none' | 'null' | 'data';
  /** Its timer runs: until its first delivery it may be told soon that there is nothing. */
  timerRunning: boolean;
  /** The version (and its content) the current socket's listen last gave: what changes apply to. */
  held: { version: number; data: DocumentMap | null } | null;
}

/** What a request on the current socket waits for its reply as. */
export type InFlight =
  | { kind: 'auth'; grant: AccessGrant }
  | { kind: 'write'; call: number }
  | { kind: 'read'; call: number }
  | { kind: 'listen'; subscription: number; listenId: string }
  | { kind: 'unlisten' }
  | { kind: 'ping' };

/** The token renewal the refresh timer starts when it fires. */
export interface Renewal {
  forceRefresh: boolean;
  /** A try again after a failed renewal of a refused token, while requests wait. */
  retry: boolean;
}

export interface ConnectionState {
  readonly settings: ConnectionSettings;
  readonly phase: Phase;
  /** Bumped whenever a connection attempt starts or is abandoned; events of older ones are dropped. */
  readonly attempt: number;
  /** The socket of the current attempt (named by it) and the token it authenticates with. */
  readonly socket: { readonly id: number; readonly grant: AccessGrant } | null;
  /** The account the current socket is authenticated as, once its first auth succeeded. */
  readonly uid: string | null;
  /** Failed connection attempts in a row. */
  readonly failures: number;
  /** Failed renewals of a token the service refused, since the last accepted one. */
  readonly renewFailures: number;
  /** The service refused the last token: the next connection asks for a new one. */
  readonly tokenRefused: boolean;
  readonly reconnectScheduled: boolean;
  /** What the refresh timer will do, while it runs. */
  readonly renewal: Renewal | null;
  readonly heartbeatScheduled: boolean;
  /** When the current socket last carried a message (or opened). */
  readonly lastHeard: number;
  readonly pingSent: boolean;
  /** The last number given to a request id. */
  readonly counter: number;
  /** In the order issued, which is the order sent. */
  readonly writes: readonly PendingWrite[];
  readonly reads: readonly PendingRead[];
  readonly subscriptions: readonly Subscription[];
  readonly inFlight: ReadonlyMap<string, InFlight>;
}

export type Timer =
  | { kind: 'reconnect' }
  | { kind: 'refresh' }
  | { kind: 'heartbeat' }
  | { kind: 'read'; call: number }
  | { kind: 'resend'; call: number }
  | { kind: 'listen'; subscription: number };

/** One name per timer: scheduling it again replaces the one running. */
export function timerKey(timer: Timer): string {
  switch (timer.kind) {
    case 'read':
      return `read ${timer.call}`;
    case 'resend':
      return `resend ${timer.call}`;
    case 'listen':
      return `listen ${timer.subscription}`;
    default:
      return timer.kind;
  }
}

/** What a token was asked for; its answer comes back with it. */
export type TokenRequest =
  | { purpose: 'connect'; attempt: number }
  | { purpose: 'renew'; attempt: number; forceRefresh: boolean };

export type ConnectionEvent =
  // Asked of the client by the app.
  | {
      type: 'write';
      call: number;
      op: 'set' | 'update';
      collection: string;
      docId: string;
      /** The document map of a set, the field-path map of an update; checked here. */
      content: unknown;
    }
  | { type: 'read'; call: number; op: 'get' | 'getBoard'; collection: string; docId: string }
  | { type: 'listen'; subscription: number; collection: string; docId: string }
  | { type: 'unlisten'; subscription: number }
  | { type: 'close' }
  // Heard from the identity service.
  | { type: 'session-changed' }
  | { type: 'token'; request: TokenRequest; result: AccessResult }
  // Heard from a socket, named by the attempt that opened it.
  | { type: 'socket-opened'; socket: number }
  | { type: 'socket-message'; socket: number; text: string }
  | { type: 'socket-closed'; socket: number }
  /** The socket could not even be made (the factory threw). */
  | { type: 'socket-unavailable'; socket: number }
  | { type: 'send-failed'; socket: number }
  | { type: 'timer'; timer: Timer };

export type Command =
  | { type: 'get-token'; request: TokenRequest; options: AccessTokenOptions }
  | { type: 'open-socket'; socket: number }
  | { type: 'send'; socket: number; message: ClientMessage }
  | { type: 'close-socket'; socket: number }
  | { type: 'schedule'; timer: Timer; delayMs: number }
  | { type: 'cancel'; timer: Timer }
  | { type: 'settle-write'; call: number; result: Checked<void> }
  | { type: 'settle-read'; call: number; result: Checked<DocumentMap | null> }
  | { type: 'deliver'; subscription: number; data: DocumentMap | null }
  /** Tells the service health whether the service answered or could not be reached. */
  | { type: 'report'; outcome: 'answer' | 'failure' };

/** What the shell passes with every event: the clock, and a draw in [0, 1) for the backoff's spread. */
export interface StepContext {
  now: number;
  random: number;
}

export interface Transition {
  state: ConnectionState;
  commands: Command[];
}

export function initialConnectionState(settings: ConnectionSettings): ConnectionState {
  return {
    settings,
    phase: 'idle',
    attempt: 0,
    socket: null,
    uid: null,
    failures: 0,
    renewFailures: 0,
    tokenRefused: false,
    reconnectScheduled: false,
    renewal: null,
    heartbeatScheduled: false,
    lastHeard: 0,
    pingSent: false,
    counter: 0,
    writes: [],
    reads: [],
    subscriptions: [],
    inFlight: new Map(),
  };
}
