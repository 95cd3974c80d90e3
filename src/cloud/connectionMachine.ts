// The rules of the app's one connection to the documents service, as a pure function: a state
// and an event give the next state and the commands for the shell (get a token, open, send or
// close a socket, schedule or cancel a timer, settle a call, deliver to a listener, report to
// the service health). This side brings the socket up with backoff, signs it in, keeps it
// alive with a heartbeat, renews its token before it runs out, and starts over after a
// sign-in change; the requests on it are connectionRequests.ts's.
import type { AccessGrant, AccessResult } from './accessTokens';
import { RequestRules } from './connectionRequests';
import type {
  ConnectionEvent,
  ConnectionState,
  Renewal,
  StepContext,
  Timer,
  TokenRequest,
  Transition,
} from './connectionState';
import {
  REFRESH_MARGIN_MS,
  backoffMs,
  heartbeatVerdict,
  renewalDelayMs,
  spread,
} from './connectionTimings';
import { CLIENT_CLOSED, NOT_SIGNED_IN } from './errors';
import { parseServerMessage, type Reply } from '../../protocol/wire';

type SocketEvent = Extract<ConnectionEvent, { socket: number }>;

/** The next state and the commands after `event`; `state` itself is left as it was. */
export function stepConnection(
  state: ConnectionState,
  event: ConnectionEvent,
  context: StepContext,
): Transition {
  const step = new ConnectionStep(state, context);
  step.handle(event);
  return { state: step.state, commands: step.commands };
}

class ConnectionStep extends RequestRules {
  handle(event: ConnectionEvent): void {
    const { state } = this;
    switch (event.type) {
      case 'write':
        return this.issueWrite(event);
      case 'read':
        return this.issueRead(event);
      case 'listen':
        return this.listen(event);
      case 'unlisten':
        return this.unlisten(event.subscription);
      case 'close':
        return this.close();
      case 'session-changed':
        return this.sessionChanged();
      case 'token':
        if (event.request.attempt !== state.attempt) return;
        return this.tokenArrived(event.request, event.result);
      case 'timer':
        return this.timerFired(event.timer);
      default:
        return this.socketEvent(event);
    }
  }

  /** An event of the current socket; those of sockets given up before are dropped. */
  private socketEvent(event: SocketEvent): void {
    const { state } = this;
    const socket = state.socket;
    if (socket === null || event.socket !== socket.id) return;
    switch (event.type) {
      case 'socket-opened':
        this.emit({ type: 'report', outcome: 'answer' });
        this.heard();
        return this.sendAuth(socket.grant);
      case 'socket-message':
        this.heard();
        return this.receive(event.text);
      case 'socket-closed':
        this.emit({ type: 'report', outcome: 'failure' });
        return this.socketLost();
      case 'socket-unavailable':
        state.socket = null;
        this.emit({ type: 'report', outcome: 'failure' });
        return this.connectionFailed();
      case 'send-failed':
        return this.socketLost();
    }
  }

  // --- the connection ---------------------------------------------------------------------

  protected start(): void {
    if (this.state.phase === 'idle') this.connect();
  }

  private connect(): void {
    const { state } = this;
    this.cancelReconnect();
    state.attempt += 1;
    state.phase = 'connecting';
    this.emit({
      type: 'get-token',
      request: { purpose: 'connect', attempt: state.attempt },
      options: { forceRefresh: state.tokenRefused },
    });
  }

  private sessionChanged(): void {
    if (this.state.phase === 'idle' || this.state.phase === 'closed') return;
    // Everything restarts under the new session: a fresh socket, fresh subscriptions.
    this.dropSocket();
    this.state.failures = 0;
    this.connect();
  }

  private tokenArrived(request: TokenRequest, access: AccessResult): void {
    const { state } = this;
    if (request.purpose === 'renew') return this.renewed(request.forceRefresh, access);
    state.tokenRefused = false;
    if (!access.ok) return this.connectionFailed();
    if (access.value === null) return this.enterSignedOut();
    state.socket = { id: state.attempt, grant: access.value };
    this.emit({ type: 'open-socket', socket: state.attempt });
  }

