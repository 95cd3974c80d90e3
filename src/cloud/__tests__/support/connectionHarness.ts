// Test helper: drives the pure connection machine event by event, with a clock and a random draw
// the test sets, and gives each step's commands as short lines ("send auth a2 T1", "schedule
// heartbeat 2000", "settle write 1 ACCOUNT_CHANGED"), so that a case reads as a table. Every
// state handed to the machine is frozen first: a step that changed its input would throw.
import type { AccessGrant, AccessResult } from '../../accessTokens';
import { stepConnection } from '../../connectionMachine';
import {
  initialConnectionState,
  type Command,
  type ConnectionEvent,
  type ConnectionSettings,
  type ConnectionState,
  type Timer,
  type TokenRequest,
} from '../../connectionState';
import {
  ACCOUNT_CHANGED,
  CLIENT_CLOSED,
  NOT_SIGNED_IN,
  READ_TIMED_OUT,
  UNREACHABLE,
} from '../../errors';
import type { WireError } from '../../../../protocol/wire';

export const SETTINGS: ConnectionSettings = {
  readTimeoutMs: 10_000,
  reconnectDelays: { initialMs: 500, maxMs: 10_000 },
  heartbeat: { idleMs: 2_000, silentMs: 5_000 },
  writeIdPrefix: 'p',
};

const HOUR_MS = 3_600_000;

const NAMED_ERRORS: [string, WireError][] = [
  ['ACCOUNT_CHANGED', ACCOUNT_CHANGED],
  ['CLIENT_CLOSED', CLIENT_CLOSED],
  ['NOT_SIGNED_IN', NOT_SIGNED_IN],
  ['READ_TIMED_OUT', READ_TIMED_OUT],
  ['UNREACHABLE', UNREACHABLE],
];

function describeError(error: WireError): string {
  const named = NAMED_ERRORS.find(
    ([, known]) => known.code === error.code && known.message === error.message,
  );
  if (named) return named[0];
  return error.message === error.code ? error.code : `${error.code}: ${error.message}`;
}

function describeTimer(timer: Timer): string {
  if (timer.kind === 'read' || timer.kind === 'resend') return `${timer.kind} ${timer.call}`;
  if (timer.kind === 'listen') return `listen ${timer.subscription}`;
  return timer.kind;
}

function describeSend(message: Extract<Command, { type: 'send' }>['message']): string {
  switch (message.op) {
    case 'auth':
      return `auth ${message.id} ${message.token}`;
    case 'set':
    case 'update':
      return `${message.op} ${message.id} ${message.collection}/${message.docId} ${message.writeId}`;
    case 'get':
    case 'getBoard':
      return `${message.op} ${message.id} ${message.collection}/${message.docId}`;
    case 'listen':
      return `listen ${message.id} ${message.listenId} ${message.collection}/${message.docId}`;
    case 'unlisten':
      return `unlisten ${message.id} ${message.listenId}`;
    case 'ping':
      return `ping ${message.id}`;
  }
}

export function describeCommand(command: Command): string {
  switch (command.type) {
    case 'get-token': {
      const { purpose } = command.request;
      const fresh = command.options.forceRefresh ? ', fresh' : '';
      const margin = command.options.minValidityMs;
      return `get-token for ${purpose}${fresh}${margin ? `, valid ${margin}` : ''}`;
    }
    case 'open-socket':
      return `open ${command.socket}`;
    case 'send':
      return `send ${describeSend(command.message)}`;
    case 'close-socket':
      return `close ${command.socket}`;
    case 'schedule':
      return `schedule ${describeTimer(command.timer)} ${command.delayMs}`;
    case 'cancel':
      return `cancel ${describeTimer(command.timer)}`;
    case 'settle-write':
    case 'settle-read': {
      const kind = command.type === 'settle-write' ? 'write' : 'read';
      const { result } = command;
      const outcome = !result.ok
        ? describeError(result.error)
        : result.value === undefined
          ? 'ok'
          : JSON.stringify(result.value);
      return `settle ${kind} ${command.call} ${outcome}`;
    }
    case 'deliver':
      return `deliver ${command.subscription} ${JSON.stringify(command.data)}`;
    case 'report':
      return `report ${command.outcome}`;
  }
}

