// The requests side of the connection's rules: the app's writes, reads and listens, how they
// are sent on a signed-in socket, and what their replies and the service's pushes do. The
// connection side (connectionMachine.ts) brings the socket up, signs it in and loses it; it
// says here when a socket is gone (forgetSocket) and when one may send (flush).
import type {
  Command,
  ConnectionEvent,
  ConnectionState,
  InFlight,
  PendingRead,
  PendingWrite,
  StepContext,
  Subscription,
  Timer,
  WriteRequest,
} from './connectionState';
import { backoffMs, UNREACHABLE_DELAY_MS } from './connectionTimings';
import {
  ACCOUNT_CHANGED,
  CLIENT_CLOSED,
  NOT_SIGNED_IN,
  READ_TIMED_OUT,
  UNREACHABLE,
} from './errors';
import { addressProblem, checkWrite } from './requestChecks';
import {
  applyChanges,
  type Changes,
  type Checked,
  type ClientMessage,
  type DocumentMap,
  type ListenEnded,
  type Reply,
  type Snapshot,
  type WireError,
} from '../../protocol/wire';

/**
 * How often a write the service answered "unavailable" is sent again before the caller is told:
 * with the reconnect pauses, about half a minute, the length of a database's restart.
 */
export const UNAVAILABLE_RESENDS = 6;

// Replies that mean "authenticate again", not "the request is wrong".
const AUTH_CODES: readonly WireError['code'][] = ['token-expired', 'unauthenticated'];

const ok: Checked<void> = { ok: true, value: undefined };
const failed = (error: WireError): { ok: false; error: WireError } => ({ ok: false, error });

/** The state while one step changes it: a copy of the step's input, never the input itself. */
export type Draft = {
  -readonly [K in keyof ConnectionState]: ConnectionState[K];
} & {
  writes: PendingWrite[];
  reads: PendingRead[];
  subscriptions: Subscription[];
  inFlight: Map<string, InFlight>;
};

type WriteEvent = Extract<ConnectionEvent, { type: 'write' }>;
type ReadEvent = Extract<ConnectionEvent, { type: 'read' }>;
type ListenEvent = Extract<ConnectionEvent, { type: 'listen' }>;

/** One step of the machine, requests side; the connection side extends it. */
export abstract class RequestRules {
  readonly state: Draft;
  readonly commands: Command[] = [];

  constructor(
    from: ConnectionState,
    protected readonly context: StepContext,
  ) {
    // Entries are copied before they are changed; requests and grants are never changed.
    this.state = {
      ...from,
      writes: from.writes.map((write) => ({ ...write })),
      reads: from.reads.map((read) => ({ ...read })),
      subscriptions: from.subscriptions.map((subscription) => ({ ...subscription })),
      inFlight: new Map(from.inFlight),
    };
  }

  /** Brings the connection up when nothing has started it yet. */
  protected abstract start(): void;
  /** Gets the socket a fresh token; requests wait meanwhile. */
  protected abstract renewToken(): void;

  protected emit(command: Command): void {
    this.commands.push(command);
  }

  protected nextId(prefix: string): string {
    this.state.counter += 1;
    return `${prefix}${this.state.counter.toString(36)}`;
  }

  protected send(message: ClientMessage): void {
    if (this.state.socket) this.emit({ type: 'send', socket: this.state.socket.id, message });
  }

  protected schedule(timer: Timer, delayMs: number): void {
    this.emit({ type: 'schedule', timer, delayMs });
  }

  // --- what the app asks -------------------------------------------------------------------

  /** Why an operation issued now fails at once: the client is closed or nobody is signed in. */
  private refusedNow(): { ok: false; error: WireError } | undefined {
    if (this.state.phase === 'closed') return failed(CLIENT_CLOSED);
    if (this.state.phase === 'signed-out') return failed(NOT_SIGNED_IN);
    return undefined;
  }

