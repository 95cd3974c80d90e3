// A small client of the wire protocol for tests and benchmarks: requests answered by id,
// snapshots gathered per listen. Not the app's client (src/cloud), on purpose: tests see
// the wire as it is.
import WebSocket from 'ws';

import {
  IdentityPaths,
  parseServerMessage,
  type DocumentMap,
  type DocumentValue,
  type OkReply,
  type Reply,
  type SessionReply,
  type Snapshot,
} from '../../../protocol/wire';

/**
 * Resolves for error statuses too, leaving the caller to check them; it rejects when the answer is
 * not JSON. An empty access token sends no authorization header.
 */
export async function postJson(
  baseUrl: string,
  path: string,
  body: unknown,
  accessToken?: string,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * The session is returned and not attached to any client. A test that wants to renew must assign
 * it to the client's session itself.
 */
export async function createGuest(baseUrl: string): Promise<SessionReply> {
  const { status, body } = await postJson(baseUrl, IdentityPaths.guest, {});
  if (status !== 200) throw new Error(`guest creation failed: ${status} ${JSON.stringify(body)}`);
  return body as SessionReply;
}

/**
 * The counter is shared by all clients of this module, and the random prefix keeps ids apart
 * between processes that each start counting at 1.
 */
let writeCounter = 0;
const writePrefix = Math.random().toString(36).slice(2);

/**
 * Requests and replies are paired by id, so several may be in flight at once. A reply has no time
 * limit: if the connection closes first, its promise stays pending.
 */
export class DocumentClient {
  /**
   * Neither open nor auth fills this in; renew reads and replaces it.
   */
  session: SessionReply | undefined;
  private nextId = 1;
  private readonly waiting = new Map<string, (reply: Reply) => void>();
  private readonly snapshots = new Map<string, Snapshot[]>();
  /**
   * Holds one wake-up per listen, so a later wait on the same listen takes the place of an earlier
   * one. A callback left from a finished wait does nothing, as its promise is already settled.
   */
  private readonly snapshotWaiters = new Map<string, () => void>();
  /** Every message received, in order, as parsed. */
  readonly received: unknown[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = (data as Buffer).toString('utf8');
      const parsed = parseServerMessage(text);
      if (!parsed.ok) throw new Error(`unreadable server message: ${text.slice(0, 200)}`);
      const message = parsed.value;
      this.received.push(message);
      if (message.kind === 'reply') {
        // An error reply without an id goes to the last sendRaw call that passed null. Without
        // such a call it is found in received alone.
        if (message.id === null) {
          this.waiting.get('null')?.(message);
          return;
        }
        const resolve = this.waiting.get(message.id);
        // The entry is removed first, so a second reply with the same id finds nobody waiting.
        this.waiting.delete(message.id);
        resolve?.(message);
      } else if (message.kind === 'snapshot') {
        const list = this.snapshots.get(message.listenId) ?? [];
        list.push({ listenId: message.listenId, version: message.version, data: message.data });
        this.snapshots.set(message.listenId, list);
        // The snapshot is stored before the waiter is woken, because the waiter counts the list
        // again.
        this.snapshotWaiters.get(message.listenId)?.();
      }
    });
  }

  static open(url: string): Promise<DocumentClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      // The client is built inside the open event, so its message listener is in place before the
      // first message can arrive.
      socket.once('open', () => resolve(new DocumentClient(socket)));
      socket.once('error', reject);
    });
  }

  onClose(callback: () => void): void {
    this.socket.once('close', callback);
  }

  /** Sends a raw text and waits for the reply with `id` (or an id-less error reply). */
  sendRaw(text: string, id: string | null): Promise<Reply> {
    return new Promise((resolve) => {
      // Registered before sending, so the reply cannot come ahead of its resolver.
      this.waiting.set(id ?? 'null', resolve);
      this.socket.send(text);
    });
  }

  /** Sends one request (an id is added) and waits for its reply. */
  request(message: Record<string, unknown>): Promise<Reply> {
    const id = String(this.nextId++);
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      // The id is spread last and overrides one in the message.
      this.socket.send(JSON.stringify({ ...message, id }));
    });
  }

  /**
   * A refusal throws here, while the other operations hand back the reply with ok false.
   */
  async auth(token: string): Promise<OkReply> {
    const reply = await this.request({ op: 'auth', token });
    if (!reply.ok) throw new Error(`auth failed: ${reply.error.message}`);
    return reply;
  }

  /**
   * Pass a writeId to repeat a write under the same id; by default each call gets a new one.
   */
  set(
    collection: string,
    docId: string,
    data: DocumentMap,
    writeId = newWriteId(),
  ): Promise<Reply> {
    return this.request({ op: 'set', collection, docId, data, writeId });
  }

  update(
    collection: string,
    docId: string,
    fields: Record<string, DocumentValue>,
    writeId = newWriteId(),
  ): Promise<Reply> {
    return this.request({ op: 'update', collection, docId, fields, writeId });
  }

  get(collection: string, docId: string): Promise<Reply> {
    return this.request({ op: 'get', collection, docId });
  }

  listen(listenId: string, collection: string, docId: string): Promise<Reply> {
    return this.request({ op: 'listen', listenId, collection, docId });
  }

  unlisten(listenId: string): Promise<Reply> {
    return this.request({ op: 'unlisten', listenId });
  }

  /** The snapshots received so far on a listen. */
  snapshotsOf(listenId: string): Snapshot[] {
    // The list is the live one and grows with later snapshots; before the first snapshot an
    // unconnected empty list is returned.
    return this.snapshots.get(listenId) ?? [];
  }

  /** Waits until the listen has received `count` snapshots in all. */
  async waitForSnapshots(listenId: string, count: number, timeoutMs = 5000): Promise<Snapshot[]> {
    const deadline = Date.now() + timeoutMs;
    // The count includes snapshots from before the call. With 1 received and a count of 3, the
    // loop sleeps until two more arrive, and each pass has just the time left to the deadline.
    while (this.snapshotsOf(listenId).length < count) {
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(
          `listen ${listenId}: ${this.snapshotsOf(listenId).length} of ${count} snapshots`,
        );
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.snapshotWaiters.set(listenId, () => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.snapshotsOf(listenId);
  }

  /** Waits for a snapshot that passes `test`. */
  async waitForSnapshot(
    listenId: string,
    test: (snapshot: Snapshot) => boolean,
    timeoutMs = 5000,
  ): Promise<Snapshot> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Earlier snapshots are searched too, so an old match returns at once.
      const found = this.snapshotsOf(listenId).find(test);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`listen ${listenId}: no matching snapshot`);
      // Waits for one snapshot more than there are now. A timeout is swallowed so that the loop
      // looks once more and then reports its own error.
      await this.waitForSnapshots(
        listenId,
        this.snapshotsOf(listenId).length + 1,
        deadline - Date.now(),
      ).catch(() => undefined);
    }
  }

  /** Refreshes the session over HTTP (after the clock moved past its expiry) and signs in again. */
  async renew(baseUrl: string): Promise<void> {
    if (!this.session) throw new Error('no session to renew');
    const { status, body } = await postJson(baseUrl, IdentityPaths.refresh, {
      refreshToken: this.session.refreshToken,
    });
    if (status !== 200) throw new Error(`refresh failed: ${status} ${JSON.stringify(body)}`);
    // The new session is stored before auth, which needs its access token and runs on the same
    // socket.
    this.session = body as SessionReply;
    await this.auth(this.session.accessToken);
  }

  close(): void {
    // Returns before the connection has closed; register onClose beforehand to learn when it has.
    this.socket.close();
  }
}

export function newWriteId(): string {
  writeCounter += 1;
  return `${writePrefix}-${writeCounter}`;
}
