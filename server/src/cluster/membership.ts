// The live nodes of a cluster on one PostgreSQL database, and which of them owns a game. Every
// node writes its address and the database's time into cluster_nodes each heartbeat and reads
// the addresses written recently; a node that stops (or its database connection) drops out once
// its row is older than the expiry, and one that stops cleanly removes its row at once. Times
// come from the database alone, so the nodes' clocks need not agree.
import pg from 'pg';

import { ownerOf } from './ring';

export interface MembershipSettings {
  databaseUrl: string;
  nodeHeartbeatMs: number;
  nodeExpiryMs: number;
}

export class NodeMembership {
  private readonly pool: pg.Pool;
  private self: string | undefined;
  private live: string[] = [];
  private timer: NodeJS.Timeout | undefined;
  private beating: Promise<void> | undefined;

  constructor(private readonly settings: MembershipSettings) {
    this.pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 1 });
    // A broken idle connection is dropped by the pool; the next beat opens another.
    this.pool.on('error', () => undefined);
  }

  /** Joins as `self` (the address other nodes reach this one at) and keeps the list current. */
  async start(self: string): Promise<void> {
    this.self = self;
    await this.beat();
    this.timer = setInterval(() => {
      // Unreachable database: the last list stands until it answers again.
      this.beating ??= this.beat()
        .catch(() => undefined)
        .finally(() => (this.beating = undefined));
    }, this.settings.nodeHeartbeatMs);
    this.timer.unref();
  }

  private async beat(): Promise<void> {
    await this.pool.query(
      `INSERT INTO cluster_nodes (address, seen_at) VALUES ($1, clock_timestamp())
       ON CONFLICT (address) DO UPDATE SET seen_at = clock_timestamp()`,
      [this.self],
    );
    const { rows } = await this.pool.query<{ address: string }>(
      `SELECT address FROM cluster_nodes
        WHERE seen_at > clock_timestamp() - $1 * interval '1 millisecond' ORDER BY address`,
      [this.settings.nodeExpiryMs],
    );
    this.live = rows.map((row) => row.address);
  }

  /** The address of the node that owns game `code`, this one counted live whatever the list says. */
  ownerOf(code: string): string | undefined {
    if (!this.self) return undefined;
    const nodes = this.live.includes(this.self) ? this.live : [...this.live, this.self];
    return ownerOf(code, nodes);
  }

  /** The addresses of the live nodes, as last read. */
  get nodes(): readonly string[] {
    return this.live;
  }

  get address(): string | undefined {
    return this.self;
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.beating;
    if (this.self)
      await this.pool
        .query('DELETE FROM cluster_nodes WHERE address = $1', [this.self])
        .catch(() => undefined);
    await this.pool.end();
  }
}
