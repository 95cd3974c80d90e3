// Change notices of documents through a NATS broker, a subject per document: a node subscribes
// to the documents its clients listen to, so it hears only of those, and the database sends no
// NOTIFY (PostgreSQL serialises every NOTIFY commit on one lock). A node publishes a change after
// its commit, so a notice never runs ahead of what it names. The client connects again by
// itself and restores the subscriptions; what was published meanwhile, by this node or to it,
// is lost. So once back, the node reads again everything it listens to, and asks every other
// node to do the same (on the resync subject), since the notices it sent may have been lost.
import { connect, Events, type NatsConnection, type Subscription } from 'nats';

import { waitInOutage, type ReconnectTimings } from './reconnectDelay';
import type { DocumentWatch } from './types';

const SAFE_TOKEN = /^[A-Za-z0-9_-]+$/;

/** A subject token for any text: as it is when plain, else `~` and its base64url. */
function token(text: string): string {
  return SAFE_TOKEN.test(text) ? text : `~${Buffer.from(text).toString('base64url')}`;
}

/** Where a node that was out of touch with the broker asks the others to read again. */
export const RESYNC_SUBJECT = 'pellory.resync';

export function documentSubject(collection: string, docId: string): string {
  return `pellory.documents.${token(collection)}.${token(docId)}`;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The client's link to the broker: out of touch since when. */
interface BrokerLink {
  away: boolean;
  since: number;
}

export class BrokerNotices {
  private readonly watched = new Map<string, { subscription: Subscription; count: number }>();
  private readonly resyncs = new Set<() => void>();
  private closed = false;

  private constructor(
    private readonly connection: NatsConnection,
    private readonly onNotice: (payload: string) => void,
    private readonly link: BrokerLink,
  ) {
    connection.subscribe(RESYNC_SUBJECT, { callback: () => this.resync() });
    void this.followStatus();
  }

  private resync(): void {
    for (const resync of this.resyncs) resync();
  }

  /** Connects to the broker; fails when it cannot be reached now. */
  static async open(
    servers: string,
    timings: ReconnectTimings,
    onNotice: (payload: string) => void,
  ): Promise<BrokerNotices> {
    const link: BrokerLink = { away: false, since: 0 };
    const connection = await connect({
      servers: servers.split(','),
      name: 'pellory-node',
      // A node's own changes reach its listeners without the broker.
      noEcho: true,
      maxReconnectAttempts: -1,
      // Asked on every pass of the client's retry loop, from the moment the link is lost.
      reconnectDelayHandler: () => {
        if (!link.away) Object.assign(link, { away: true, since: Date.now() });
        return waitInOutage(Date.now() - link.since, timings);
      },
    });
    return new BrokerNotices(connection, onNotice, link);
  }

  private async followStatus(): Promise<void> {
    for await (const status of this.connection.status()) {
      if (status.type === Events.Disconnect && !this.link.away)
        Object.assign(this.link, { away: true, since: Date.now() });
      if (status.type !== Events.Reconnect) continue;
      this.link.away = false;
      this.resync();
      this.connection.publish(RESYNC_SUBJECT);
    }
  }

  /** Called when notices may have been missed (the broker was out of reach). */
  onResync(handler: () => void): () => void {
    this.resyncs.add(handler);
    return () => this.resyncs.delete(handler);
  }

  /** Sends the notice of a committed change of a document to the nodes watching it. */
  publish(collection: string, docId: string, payload: string): void {
    if (this.closed) return;
    try {
      // Held by the client while it reconnects, and sent once it is back.
      this.connection.publish(documentSubject(collection, docId), encoder.encode(payload));
    } catch {
      // Closed: nobody hears it, and the listeners of other nodes read again once they resync.
    }
  }

  /** Hears the notices of one document until every watch of it has stopped. */
  watch(collection: string, docId: string): DocumentWatch {
    const subject = documentSubject(collection, docId);
    let entry = this.watched.get(subject);
    if (!entry) {
      const subscription = this.connection.subscribe(subject, {
        callback: (error, message) => {
          if (!error) this.onNotice(decoder.decode(message.data));
        },
      });
      entry = { subscription, count: 0 };
      this.watched.set(subject, entry);
    }
    entry.count++;
    const held = entry;
    let stopped = false;
    return {
      // The broker has the subscription once it answers a flush sent after it. Out of touch,
      // nobody waits: the resync after reconnecting reads again what was missed.
      ready: this.link.away ? Promise.resolve() : this.connection.flush().catch(() => undefined),
      stop: () => {
        if (stopped) return;
        stopped = true;
        if (--held.count > 0 || this.watched.get(subject) !== held) return;
        this.watched.delete(subject);
        held.subscription.unsubscribe();
      },
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.watched.clear();
    await this.connection.close().catch(() => undefined);
  }
}
