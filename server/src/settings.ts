// The server's settings, read from the environment once (by main.ts) and passed down.
// Secrets come only from the environment and are never printed.
import { resolve } from 'node:path';

import { proxyEntryProblem, type ProxyTrust } from './clientAddress';
import type { ProviderSettings } from './identity/providers';

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the exported web build, served on the same origin; none serves no web app. */
  webRoot: string | undefined;
  /** The SQLite file and the generated token key live here. */
  dataDir: string;
  /** A postgres:// URL switches from SQLite to PostgreSQL. */
  databaseUrl: string | undefined;
  /** The access tokens' signing key; when missing one is generated and kept in dataDir. */
  tokenKey: string | undefined;
  accessTokenSeconds: number;
  /** How long a game must have seen no write before another account may host it anew. */
  gameTakeoverIdleMs: number;
  guestLimit: number;
  guestLimitWindowMs: number;
  /** The proxies whose X-Forwarded-For entries name the client (behind a load balancer). */
  trustProxy: ProxyTrust;
  /** How often sockets are pinged; one that missed the last ping is closed. */
  heartbeatMs: number;
  /** Largest HTTP request body. */
  maxBodyBytes: number;
  /** A socket holding more unsent data than this is too slow to follow: it is closed. */
  socketMaxUnsentBytes: number;
  /** Running listens of one socket. */
  socketMaxListens: number;
  /** Requests of one socket received and not answered yet; past it the socket is read no further. */
  socketMaxPending: number;
  /** The bytes of those requests. */
  socketMaxPendingBytes: number;
  /** Open document sockets from one client address (signed in or not). */
  addressMaxSockets: number;
  /** How long a new socket may take to sign in before it is closed. */
  authTimeoutMs: number;
  /** Largest message of a socket before it has signed in (an auth request); larger closes it. */
  authMessageMaxBytes: number;
  /** Sockets of one account on one node. */
  accountMaxSockets: number;
  /** Running listens of all sockets of one account on one node. */
  accountMaxListens: number;
  /** Largest document read whole (get and listen); a larger leaderboard is read with getBoard. */
  readMaxBytes: number;
  /** Largest game or user document (a leaderboard's limit follows from its capacity). */
  documentMaxBytes: number;
  /** Players a leaderboard holds even when every entry is as large as a game allows. */
  boardCapacity: number;
  /** Tasks a second no player outruns: bounds the summary of a timed game on a leaderboard. */
  boardMaxTasksPerSecond: number;
  /** Seconds one task of a leaderboard entry may have taken. */
  boardMaxTaskSeconds: number;
  /** Tasks one summary lists: a player's in a game, a best result in a player's document. */
  summaryMaxEntries: number;
  /** Guests one game holds. */
  gameMaxPlayers: number;
  /** How long a player of a game may be disconnected before the others see them as gone. */
  presenceGraceMs: number;
  /** How far the times of a timed game's result may stray from its length (the clock's ticks). */
  gameClockToleranceSeconds: number;
  /** Longest game a game's options name, in seconds or tasks. */
  gameMaxDuration: number;
  /** Tasks one game holds; at least the tasks of the longest timed game (twice its seconds). */
  gameMaxTasks: number;
  providers: ProviderSettings;
  /**
   * Start the local identity provider and sign in with it instead of Google, Facebook and
   * Apple. It signs anybody in as anybody: for trying sign-in on one machine only.
   */
  localProviders: boolean;
  /** Its port on 127.0.0.1; 0 picks a free one. */
  localProvidersPort: number;
  sqliteSynchronous: 'full' | 'normal';
  writeIdRetentionMs: number;
  documentCacheBytes: number;
  postgresPoolSize: number;

  // What the server allows a client probing it from outside.
  /** A request whose body has not arrived by then is answered 408 and closed. */
  bodyTimeoutMs: number;
  /** Open HTTP connections (WebSockets included) from one peer address that is no trusted proxy. */
  addressMaxConnections: number;
  /** New games (a code taken that was free, or another host's idle one) per account and window. */
  gameCreateLimit: number;
  /** The same per client address. */
  gameCreateAddressLimit: number;
  gameCreateWindowMs: number;
  /** Reads, listens and writes of games that do not exist, per account and window. */
  missingGameLimit: number;
  /** The same per client address. */
  missingGameAddressLimit: number;
  missingGameWindowMs: number;
  /** A game that has seen no write this long is emptied: it no longer exists, its code is free. */
  gameExpiryMs: number;
  /** A refresh token unused this long has expired: its session ends. */
  refreshIdleMs: number;
  /**
   * How long after its replacement a refresh token whose successor was never used may still be
   * used (the answer carrying the successor was lost); past it, or once the successor was
   * used, a replaced token used again ends its session.
   */
  refreshReuseGraceMs: number;

  // Runs: games the service issues and checks before it keeps their results.
  /** How long an issued run may wait for its answers. */
  runMaxAgeMs: number;
  /** Runs one account holds issued and unanswered; a newer one drops the oldest. */
  runsPerAccount: number;
  /** Runs one account may be issued per window, and results it may send. */
  runIssueLimit: number;
  runSubmitLimit: number;
  runLimitWindowMs: number;
  /** The fastest a person solves one task. */
  runMinTaskMs: number;
  /** How far a game's times may stray from its length and from the time the service saw pass. */
  runClockToleranceMs: number;
  /** How long an answered run or an unverified game is remembered against resends. */
  runSubmissionRetentionMs: number;
  /** Results kept per player; the oldest go first. */
  historyMaxEntries: number;
  /** Results one history read gives. */
  historyPageSize: number;
  /**
   * Lets players write their own bests and board entries over the documents socket, as before
   * the service checked results: for filling boards in tests and benchmarks on one machine.
   */
  playersWriteRecords: boolean;

  // Several nodes: how change notices travel and how a node rides out its database's outages.
  /** A nats:// broker that carries the change notices of documents between nodes. */
  brokerUrl: string | undefined;
  /** First wait before connecting again to a lost database or broker; doubled per failed try. */
  reconnectMinMs: number;
  /** Longest wait between such tries. */
  reconnectMaxMs: number;
  /** Each game served by the node that owns its code, the others passing its requests on. */
  gameForwarding: boolean;
  /** The address other nodes reach this one at; by default http://host:port. */
  nodeUrl: string | undefined;
  /** How often a node tells the database it is live. */
  nodeHeartbeatMs: number;
  /** A node not heard from for this long has left: its games go to the others. */
  nodeExpiryMs: number;
}