  private sendAuth(grant: AccessGrant): void {
    const id = this.nextId('a');
    this.state.inFlight.set(id, { kind: 'auth', grant });
    this.send({ id, op: 'auth', token: grant.token });
  }

  private heard(): void {
    const { state } = this;
    state.lastHeard = this.context.now;
    state.pingSent = false;
    if (!state.heartbeatScheduled) this.scheduleHeartbeat(state.settings.heartbeat.idleMs);
  }

  /** Pings a socket that has been quiet, and drops one that stays silent. */
  private checkHeartbeat(): void {
    const { state } = this;
    if (!state.socket) return;
    const { heartbeat, readTimeoutMs } = state.settings;
    // No message is heard until its last byte: while a read (perhaps of a large board) is on
    // its way, the socket may be silent as long as the read may take.
    const bound =
      state.reads.length > 0 ? Math.max(heartbeat.silentMs, readTimeoutMs) : heartbeat.silentMs;
    const verdict = heartbeatVerdict(
      heartbeat,
      this.context.now - state.lastHeard,
      bound,
      state.pingSent,
    );
    if (verdict.lost) {
      this.emit({ type: 'report', outcome: 'failure' });
      return this.socketLost();
    }
    if (verdict.ping) {
      state.pingSent = true;
      const id = this.nextId('p');
      state.inFlight.set(id, { kind: 'ping' });
      this.send({ id, op: 'ping' });
    }
    this.scheduleHeartbeat(verdict.nextCheckMs);
  }

  /** Forgets the current socket and what was in flight on it; nothing is settled here. */
  private dropSocket(): void {
    const { state } = this;
    const old = state.socket;
    state.attempt += 1;
    this.cancelReconnect();
    this.cancelRefresh();
    this.cancelHeartbeat();
    state.pingSent = false;
    state.socket = null;
    state.uid = null;
    this.forgetSocket();
    if (old) this.emit({ type: 'close-socket', socket: old.id });
  }

  private socketLost(): void {
    this.dropSocket();
    this.connectionFailed();
  }

  private connectionFailed(): void {
    const { state } = this;
    state.phase = 'backoff';
    const delay = spread(
      backoffMs(state.settings.reconnectDelays, state.failures),
      this.context.random,
    );
    state.failures += 1;
    state.reconnectScheduled = true;
    this.schedule({ kind: 'reconnect' }, delay);
  }

  private enterSignedOut(): void {
    this.dropSocket();
    this.state.phase = 'signed-out';
    this.failPending(NOT_SIGNED_IN);
    for (const subscription of this.state.subscriptions) {
      if (subscription.last !== 'null') this.deliver(subscription, null);
    }
  }

  private close(): void {
    if (this.state.phase === 'closed') return;
    this.dropSocket();
    this.state.phase = 'closed';
    this.failPending(CLIENT_CLOSED);
    this.forgetSubscriptions();
  }

  // --- timers ------------------------------------------------------------------------------

  private cancelReconnect(): void {
    if (!this.state.reconnectScheduled) return;
    this.state.reconnectScheduled = false;
    this.emit({ type: 'cancel', timer: { kind: 'reconnect' } });
  }

  private cancelRefresh(): void {
    if (this.state.renewal === null) return;
    this.state.renewal = null;
    this.emit({ type: 'cancel', timer: { kind: 'refresh' } });
  }

  private cancelHeartbeat(): void {
    if (!this.state.heartbeatScheduled) return;
    this.state.heartbeatScheduled = false;
    this.emit({ type: 'cancel', timer: { kind: 'heartbeat' } });
  }

  private scheduleHeartbeat(delayMs: number): void {
    this.state.heartbeatScheduled = true;
    this.schedule({ kind: 'heartbeat' }, delayMs);
  }

