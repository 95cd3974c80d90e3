// One connection of a node that LISTENs on PostgreSQL's notice channels (document changes,
// ended sessions) and hands each notice to its channel's handler. When the connection is lost it
// connects again, and then asks every resync handler to read again what notices it may have
// missed. NOTIFY delivers only after commit, so a notice never runs ahead of what it names.
import pg from 'pg';

export class PostgresNotices {
  private client: pg.Client | undefined;
  private stopped = false;
  private retryTimer: NodeJS.Timeout | undefined;
  private readonly handlers = new Map<string, (payload: string) => void>();
  private readonly resyncs = new Set<() => void>();

  constructor(private readonly connect: () => pg.Client) {}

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
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      void client.end().catch(() => undefined);
      this.scheduleReconnect();
    };
    client.on('error', lost);
    client.on('end', lost);
    await client.connect();
    for (const channel of this.handlers.keys()) await client.query(`LISTEN ${channel}`);
    this.client = client;
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.start().then(
        () => {
          for (const resync of this.resyncs) resync();
        },
        () => this.scheduleReconnect(),
      );
    }, 500);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}