export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, name: string, fallback: number, lowest: number, highest: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < lowest || value > highest)
    throw new SettingsError(
      `${name} must be a whole number from ${lowest} to ${highest}, not "${raw}"`,
    );
  return value;
}

function list(env: Env, name: string, fallback: string[] = []): string[] {
  const raw = env[name];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function flag(env: Env, name: string): boolean {
  const raw = (env[name] || 'false').toLowerCase();
  if (raw !== 'true' && raw !== 'false')
    throw new SettingsError(`${name} must be "true" or "false"`);
  return raw === 'true';
}

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1'];

function url(env: Env, name: string, fallback: string): string {
  const raw = env[name] || fallback;
  try {
    const parsed = new URL(raw);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error();
  } catch {
    throw new SettingsError(`${name} must be an http(s) address, not "${raw}"`);
  }
  return raw;
}

/**
 * "false" (or nothing): no proxy; a whole number: that many proxies in front of every node; else
 * the proxies' addresses and ranges ("10.0.0.0/8, 192.168.1.4"). "true" is refused: trusting
 * every hop lets any client name its own address.
 */
function proxyTrust(raw: string | undefined): ProxyTrust {
  const text = (raw ?? '').trim();
  if (text === '' || text.toLowerCase() === 'false') return null;
  const name = 'PELLORY_TRUST_PROXY';
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops < 1 || hops > 10)
      throw new SettingsError(`${name} must count 1 to 10 proxies, not ${text}`);
    return { hops };
  }
  if (text.toLowerCase() === 'true')
    throw new SettingsError(
      `${name}=true would trust addresses clients write themselves: name the load balancers' addresses (such as 10.0.0.0/8) or how many there are in front of each node`,
    );
  const addresses = list({ [name]: text }, name);
  for (const entry of addresses) {
    const problem = proxyEntryProblem(entry);
    if (problem) throw new SettingsError(`${name}: ${problem}`);
  }
  return { addresses };
}

const HOUR = 3600;
const KB = 1024;
const MB = 1024 * KB;

type ClusterSettings = Pick<
  ServerSettings,
  | 'brokerUrl'
  | 'reconnectMinMs'
  | 'reconnectMaxMs'
  | 'gameForwarding'
  | 'nodeUrl'
  | 'nodeHeartbeatMs'
  | 'nodeExpiryMs'
>;

