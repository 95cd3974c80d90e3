// One connection of a node that LISTENs on PostgreSQL's notice channels (document changes,
// ended sessions) and hands each notice to its channel's handler. When the connection is lost
// (a terminated backend, the database restarting) it connects again, waiting longer after each
// failed try, and then asks every resync handler to read again what notices it may have
// missed. NOTIFY delivers only after commit, so a notice never runs ahead of what it names.
import pg from 'pg';

import { ReconnectDelay, type ReconnectTimings } from './reconnectDelay';

export class PostgresNotices {
  private client: pg.Client | undefined;
  private stopped = false;
  private retryTimer: NodeJS.Timeout | undefined;
  private readonly handlers = new Map<string, (payload: string) => void>();
  private readonly resyncs = new Set<() => void>();
  private readonly delay: ReconnectDelay;

  constructor(
    private readonly connect: () => pg.Client,
    timings: ReconnectTimings,
  ) {
    this.delay = new ReconnectDelay(timings);
  }

  /** Handles the notices of `channel`; set before `start`. */
  on(channel: string, handler: (payload: string) => void): void {
    this.handlers.set(channel, handler);
  }

  onResync(handler: () => void): () => void {
    this.resyncs.add(handler);
    return () => this.resyncs.delete(handler);
  }

  async start(): Promise<void> {
    const client = this.connect();
    client.on('notification', (message) => {
      if (message.payload) this.handlers.get(message.channel)?.(message.payload);
    });
    let lost = false;
    const onLost = () => {
      if (lost) return;
      lost = true;
      void client.end().catch(() => undefined);
      if (this.client !== client) return;
      this.client = undefined;
      this.scheduleReconnect();
    };
    client.on('error', onLost);
    client.on('end', onLost);
    try {
      await client.connect();
      for (const channel of this.handlers.keys()) await client.query(`LISTEN ${channel}`);
    } catch (error) {
      lost = true;
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.stopped) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.delay.reset();
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.start().then(
        () => {
          if (this.stopped) return;
          for (const resync of this.resyncs) resync();
        },
        () => this.scheduleReconnect(),
      );
    }, this.delay.next());
    this.retryTimer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}