  private scheduleRenewal(renewal: Renewal, delayMs: number): void {
    this.state.renewal = renewal;
    this.schedule({ kind: 'refresh' }, delayMs);
  }

  private timerFired(timer: Timer): void {
    const { state } = this;
    switch (timer.kind) {
      case 'reconnect':
        if (!state.reconnectScheduled) return;
        state.reconnectScheduled = false;
        return this.connect();
      case 'refresh': {
        const renewal = state.renewal;
        if (renewal === null) return;
        state.renewal = null;
        return this.reauthenticate(renewal.forceRefresh, renewal.retry);
      }
      case 'heartbeat':
        if (!state.heartbeatScheduled) return;
        state.heartbeatScheduled = false;
        return this.checkHeartbeat();
      case 'read':
        return this.readTimedOut(timer.call);
      case 'resend':
        return this.resendTimerFired(timer.call);
      case 'listen':
        return this.listenTimerFired(timer.subscription);
    }
  }

  // --- the access token --------------------------------------------------------------------

  private scheduleRefresh(expiresAt: number): void {
    this.cancelRefresh();
    const delay = renewalDelayMs(expiresAt - this.context.now);
    this.scheduleRenewal({ forceRefresh: false, retry: false }, delay);
  }

  /**
   * Sends a new token on the same socket; listens keep running there. `retry` is the timer's
   * next try after a failed renewal of a refused token, while requests wait.
   */
  private reauthenticate(forceRefresh: boolean, retry: boolean): void {
    const { state } = this;
    if (state.phase !== 'ready' && !(retry && state.phase === 'reauthenticating')) return;
    state.phase = 'reauthenticating';
    this.emit({
      type: 'get-token',
      request: { purpose: 'renew', attempt: state.attempt, forceRefresh },
      options: { forceRefresh, minValidityMs: REFRESH_MARGIN_MS },
    });
  }

  private renewed(forceRefresh: boolean, access: AccessResult): void {
    const { state } = this;
    if (!access.ok) {
      this.cancelRefresh();
      let delay = state.settings.reconnectDelays.maxMs;
      if (forceRefresh) {
        // The service refused the token: sending again with it would be refused again, at
        // once, so the requests wait for a new token, tried for with growing pauses.
        delay = backoffMs(state.settings.reconnectDelays, state.renewFailures);
        state.renewFailures += 1;
      } else {
        // The socket still works while the old token lasts; try again a little later.
        state.phase = 'ready';
        this.flush();
      }
      return this.scheduleRenewal({ forceRefresh, retry: forceRefresh }, delay);
    }
    if (access.value === null) return this.enterSignedOut();
    this.sendAuth(access.value);
  }

  protected renewToken(): void {
    this.reauthenticate(true, false);
  }

  private receive(text: string): void {
    const parsed = parseServerMessage(text);
    if (!parsed.ok) return;
    const message = parsed.value;
    if (message.kind === 'snapshot') return this.onSnapshot(message);
    if (message.kind === 'changes') return this.onChanges(message);
    if (message.kind === 'listen-ended') return this.onListenEnded(message);
    if (message.id === null) return;
    const entry = this.state.inFlight.get(message.id);
    if (!entry) return;
    this.state.inFlight.delete(message.id);
    if (entry.kind === 'auth') return this.onAuthReply(entry.grant, message);
    this.onReply(entry, message);
  }

  private onAuthReply(grant: AccessGrant, reply: Reply): void {
    const { state } = this;
    if (!reply.ok) {
      // Start over on a new socket, with a new token.
      state.tokenRefused = true;
      return this.socketLost();
    }
    const previous = state.uid;
    state.uid = reply.uid ?? grant.uid;
    state.phase = 'ready';
    state.failures = 0;
    state.renewFailures = 0;
    this.scheduleRefresh(grant.expiresAt);
    this.signedIn(previous);
    this.flush();
  }
}