function readClusterSettings(env: Env): ClusterSettings {
  const brokerUrl = env.PELLORY_BROKER_URL || undefined;
  if (brokerUrl && !/^nats:\/\/[^\s,]+(,nats:\/\/[^\s,]+)*$/.test(brokerUrl))
    throw new SettingsError(
      'PELLORY_BROKER_URL must be a nats:// address (or several, separated by commas)',
    );
  const reconnectMinMs = whole(env, 'PELLORY_RECONNECT_MIN_MS', 200, 10, 60_000);
  const reconnectMaxMs = whole(env, 'PELLORY_RECONNECT_MAX_MS', 10_000, 10, 600_000);
  if (reconnectMaxMs < reconnectMinMs)
    throw new SettingsError(
      `PELLORY_RECONNECT_MAX_MS (${reconnectMaxMs}) must be at least PELLORY_RECONNECT_MIN_MS (${reconnectMinMs})`,
    );
  const gameForwarding = flag(env, 'PELLORY_GAME_FORWARDING');
  if (gameForwarding && !env.PELLORY_DATABASE_URL)
    throw new SettingsError(
      'PELLORY_GAME_FORWARDING is for several nodes on one PostgreSQL: set PELLORY_DATABASE_URL too',
    );
  const nodeUrl = env.PELLORY_NODE_URL ? url(env, 'PELLORY_NODE_URL', '') : undefined;
  const nodeHeartbeatMs = whole(env, 'PELLORY_NODE_HEARTBEAT_MS', 1000, 50, 60_000);
  const nodeExpiryMs = whole(env, 'PELLORY_NODE_EXPIRY_MS', 5000, 100, 600_000);
  if (nodeExpiryMs < 2 * nodeHeartbeatMs)
    throw new SettingsError(
      `PELLORY_NODE_EXPIRY_MS (${nodeExpiryMs}) must be at least twice PELLORY_NODE_HEARTBEAT_MS (${nodeHeartbeatMs})`,
    );
  return {
    brokerUrl,
    reconnectMinMs,
    reconnectMaxMs,
    gameForwarding,
    nodeUrl: nodeUrl?.replace(/\/+$/, ''),
    nodeHeartbeatMs,
    nodeExpiryMs,
  };
}

