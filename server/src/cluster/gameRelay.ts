// One app socket's link to the node that owns a game it writes: a document socket of the
// owner, signed in with the app's own access token, that carries the app's writes and reads of
// that game as they came and brings back every answer as it is. The owner applies its rules as
// for any socket; the relaying node only passes texts on. The link says who it is with the
// cluster's relay key, so the owner neither counts it against the relaying node's address nor
// relays it on.
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import { documentsSocketUrl } from '../../../protocol/address';

/** The header that carries the relay key on a link's upgrade request. */
export const RELAY_HEADER = 'x-pellory-relay';
/** The header that carries the app's own address on a link, for the owner's per-address limits. */
export const RELAY_FOR_HEADER = 'x-pellory-relay-for';

/** How the replies to the link's own sign-ins begin. */
const OWN_PREFIX = Buffer.from('{"id":"relay-');

export interface RelayOptions {
  /** The owner's address (http://host:port). */
  owner: string;
  relayKey: string;
  token: string;
  /** The address the app's socket came from, counted by the owner as the app's. */
  clientAddress: string;
  /** Largest data the link may hold unsent before it counts as lost. */
  maxUnsentBytes: number;
  /** A text from the owner for the app, as the UTF-8 bytes it came in. */
  onMessage(text: Buffer): void;
  /** The link is gone (the owner left or failed): the app must connect again. */
  onLost(): void;
}

export class GameRelay {
  private readonly socket: WebSocket;
  /** Requests sent before the owner has the link signed in. */
  private queued: string[] | undefined = [];
  /** Ids of the link's own sign-ins. */
  private readonly ownIds = new Set<string>();
  private lost = false;

  constructor(private readonly options: RelayOptions) {
    this.socket = new WebSocket(documentsSocketUrl(options.owner), {
      headers: { [RELAY_HEADER]: options.relayKey, [RELAY_FOR_HEADER]: options.clientAddress },
      perMessageDeflate: false,
    });
    this.socket.on('open', () => this.signIn(options.token));
    this.socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const bytes = Buffer.isBuffer(data)
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data)
          : Buffer.from(data);
      if (this.isOwnReply(bytes)) return;
      options.onMessage(bytes);
    });
    this.socket.on('close', () => this.fail());
    this.socket.on('error', () => this.fail());
  }

  /** The owner's answer to the link's own sign-in: not the app's to see. */
  private isOwnReply(bytes: Buffer): boolean {
    if (!bytes.subarray(0, OWN_PREFIX.length).equals(OWN_PREFIX)) return false;
    const reply = JSON.parse(bytes.toString('utf8')) as { id?: string; ok?: boolean };
    if (!reply.id || !this.ownIds.delete(reply.id)) return false;
    if (!reply.ok) this.fail();
    else if (this.queued) {
      const waiting = this.queued;
      this.queued = undefined;
      for (const text of waiting) this.write(text);
    }
    return true;
  }

  private signIn(token: string): void {
    const id = `relay-${randomUUID()}`;
    this.ownIds.add(id);
    this.socket.send(JSON.stringify({ id, op: 'auth', token }));
  }

  /** Signs the link in again, with the token the app signed in with anew. */
  reauthenticate(token: string): void {
    if (this.socket.readyState === WebSocket.OPEN) this.signIn(token);
    else this.options.token = token;
  }

  send(text: string): void {
    if (this.queued) this.queued.push(text);
    else this.write(text);
  }

  private write(text: string): void {
    if (this.lost) return;
    if (this.socket.bufferedAmount > this.options.maxUnsentBytes) return this.fail();
    this.socket.send(text);
  }

  private fail(): void {
    if (this.lost) return;
    this.lost = true;
    this.socket.terminate();
    this.options.onLost();
  }

  close(): void {
    this.lost = true;
    this.socket.terminate();
  }
}
