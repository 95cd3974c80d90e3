// Who of a game's players is connected. A player counts as there while one of their sockets on
// this node listens to the game; when the last one stops, a grace period runs, and a player not
// back by its end is marked gone in the game's `presence`, which every listener then hears. The
// mark carries a token of the node and the moment the player came, so a node never marks gone a
// player who has come back through another node since.
import { randomUUID } from 'node:crypto';

import { GAMES_COLLECTION, type PresenceEntry } from '../../../protocol/documents';
import type { DocumentMap, DocumentValue } from '../../../protocol/wire';
import { isMap, type FieldReader } from '../documents/merge';
import { writeAsService } from '../documents/service';
import type { ServerSettings } from '../settings';
import type { DocumentStorage } from '../storage/types';

export type PresenceSettings = Pick<ServerSettings, 'presenceGraceMs'>;

interface Seen {
  listens: number;
  /** The token this node wrote for the player; none until the write has landed. */
  token?: string;
  marking: boolean;
  leaving?: NodeJS.Timeout;
}

function isPlayerOf(game: FieldReader, uid: string): boolean {
  const host = game('host');
  if (isMap(host) && host.id === uid) return true;
  const players = game('players');
  return isMap(players) && Object.prototype.hasOwnProperty.call(players, uid);
}

function presenceOf(game: FieldReader): DocumentMap {
  const presence = game('presence');
  return isMap(presence) ? presence : {};
}

function entryOf(presence: DocumentMap, uid: string): PresenceEntry | undefined {
  const entry = presence[uid];
  return isMap(entry) && typeof entry.token === 'string' && typeof entry.left === 'boolean'
    ? { token: entry.token, left: entry.left }
    : undefined;
}

function withEntry(presence: DocumentMap, uid: string, entry: PresenceEntry) {
  return new Map<string, DocumentValue>([['presence', { ...presence, [uid]: { ...entry } }]]);
}

export class GamePresence {
  private readonly games = new Map<string, Map<string, Seen>>();
  private counter = 0;
  /** The service's writes go one after another, as one client's do. */
  private readonly order = {};
  private closed = false;

  constructor(
    private readonly storage: DocumentStorage,
    private readonly settings: PresenceSettings,
    /** This node among the others, the same after a restart: its host name and port. */
    private readonly nodeName: () => string,
  ) {}

  /** A socket of `uid` started listening to a document. */
  came(uid: string, collection: string, docId: string): void {
    if (collection !== GAMES_COLLECTION || this.closed) return;
    let players = this.games.get(docId);
    if (!players) {
      players = new Map();
      this.games.set(docId, players);
    }
    let seen = players.get(uid);
    if (!seen) {
      seen = { listens: 0, marking: false };
      players.set(uid, seen);
    }
    seen.listens += 1;
    clearTimeout(seen.leaving);
    seen.leaving = undefined;
    if (seen.listens === 1) this.markThere(uid, docId, seen);
  }

  /** A listen of `uid` ended (stopped, the socket closed or signed in as someone else). */
  went(uid: string, collection: string, docId: string): void {
    const seen = collection === GAMES_COLLECTION ? this.games.get(docId)?.get(uid) : undefined;
    if (!seen || seen.listens === 0) return;
    seen.listens -= 1;
    if (seen.listens > 0 || this.closed) return;
    seen.leaving = setTimeout(() => this.markGone(uid, docId, seen), this.settings.presenceGraceMs);
    seen.leaving.unref();
  }

  /** `uid` wrote to a document: one who listened before joining the game is there from now. */
  wrote(uid: string, collection: string, docId: string): void {
    const seen = collection === GAMES_COLLECTION ? this.games.get(docId)?.get(uid) : undefined;
    if (seen && seen.listens > 0 && seen.token === undefined) this.markThere(uid, docId, seen);
  }

  close(): void {
    this.closed = true;
    for (const players of this.games.values())
      for (const seen of players.values()) clearTimeout(seen.leaving);
    this.games.clear();
  }

  private write(
    uid: string,
    docId: string,
    change: (game: FieldReader) => Map<string, DocumentValue> | undefined,
  ) {
    return writeAsService(
      this.storage,
      { collection: GAMES_COLLECTION, docId, uid, writeId: `presence-${randomUUID()}` },
      (game) => (game ? change(game) : undefined),
      this.order,
    ).catch(() => false);
  }

  private markThere(uid: string, docId: string, seen: Seen): void {
    if (seen.marking) return;
    seen.marking = true;
    const token = seen.token ?? `${this.nodeName()}/${Date.now()}-${(this.counter += 1)}`;
    let markedAs: string | undefined;
    void this.write(uid, docId, (game) => {
      if (!isPlayerOf(game, uid)) return undefined;
      const presence = presenceOf(game);
      const entry = entryOf(presence, uid);
      // Marked there by this node already (before the player's last listen here ended, or
      // before this node restarted): that mark is taken over, so reconnections write nothing.
      if (entry && !entry.left && entry.token.startsWith(`${this.nodeName()}/`)) {
        markedAs = entry.token;
        return undefined;
      }
      return withEntry(presence, uid, { token, left: false });
    }).then((written) => {
      seen.marking = false;
      if (written) seen.token = token;
      else if (markedAs !== undefined) seen.token = markedAs;
    });
  }

  private markGone(uid: string, docId: string, seen: Seen): void {
    const players = this.games.get(docId);
    if (players?.get(uid) !== seen || seen.listens > 0) return;
    players.delete(uid);
    if (players.size === 0) this.games.delete(docId);
    const { token } = seen;
    if (token === undefined) return;
    void this.write(uid, docId, (game) => {
      const presence = presenceOf(game);
      const entry = entryOf(presence, uid);
      // Back through another node since, or marked gone already: nothing to do.
      if (!entry || entry.token !== token || entry.left) return undefined;
      return withEntry(presence, uid, { token, left: true });
    });
  }
}