export function readSettings(env: Env): ServerSettings {
  const databaseUrl = env.PELLORY_DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new SettingsError('PELLORY_DATABASE_URL must be a postgres:// address');
  const tokenKey = env.PELLORY_TOKEN_KEY || undefined;
  if (tokenKey !== undefined && tokenKey.length < 32)
    throw new SettingsError('PELLORY_TOKEN_KEY must be at least 32 characters long');
  const synchronous = (env.PELLORY_SQLITE_SYNCHRONOUS || 'full').toLowerCase();
  if (synchronous !== 'full' && synchronous !== 'normal')
    throw new SettingsError('PELLORY_SQLITE_SYNCHRONOUS must be "full" or "normal"');
  const webRoot = env.PELLORY_WEB_ROOT ?? 'dist';
  const host = env.PELLORY_HOST || '127.0.0.1';
  const localProviders = flag(env, 'PELLORY_LOCAL_PROVIDERS');
  // Anyone who reaches the server could then sign in as anybody.
  if (localProviders && !LOOPBACK_HOSTS.includes(host))
    throw new SettingsError(
      'PELLORY_LOCAL_PROVIDERS lets anybody sign in as anybody; it runs only with PELLORY_HOST on loopback (127.0.0.1)',
    );
  const playersWriteRecords = flag(env, 'PELLORY_PLAYERS_WRITE_RECORDS');
  // Anyone who reaches the server could then write any record.
  if (playersWriteRecords && !LOOPBACK_HOSTS.includes(host))
    throw new SettingsError(
      'PELLORY_PLAYERS_WRITE_RECORDS lets players write any record; it runs only with PELLORY_HOST on loopback (127.0.0.1)',
    );
  const gameMaxDuration = whole(env, 'PELLORY_GAME_MAX_DURATION', 1000, 1, 100_000);
  const gameMaxTasks = whole(env, 'PELLORY_GAME_MAX_TASKS', 2001, 1, 1_000_000);
  // A timed game draws twice its seconds in tasks: fewer would refuse the longest game's start.
  if (gameMaxTasks < 2 * gameMaxDuration)
    throw new SettingsError(
      `PELLORY_GAME_MAX_TASKS (${gameMaxTasks}) must be at least twice PELLORY_GAME_MAX_DURATION (${gameMaxDuration}): a timed game holds twice its seconds in tasks`,
    );
  return {
    host,
    port: whole(env, 'PELLORY_PORT', 8787, 0, 65535),
    webRoot: webRoot === '' ? undefined : resolve(webRoot),
    dataDir: resolve(env.PELLORY_DATA_DIR || 'data'),
    databaseUrl,
    tokenKey,
    accessTokenSeconds: whole(env, 'PELLORY_ACCESS_TOKEN_SECONDS', HOUR, 60, 24 * HOUR),
    gameTakeoverIdleMs:
      whole(env, 'PELLORY_GAME_TAKEOVER_IDLE_SECONDS', HOUR, 0, 365 * 24 * HOUR) * 1000,
    guestLimit: whole(env, 'PELLORY_GUEST_LIMIT', 60, 1, 1_000_000),
    guestLimitWindowMs: whole(env, 'PELLORY_GUEST_LIMIT_WINDOW_SECONDS', 600, 1, 24 * HOUR) * 1000,
    trustProxy: proxyTrust(env.PELLORY_TRUST_PROXY),
    heartbeatMs: whole(env, 'PELLORY_HEARTBEAT_SECONDS', 30, 1, HOUR) * 1000,
    maxBodyBytes: whole(env, 'PELLORY_MAX_BODY_KB', 64, 1, 1024) * KB,
    socketMaxUnsentBytes: whole(env, 'PELLORY_SOCKET_MAX_UNSENT_MB', 64, 1, 4096) * MB,
    socketMaxListens: whole(env, 'PELLORY_SOCKET_MAX_LISTENS', 200, 1, 100_000),
    socketMaxPending: whole(env, 'PELLORY_SOCKET_MAX_PENDING', 256, 1, 100_000),
    socketMaxPendingBytes: whole(env, 'PELLORY_SOCKET_MAX_PENDING_MB', 8, 1, 1024) * MB,
    addressMaxSockets: whole(env, 'PELLORY_ADDRESS_MAX_SOCKETS', 256, 1, 1_000_000),
    authTimeoutMs: whole(env, 'PELLORY_AUTH_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
    authMessageMaxBytes: whole(env, 'PELLORY_AUTH_MESSAGE_MAX_KB', 16, 1, 1024) * KB,
    accountMaxSockets: whole(env, 'PELLORY_ACCOUNT_MAX_SOCKETS', 20, 1, 100_000),
    accountMaxListens: whole(env, 'PELLORY_ACCOUNT_MAX_LISTENS', 1000, 1, 1_000_000),
    readMaxBytes: whole(env, 'PELLORY_READ_MAX_MB', 32, 1, 4096) * MB,
    documentMaxBytes: whole(env, 'PELLORY_DOCUMENT_MAX_MB', 32, 1, 1024) * MB,
    boardCapacity: whole(env, 'PELLORY_BOARD_CAPACITY', 100_000, 1, 100_000_000),
    boardMaxTasksPerSecond: whole(env, 'PELLORY_BOARD_MAX_TASKS_PER_SECOND', 4, 1, 100),
    boardMaxTaskSeconds: whole(env, 'PELLORY_BOARD_MAX_TASK_SECONDS', 86_400, 1, 1_000_000),
    summaryMaxEntries: whole(env, 'PELLORY_SUMMARY_MAX_ENTRIES', 1000, 1, 100_000),
    gameMaxPlayers: whole(env, 'PELLORY_GAME_MAX_PLAYERS', 50, 1, 100_000),
    presenceGraceMs: whole(env, 'PELLORY_PRESENCE_GRACE_SECONDS', 15, 1, HOUR) * 1000,
    gameClockToleranceSeconds: whole(env, 'PELLORY_GAME_CLOCK_TOLERANCE_SECONDS', 2, 1, 60),
    gameMaxDuration,
    gameMaxTasks,
    providers: {
      google: {
        jwksUrl: url(env, 'PELLORY_GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
        issuers: list(env, 'PELLORY_GOOGLE_ISSUERS', [
          'https://accounts.google.com',
          'accounts.google.com',
        ]),
        audiences: list(env, 'PELLORY_GOOGLE_CLIENT_IDS'),
      },
      apple: {
        jwksUrl: url(env, 'PELLORY_APPLE_JWKS_URL', 'https://appleid.apple.com/auth/keys'),
        issuers: [env.PELLORY_APPLE_ISSUER || 'https://appleid.apple.com'],
        audiences: list(env, 'PELLORY_APPLE_CLIENT_IDS'),
      },
      facebook: {
        graphUrl: url(env, 'PELLORY_FACEBOOK_GRAPH_URL', 'https://graph.facebook.com'),
        appId: env.PELLORY_FACEBOOK_APP_ID || undefined,
        appSecret: env.PELLORY_FACEBOOK_APP_SECRET || undefined,
      },
      timeoutMs: whole(env, 'PELLORY_PROVIDER_TIMEOUT_MS', 5000, 100, 60_000),
    },
    localProviders,
    localProvidersPort: whole(env, 'PELLORY_LOCAL_PROVIDERS_PORT', 0, 0, 65535),
    sqliteSynchronous: synchronous,
    writeIdRetentionMs:
      whole(env, 'PELLORY_WRITE_ID_RETENTION_HOURS', 24, 1, 24 * 365) * HOUR * 1000,
    documentCacheBytes: whole(env, 'PELLORY_DOCUMENT_CACHE_MB', 256, 0, 64 * 1024) * MB,
    postgresPoolSize: whole(env, 'PELLORY_PG_POOL_SIZE', 20, 1, 1000),

    bodyTimeoutMs: whole(env, 'PELLORY_BODY_TIMEOUT_SECONDS', 30, 1, HOUR) * 1000,
    addressMaxConnections: whole(env, 'PELLORY_ADDRESS_MAX_CONNECTIONS', 512, 1, 1_000_000),
    gameCreateLimit: whole(env, 'PELLORY_GAME_CREATE_LIMIT', 30, 1, 1_000_000),
    gameCreateAddressLimit: whole(env, 'PELLORY_GAME_CREATE_ADDRESS_LIMIT', 300, 1, 1_000_000),
    gameCreateWindowMs: whole(env, 'PELLORY_GAME_CREATE_WINDOW_SECONDS', 600, 1, 24 * HOUR) * 1000,
    missingGameLimit: whole(env, 'PELLORY_MISSING_GAME_LIMIT', 60, 1, 1_000_000),
    missingGameAddressLimit: whole(env, 'PELLORY_MISSING_GAME_ADDRESS_LIMIT', 600, 1, 1_000_000),
    missingGameWindowMs:
      whole(env, 'PELLORY_MISSING_GAME_WINDOW_SECONDS', 600, 1, 24 * HOUR) * 1000,
    gameExpiryMs: whole(env, 'PELLORY_GAME_EXPIRY_HOURS', 24, 1, 24 * 365) * HOUR * 1000,
    refreshIdleMs: whole(env, 'PELLORY_REFRESH_IDLE_DAYS', 90, 1, 3650) * 24 * HOUR * 1000,
    refreshReuseGraceMs: whole(env, 'PELLORY_REFRESH_REUSE_GRACE_SECONDS', 300, 0, HOUR) * 1000,
    ...readRunSettings(env),
    ...readClusterSettings(env),
    playersWriteRecords,
  };
}

type RunSettings = Pick<
  ServerSettings,
  | 'runMaxAgeMs'
  | 'runsPerAccount'
  | 'runIssueLimit'
  | 'runSubmitLimit'
  | 'runLimitWindowMs'
  | 'runMinTaskMs'
  | 'runClockToleranceMs'
  | 'runSubmissionRetentionMs'
  | 'historyMaxEntries'
  | 'historyPageSize'
>;

function readRunSettings(env: Env): RunSettings {
  return {
    runMaxAgeMs: whole(env, 'PELLORY_RUN_MAX_AGE_HOURS', 12, 1, 24 * 30) * HOUR * 1000,
    runsPerAccount: whole(env, 'PELLORY_RUNS_PER_ACCOUNT', 100, 1, 10_000),
    runIssueLimit: whole(env, 'PELLORY_RUN_ISSUE_LIMIT', 60, 1, 1_000_000),
    runSubmitLimit: whole(env, 'PELLORY_RUN_SUBMIT_LIMIT', 120, 1, 1_000_000),
    runLimitWindowMs: whole(env, 'PELLORY_RUN_LIMIT_WINDOW_SECONDS', 60, 1, 24 * HOUR) * 1000,
    runMinTaskMs: whole(env, 'PELLORY_RUN_MIN_TASK_MS', 200, 0, 10_000),
    runClockToleranceMs: whole(env, 'PELLORY_RUN_CLOCK_TOLERANCE_MS', 2000, 0, 60_000),
    runSubmissionRetentionMs:
      whole(env, 'PELLORY_RUN_SUBMISSION_RETENTION_DAYS', 30, 1, 3650) * 24 * HOUR * 1000,
    historyMaxEntries: whole(env, 'PELLORY_HISTORY_MAX_ENTRIES', 1000, 1, 1_000_000),
    historyPageSize: whole(env, 'PELLORY_HISTORY_PAGE_SIZE', 50, 1, 1000),
  };
}