  /** Checks a write on this side and queues it. */
  protected issueWrite({ call, op, collection, docId, content }: WriteEvent): void {
    const settle = (result: Checked<void>) => this.emit({ type: 'settle-write', call, result });
    const problem = addressProblem(collection, docId);
    if (problem) return settle(failed(problem));
    const body = checkWrite(op, content);
    if (!body.ok) return settle(body);
    const refused = this.refusedNow();
    if (refused) return settle(refused);
    const writeId = `${this.state.settings.writeIdPrefix}-${this.nextId('')}`;
    const request: WriteRequest = { ...body.value, collection, docId, writeId };
    const write: PendingWrite = { call, request, requestId: null, sentAs: null };
    this.state.writes.push(write);
    if (this.state.phase === 'ready') this.sendWrite(write);
    else this.start();
  }

  protected issueRead({ call, op, collection, docId }: ReadEvent): void {
    const settle = (result: Checked<DocumentMap | null>) =>
      this.emit({ type: 'settle-read', call, result });
    const problem = addressProblem(collection, docId);
    if (problem) return settle(failed(problem));
    const refused = this.refusedNow();
    if (refused) return settle(refused);
    const read: PendingRead = { call, request: { op, collection, docId }, requestId: null };
    this.schedule({ kind: 'read', call }, this.state.settings.readTimeoutMs);
    this.state.reads.push(read);
    if (this.state.phase === 'ready') this.sendRead(read);
    else this.start();
  }

  protected listen({ subscription: id, collection, docId }: ListenEvent): void {
    const subscription: Subscription = {
      id,
      collection,
      docId,
      listenId: null,
      refused: addressProblem(collection, docId) !== undefined,
      last: 'none',
      timerRunning: true,
      held: null,
    };
    this.schedule({ kind: 'listen', subscription: id }, UNREACHABLE_DELAY_MS);
    // Kept on a closed client too, only for its timer: it hears once that there is nothing.
    this.state.subscriptions.push(subscription);
    if (this.state.phase === 'ready' && !subscription.refused) this.subscribe(subscription);
    else this.start();
  }

  protected unlisten(id: number): void {
    const { state } = this;
    const subscription = this.findSubscription(id);
    if (!subscription) return;
    state.subscriptions = state.subscriptions.filter((entry) => entry !== subscription);
    this.stopTimer(subscription);
    const { listenId } = subscription;
    if (listenId === null || state.uid === null) return;
    const requestId = this.nextId('u');
    state.inFlight.set(requestId, { kind: 'unlisten' });
    this.send({ id: requestId, op: 'unlisten', listenId });
  }

  /** Settles every write and read still waiting with `error`. */
  protected failPending(error: WireError): void {
    for (const write of this.state.writes.splice(0))
      this.emit({ type: 'settle-write', call: write.call, result: failed(error) });
    for (const read of [...this.state.reads]) this.finishRead(read.call, failed(error));
  }

  /** The client is closed: listeners hear nothing more. */
  protected forgetSubscriptions(): void {
    for (const subscription of this.state.subscriptions.splice(0)) this.stopTimer(subscription);
  }

  // --- sending -----------------------------------------------------------------------------

  /** Sends, in order, everything that waits and is not on its way yet. */
  protected flush(): void {
    const { state } = this;
    if (state.phase !== 'ready' || state.uid === null) return;
    for (const write of state.writes)
      if (write.requestId === null && !write.resendScheduled) this.sendWrite(write);
    for (const read of state.reads) if (read.requestId === null) this.sendRead(read);
    for (const subscription of state.subscriptions) {
      if (subscription.listenId === null && !subscription.refused) this.subscribe(subscription);
    }
  }

  // The senders below run only with an authenticated socket (phase 'ready', or an unlisten).
  private sendWrite(write: PendingWrite): void {
    const id = this.nextId('w');
    write.requestId = id;
    write.sentAs = this.state.uid;
    this.state.inFlight.set(id, { kind: 'write', call: write.call });
    this.send({ id, ...write.request });
  }

  private sendRead(read: PendingRead): void {
    const id = this.nextId('r');
    read.requestId = id;
    this.state.inFlight.set(id, { kind: 'read', call: read.call });
    this.send({ id, ...read.request });
  }

