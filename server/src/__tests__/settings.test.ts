/*
 * Checks how environment variables become server settings, and how the token signing key and the
 * SQLite files are kept on disk. The settings cases hand readSettings a plain object, so a case
 * names just the variables it is about and the others take their defaults. Refusals are recognised
 * by the variable's name in the thrown message. The key and SQLite groups work in temporary
 * directories and read the file modes back; the SQLite group starts two servers in turn on one
 * data directory.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSettings, type ServerSettings } from '../settings';
import { SQLITE_FILE } from '../storage/open';
import { startTestServer } from '../testing/testServer';
import { loadTokenKey, TOKEN_KEY_FILE } from '../tokenKey';

describe('settings', () => {
  it('defaults to loopback, port 8787, ./data and SQLite, with providers off', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: join(process.cwd(), 'data'),
      databaseUrl: undefined,
      tokenKey: undefined,
      gameTakeoverIdleMs: 3_600_000,
    });
    expect(settings.providers.google.audiences).toEqual([]);
    expect(settings.providers.facebook.appSecret).toBeUndefined();
    expect(settings.localProviders).toBe(false);
  });

  it('reads lists, numbers and the database address', () => {
    // Port 0 is accepted, unlike a port above 65535: it asks the operating system for a free one.
    // The list is split at commas, its parts are trimmed and the empty part after the last comma
    // is dropped, so two client ids remain. The variable is in seconds and the field in
    // milliseconds: 60 becomes 60_000.
    const settings = readSettings({
      PELLORY_PORT: '0',
      PELLORY_DATABASE_URL: 'postgres://u:p@db:5432/pellory',
      PELLORY_GOOGLE_CLIENT_IDS: 'web.apps, ios.apps ,',
      PELLORY_GAME_TAKEOVER_IDLE_SECONDS: '60',
    });
    expect(settings).toMatchObject({
      port: 0,
      databaseUrl: 'postgres://u:p@db:5432/pellory',
      gameTakeoverIdleMs: 60_000,
    });
    expect(settings.providers.google.audiences).toEqual(['web.apps', 'ios.apps']);
  });

  // Each row is read with no other variable set, so a value that is valid in itself can still be
  // refused for what it lacks: PELLORY_GAME_FORWARDING=true is refused here, yet accepted further
  // down beside a database, a broker and a node address.
  it.each([
    ['PELLORY_PORT', '70000'],
    ['PELLORY_PORT', 'eighty'],
    ['PELLORY_DATABASE_URL', 'mysql://x'],
    ['PELLORY_TOKEN_KEY', 'short-secret'],
    ['PELLORY_GUEST_LIMIT', '0'],
    ['PELLORY_SQLITE_SYNCHRONOUS', 'off'],
    ['PELLORY_GOOGLE_JWKS_URL', 'file:///etc/passwd'],
    ['PELLORY_LOCAL_PROVIDERS', 'yes'],
    ['PELLORY_BROKER_URL', 'redis://127.0.0.1:6379'],
    ['PELLORY_GAME_FORWARDING', 'true'],
    ['PELLORY_NODE_URL', 'ws://10.0.0.7'],
  ])('refuses %s=%s, naming the setting and never printing a secret', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
    // Must follow the check above: not.toThrow(value) also passes when nothing is thrown, so the
    // line before is what proves that there is a message to look into.
    if (name === 'PELLORY_TOKEN_KEY')
      expect(() => readSettings({ [name]: value })).not.toThrow(value);
  });

  it('reads the settings of several nodes, refusing timings that contradict each other', () => {
    const settings = readSettings({
      PELLORY_DATABASE_URL: 'postgres://u:p@db:5432/pellory',
      PELLORY_BROKER_URL: 'nats://10.0.0.5:4222,nats://10.0.0.6:4222',
      PELLORY_GAME_FORWARDING: 'true',
      PELLORY_NODE_URL: 'http://10.0.0.7:8787/',
    });
    // The node address loses its trailing slash, while the broker list stays one string, commas
    // included.
    expect(settings).toMatchObject({
      brokerUrl: 'nats://10.0.0.5:4222,nats://10.0.0.6:4222',
      gameForwarding: true,
      nodeUrl: 'http://10.0.0.7:8787',
    });
    expect(() =>
      readSettings({ PELLORY_RECONNECT_MIN_MS: '5000', PELLORY_RECONNECT_MAX_MS: '1000' }),
    ).toThrow('PELLORY_RECONNECT_MAX_MS');
    // An expiry merely longer than the heartbeat is not enough: 1500 against 1000 is refused, as
    // one late heartbeat could then make a running node look gone.
    expect(() =>
      readSettings({ PELLORY_NODE_HEARTBEAT_MS: '1000', PELLORY_NODE_EXPIRY_MS: '1500' }),
    ).toThrow('PELLORY_NODE_EXPIRY_MS');
  });

  it('trusts the local identity provider only on loopback', () => {
    expect(readSettings({ PELLORY_LOCAL_PROVIDERS: 'true' }).localProviders).toBe(true);
    expect(() =>
      readSettings({ PELLORY_LOCAL_PROVIDERS: 'true', PELLORY_HOST: '0.0.0.0' }),
    ).toThrow('PELLORY_LOCAL_PROVIDERS');
  });
});

describe('the limits of one client', () => {
  // Columns are the variable, its text, the field and the value expected there. KB and MB count in
  // 1024s, so 128 KB gives 131072 bytes, and times become milliseconds except in the two fields
  // whose names end in Seconds. Typing the field as keyof ServerSettings makes a misspelt one a
  // type error.
  it.each<[string, string, keyof ServerSettings, number]>([
    ['PELLORY_MAX_BODY_KB', '128', 'maxBodyBytes', 128 * 1024],
    ['PELLORY_HEARTBEAT_SECONDS', '15', 'heartbeatMs', 15_000],
    ['PELLORY_SOCKET_MAX_UNSENT_MB', '16', 'socketMaxUnsentBytes', 16 * 1024 * 1024],
    ['PELLORY_SOCKET_MAX_LISTENS', '50', 'socketMaxListens', 50],
    ['PELLORY_SOCKET_MAX_PENDING', '64', 'socketMaxPending', 64],
    ['PELLORY_SOCKET_MAX_PENDING_MB', '2', 'socketMaxPendingBytes', 2 * 1024 * 1024],
    ['PELLORY_ADDRESS_MAX_SOCKETS', '32', 'addressMaxSockets', 32],
    ['PELLORY_AUTH_TIMEOUT_SECONDS', '5', 'authTimeoutMs', 5_000],
    ['PELLORY_AUTH_MESSAGE_MAX_KB', '8', 'authMessageMaxBytes', 8 * 1024],
    ['PELLORY_ACCOUNT_MAX_SOCKETS', '4', 'accountMaxSockets', 4],
    ['PELLORY_ACCOUNT_MAX_LISTENS', '300', 'accountMaxListens', 300],
    ['PELLORY_READ_MAX_MB', '64', 'readMaxBytes', 64 * 1024 * 1024],
    ['PELLORY_DOCUMENT_MAX_MB', '8', 'documentMaxBytes', 8 * 1024 * 1024],
    ['PELLORY_BOARD_CAPACITY', '250000', 'boardCapacity', 250_000],
    ['PELLORY_BOARD_MAX_TASKS_PER_SECOND', '5', 'boardMaxTasksPerSecond', 5],
    ['PELLORY_BOARD_MAX_TASK_SECONDS', '3600', 'boardMaxTaskSeconds', 3600],
    ['PELLORY_SUMMARY_MAX_ENTRIES', '500', 'summaryMaxEntries', 500],
    ['PELLORY_GAME_MAX_PLAYERS', '8', 'gameMaxPlayers', 8],
    ['PELLORY_PRESENCE_GRACE_SECONDS', '3', 'presenceGraceMs', 3000],
    ['PELLORY_GAME_CLOCK_TOLERANCE_SECONDS', '5', 'gameClockToleranceSeconds', 5],
    ['PELLORY_GAME_MAX_DURATION', '500', 'gameMaxDuration', 500],
    ['PELLORY_GAME_MAX_TASKS', '3000', 'gameMaxTasks', 3000],
    ['PELLORY_BODY_TIMEOUT_SECONDS', '5', 'bodyTimeoutMs', 5_000],
    ['PELLORY_ADDRESS_MAX_CONNECTIONS', '64', 'addressMaxConnections', 64],
    ['PELLORY_GAME_CREATE_LIMIT', '5', 'gameCreateLimit', 5],
    ['PELLORY_GAME_CREATE_ADDRESS_LIMIT', '50', 'gameCreateAddressLimit', 50],
    ['PELLORY_GAME_CREATE_WINDOW_SECONDS', '60', 'gameCreateWindowMs', 60_000],
    ['PELLORY_MISSING_GAME_LIMIT', '10', 'missingGameLimit', 10],
    ['PELLORY_MISSING_GAME_ADDRESS_LIMIT', '100', 'missingGameAddressLimit', 100],
    ['PELLORY_MISSING_GAME_WINDOW_SECONDS', '60', 'missingGameWindowMs', 60_000],
    ['PELLORY_GAME_EXPIRY_HOURS', '2', 'gameExpiryMs', 2 * 3_600_000],
    ['PELLORY_REFRESH_IDLE_DAYS', '30', 'refreshIdleMs', 30 * 24 * 3_600_000],
  ])('reads %s=%s, and refuses it at 0', (name, value, field, expected) => {
    // The other settings are at their defaults here, so a row's value must also agree with those:
    // a duration of 500 has to fit the default task limit, and 3000 tasks the default duration.
    expect(readSettings({ [name]: value })[field]).toBe(expected);
    expect(() => readSettings({ [name]: '0' })).toThrow(name);
  });

  it('refuses fewer tasks a game than the longest timed game draws', () => {
    // The bound is two tasks per unit of duration and is inclusive: a duration of 120 needs 240
    // tasks, so 240 passes and 239 is refused.
    expect(
      readSettings({ PELLORY_GAME_MAX_DURATION: '120', PELLORY_GAME_MAX_TASKS: '240' }),
    ).toMatchObject({
      gameMaxDuration: 120,
      gameMaxTasks: 240,
    });
    expect(() =>
      readSettings({ PELLORY_GAME_MAX_DURATION: '120', PELLORY_GAME_MAX_TASKS: '239' }),
    ).toThrow('PELLORY_GAME_MAX_TASKS');
    expect(() => readSettings({ PELLORY_GAME_MAX_DURATION: '1001' })).toThrow(
      'PELLORY_GAME_MAX_DURATION',
    );
  });
});

describe("the settings table of the operators' guide", () => {
  it('names every variable the server reads, and no other', () => {
    // Every name readSettings asks the environment for, defaults taken.
    const read = new Set<string>();
    // Answers undefined to every lookup, so readSettings runs through on defaults while the names
    // it asks for are collected. Only property reads are seen: a variable looked up just when
    // another one is set would escape this list.
    const environment = new Proxy<Record<string, string | undefined>>(
      {},
      {
        get(_target, name) {
          if (typeof name === 'string') read.add(name);
          return undefined;
        },
      },
    );
    readSettings(environment);
    const guide = readFileSync(join(__dirname, '../../../docs/server.md'), 'utf8');
    // Counts only table rows that start with a name in backticks; a variable mentioned in running
    // text does not make it documented.
    const rows = [...guide.matchAll(/^\| `(PELLORY_[A-Z0-9_]+)`/gm)].map((match) => match[1]);
    const documented = new Set(rows);
    // The set drops repeats, so the lengths differ as soon as one variable has two rows.
    expect(rows).toHaveLength(documented.size);
    // Both directions are compared in one object, so a failure shows the names missing on either
    // side.
    expect({
      undocumented: [...read].filter((name) => !documented.has(name)),
      unread: rows.filter((name) => !read.has(name)),
    }).toEqual({ undocumented: [], unread: [] });
    // Keeps the comparison from passing on nothing: two empty lists would match as well.
    expect(read.size).toBeGreaterThan(40);
  });
});

describe('the token signing key', () => {
  let dir: string;
  // A new directory for each test, since a key file left by one would be picked up by the next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pellory-key-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is generated once, kept readable by the owner only, and then reused', () => {
    const first = loadTokenKey(undefined, dir);
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mask drops the file type bits that stat puts in the mode: 0o100600 becomes 0o600.
    expect(statSync(join(dir, TOKEN_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(loadTokenKey(undefined, dir)).toEqual(first);
  });

  it('comes from the setting when given, and then no file is made', () => {
    const key = loadTokenKey('k'.repeat(40), dir);
    // The setting's text is used as its UTF-8 bytes, not decoded from hex or base64 first.
    expect(new TextDecoder().decode(key)).toBe('k'.repeat(40));
    expect(() => statSync(join(dir, TOKEN_KEY_FILE))).toThrow();
  });
});

describe('the SQLite file', () => {
  it("and its journal files are readable by the server's user only, also when made before", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pellory-file-'));
    const server = await startTestServer({ dataDir });
    const modeOf = (name: string) => statSync(join(dataDir, name)).mode & 0o777;
    try {
      // Checked while the server runs, because SQLite normally removes the -wal and -shm files
      // when the last connection closes. The name is compared along with the mode so that a
      // failure tells which file it was.
      for (const name of [SQLITE_FILE, `${SQLITE_FILE}-wal`, `${SQLITE_FILE}-shm`])
        expect([name, modeOf(name)]).toEqual([name, 0o600]);
    } finally {
      await server.close();
    }
    // A file an earlier version made readable by others is narrowed on the next start.
    chmodSync(join(dataDir, SQLITE_FILE), 0o644);
    // Starts on the same directory after the first server has closed, so it meets an existing file
    // with mode 0o644 and has to narrow it rather than create it.
    const again = await startTestServer({ dataDir });
    try {
      expect(modeOf(SQLITE_FILE)).toBe(0o600);
    } finally {
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