function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (value instanceof Map) {
    for (const entry of value.values()) deepFreeze(entry);
  } else {
    for (const entry of Object.values(value)) deepFreeze(entry);
  }
  return Object.freeze(value);
}

export function grant(uid: string, token: string, expiresAt: number): AccessGrant {
  return { token, uid, expiresAt };
}

export const noNetwork: AccessResult = {
  ok: false,
  error: { code: 'unavailable', message: 'network request failed' },
};

export class ConnectionHarness {
  state: ConnectionState;
  now = 0;
  /** The draw for the backoff's spread: 0.5 makes it exactly the base delay. */
  random = 0.5;
  private tokenRequests: TokenRequest[] = [];
  private lastSocket = 0;

  constructor(settings: ConnectionSettings = SETTINGS) {
    this.state = initialConnectionState(settings);
  }

  /** Moves the clock to `now` for what follows. */
  at(now: number): this {
    this.now = now;
    return this;
  }

  /** Runs one event; gives its commands as lines. */
  dispatch(event: ConnectionEvent): string[] {
    return this.step(event).map(describeCommand);
  }

  /** Runs one event; gives its commands as they are. */
  step(event: ConnectionEvent): Command[] {
    const { state, commands } = stepConnection(deepFreeze(this.state), event, {
      now: this.now,
      random: this.random,
    });
    this.state = state;
    for (const command of commands) {
      if (command.type === 'get-token') this.tokenRequests.push(command.request);
      if (command.type === 'open-socket') this.lastSocket = command.socket;
    }
    return commands;
  }

  // What the app asks.
  set(call: number, collection: string, docId: string, content: unknown = { a: 1 }): string[] {
    return this.dispatch({ type: 'write', call, op: 'set', collection, docId, content });
  }
  update(call: number, collection: string, docId: string, content: unknown): string[] {
    return this.dispatch({ type: 'write', call, op: 'update', collection, docId, content });
  }
  get(call: number, collection: string, docId: string): string[] {
    return this.dispatch({ type: 'read', call, op: 'get', collection, docId });
  }
  listen(subscription: number, collection = 'games', docId = '123456'): string[] {
    return this.dispatch({ type: 'listen', subscription, collection, docId });
  }
  unlisten(subscription: number): string[] {
    return this.dispatch({ type: 'unlisten', subscription });
  }
  close(): string[] {
    return this.dispatch({ type: 'close' });
  }
  sessionChanged(): string[] {
    return this.dispatch({ type: 'session-changed' });
  }

  /** The identity service answers the latest token request. */
  token(result: AccessResult): string[] {
    const request = this.tokenRequests.at(-1);
    if (!request) throw new Error('no token was asked for');
    return this.dispatch({ type: 'token', request, result });
  }
  tokenFor(uid: string, token = 'T1', validForMs = HOUR_MS): string[] {
    return this.token({ ok: true, value: grant(uid, token, this.now + validForMs) });
  }

  // What the latest socket does.
  opened(): string[] {
    return this.dispatch({ type: 'socket-opened', socket: this.lastSocket });
  }
  receive(message: object): string[] {
    return this.dispatch({
      type: 'socket-message',
      socket: this.lastSocket,
      text: JSON.stringify(message),
    });
  }
  closed(socket = this.lastSocket): string[] {
    return this.dispatch({ type: 'socket-closed', socket });
  }
  fire(timer: Timer): string[] {
    return this.dispatch({ type: 'timer', timer });
  }

  /**
   * Issues nothing itself: from idle with something asked, the token for `uid` comes, the
   * socket opens and the service accepts it. Gives the commands of the accepted auth.
   */
  connectAs(uid: string, token = 'T1', validForMs = HOUR_MS): string[] {
    this.tokenFor(uid, token, validForMs);
    const sent = this.opened();
    const auth = sent.find((line) => line.startsWith('send auth '));
    if (!auth) throw new Error(`the socket sent no auth: ${sent.join('; ')}`);
    const id = auth.split(' ')[2];
    return this.receive({ id, ok: true, uid, expiresAt: this.now + validForMs });
  }
}

/** The reply a request id gets from the service. */
export const replyOk = (id: string, more: object = {}) => ({ id, ok: true, ...more });
export const replyError = (id: string, code: WireError['code'], message = code) => ({
  id,
  ok: false,
  error: { code, message },
});