  private subscribe(subscription: Subscription): void {
    const id = this.nextId('l');
    const listenId = this.nextId('s');
    subscription.listenId = listenId;
    subscription.held = null;
    this.state.inFlight.set(id, { kind: 'listen', subscription: subscription.id, listenId });
    const { collection, docId } = subscription;
    // What changed comes instead of the whole content again (a game's unchanged tasks).
    this.send({ id, op: 'listen', listenId, collection, docId, changes: true });
  }

  /** The socket is gone: everything sent on it waits to be sent again on the next one. */
  protected forgetSocket(): void {
    const { state } = this;
    for (const write of state.writes) write.requestId = null;
    for (const read of state.reads) read.requestId = null;
    state.inFlight.clear();
    for (const subscription of state.subscriptions) {
      subscription.listenId = null;
      subscription.refused = false;
    }
  }

  /**
   * The socket is signed in now, after `previous` (null on a new socket). Listens of another
   * account the service ended; writes sent as another account are not sent again as this one.
   */
  protected signedIn(previous: string | null): void {
    const { state } = this;
    const { uid } = state;
    if (previous !== null && previous !== uid) {
      for (const subscription of state.subscriptions) subscription.listenId = null;
    }
    const sentAsAnother = (write: PendingWrite) => write.sentAs !== null && write.sentAs !== uid;
    const changed = state.writes.filter(sentAsAnother);
    state.writes = state.writes.filter((write) => !sentAsAnother(write));
    for (const write of changed)
      this.emit({ type: 'settle-write', call: write.call, result: failed(ACCOUNT_CHANGED) });
  }

  // --- replies, pushes and timers ----------------------------------------------------------

  /** The reply to a request other than auth. */
  protected onReply(entry: Exclude<InFlight, { kind: 'auth' }>, reply: Reply): void {
    switch (entry.kind) {
      case 'write':
        return this.onWriteReply(entry.call, reply);
      case 'read':
        return this.onReadReply(entry.call, reply);
      case 'listen':
        return this.onListenReply(entry.subscription, entry.listenId, reply);
      case 'unlisten':
      case 'ping':
        return;
    }
  }

  /** An auth problem on a request: it waits again, and the socket gets a fresh token. */
  private needsNewToken(reply: Reply): boolean {
    if (reply.ok || !AUTH_CODES.includes(reply.error.code)) return false;
    this.renewToken();
    return true;
  }

  private onWriteReply(call: number, reply: Reply): void {
    const { state } = this;
    const write = state.writes.find((entry) => entry.call === call);
    if (write) write.requestId = null;
    if (this.needsNewToken(reply)) return;
    // Gone already when it was settled as sent by another account.
    if (!write) return;
    if (!reply.ok && reply.error.code === 'unavailable' && this.resendLater(write)) return;
    state.writes = state.writes.filter((entry) => entry !== write);
    this.emit({ type: 'settle-write', call, result: reply.ok ? ok : failed(reply.error) });
  }

  /** Waits to send `write` again, unless it was answered "unavailable" too often already. */
  private resendLater(write: PendingWrite): boolean {
    const answers = write.unavailableAnswers ?? 0;
    if (answers >= UNAVAILABLE_RESENDS) return false;
    write.unavailableAnswers = answers + 1;
    write.resendScheduled = true;
    this.schedule(
      { kind: 'resend', call: write.call },
      backoffMs(this.state.settings.reconnectDelays, answers),
    );
    return true;
  }

  /** A write's pause after an "unavailable" answer is over. */
  protected resendTimerFired(call: number): void {
    const write = this.state.writes.find((entry) => entry.call === call);
    if (!write?.resendScheduled) return;
    write.resendScheduled = false;
    this.flush();
  }

  private onReadReply(call: number, reply: Reply): void {
    const read = this.state.reads.find((entry) => entry.call === call);
    if (read) read.requestId = null;
    if (this.needsNewToken(reply)) return;
    this.finishRead(call, reply.ok ? { ok: true, value: reply.data ?? null } : failed(reply.error));
  }

  private onListenReply(id: number, listenId: string, reply: Reply): void {
    const subscription = this.findSubscription(id);
    if (reply.ok || subscription?.listenId !== listenId) return;
    subscription.listenId = null;
    if (this.needsNewToken(reply)) return;
    this.refuse(subscription);
  }

  protected onSnapshot(snapshot: Snapshot): void {
    const subscription = this.state.subscriptions.find(
      (entry) => entry.listenId === snapshot.listenId,
    );
    if (!subscription) return;
    subscription.held = { version: snapshot.version, data: snapshot.data };
    this.deliver(subscription, snapshot.data);
  }

  protected onChanges(changes: Changes): void {
    const subscription = this.state.subscriptions.find(
      (entry) => entry.listenId === changes.listenId,
    );
    if (!subscription || subscription.listenId === null) return;
    const { held } = subscription;
    if (!held?.data || held.version !== changes.base) {
      // Not what this listen holds (which the service never sends): listened again, whole.
      const requestId = this.nextId('u');
      this.state.inFlight.set(requestId, { kind: 'unlisten' });
      this.send({ id: requestId, op: 'unlisten', listenId: subscription.listenId });
      this.subscribe(subscription);
      return;
    }
    const data = applyChanges(held.data, changes);
    subscription.held = { version: changes.version, data };
    this.deliver(subscription, data);
  }

  protected onListenEnded(ended: ListenEnded): void {
    const subscription = this.state.subscriptions.find(
      (entry) => entry.listenId === ended.listenId,
    );
    if (!subscription) return;
    subscription.listenId = null;
    // Ended for the sign-in (another account, a token run out, signed out): listened again
    // under the next one. Ended for the document (grown too large to read whole): not again on
    // this connection, and the listener hears there is nothing to show.
    const forTheSignIn =
      ended.error.code === 'permission-denied' || AUTH_CODES.includes(ended.error.code);
    if (!forTheSignIn) this.refuse(subscription);
    this.flush();
  }

  /**
   * The document is not listened to again on this connection. No failure reaches the listener;
   * it hears that there is nothing to show.
   */
  private refuse(subscription: Subscription): void {
    subscription.refused = true;
    if (subscription.last !== 'null') this.deliver(subscription, null);
  }

  protected deliver(subscription: Subscription, data: DocumentMap | null): void {
    subscription.last = data === null ? 'null' : 'data';
    this.stopTimer(subscription);
    this.emit({ type: 'deliver', subscription: subscription.id, data });
  }

  private stopTimer(subscription: Subscription): void {
    if (!subscription.timerRunning) return;
    subscription.timerRunning = false;
    this.emit({ type: 'cancel', timer: { kind: 'listen', subscription: subscription.id } });
  }

  protected readTimedOut(call: number): void {
    const error = this.state.uid === null ? UNREACHABLE : READ_TIMED_OUT;
    this.finishRead(call, failed(error), 'timer fired');
  }

  protected listenTimerFired(id: number): void {
    const subscription = this.findSubscription(id);
    if (!subscription?.timerRunning) return;
    subscription.timerRunning = false;
    // Unreachable, nobody signed in, or refused: the listener is told so soon. On an
    // authenticated socket the content is on its way.
    const waiting = this.state.uid === null || subscription.refused;
    if (subscription.last === 'none' && waiting) this.deliver(subscription, null);
  }

  private finishRead(
    call: number,
    result: Checked<DocumentMap | null>,
    timer: 'timer fired' | 'timer running' = 'timer running',
  ): void {
    const { state } = this;
    const read = state.reads.find((entry) => entry.call === call);
    if (!read) return;
    state.reads = state.reads.filter((entry) => entry !== read);
    if (timer === 'timer running') this.emit({ type: 'cancel', timer: { kind: 'read', call } });
    if (read.requestId !== null) state.inFlight.delete(read.requestId);
    this.emit({ type: 'settle-read', call, result });
  }

  private findSubscription(id: number): Subscription | undefined {
    return this.state.subscriptions.find((entry) => entry.id === id);
  }
}
