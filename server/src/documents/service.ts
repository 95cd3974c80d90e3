// The document operations as the realtime layer calls them: address and access checks, the
// write semantics, size limits, then storage. Replies are values, never exceptions.
import {
  parseFieldPath,
  type DocumentValue,
  type SetRequest,
  type UpdateRequest,
  type WireError,
} from '../../../protocol/wire';
import { GAMES_COLLECTION } from '../../../protocol/documents';
import { FieldsDocument } from '../storage/document';
import {
  DocumentTooLargeError,
  type BriefDocument,
  type DocumentStorage,
  type FieldText,
  type StoredDocument,
  type WriteDecision,
} from '../storage/types';
import type { ServerSettings } from '../settings';
import { boardByteLimit, boardGame } from './boards';
import type { CollectionKind } from './collections';
import { mergeFields, updateFields, type FieldReader } from './merge';
import { GameQuotas, type Caller, type GameQuotaSettings } from './gameQuotas';
import {
  checkAddress,
  checkRead,
  checkWrite,
  hostIdOf,
  type RuleSettings,
  type Verdict,
  type WriteRequest,
} from './rules';

/**
 * An ok reply can still carry no document, so callers test `document` as well as `ok`.
 */
export type ReadResult =
  { ok: true; document: StoredDocument | undefined } | { ok: false; error: WireError };
export type BriefResult =
  { ok: true; document: BriefDocument | undefined } | { ok: false; error: WireError };
/**
 * A repeated write is a success too: `duplicate` tells it apart, and `version` is filled in both
 * cases.
 */
export type WriteResult =
  { ok: true; version: number; duplicate: boolean } | { ok: false; error: WireError };

/**
 * The literal `false` lets the result narrow in each of the unions it is returned into: the read,
 * brief and write results and the storage's WriteDecision.
 */
const failure = (code: WireError['code'], message: string) => ({
  ok: false as const,
  error: { code, message },
});

export type DocumentSettings = RuleSettings &
  GameQuotaSettings &
  Pick<ServerSettings, 'documentMaxBytes' | 'readMaxBytes'>;

/**
 * Takes the place of a missing document in the size check, so a first write is measured by the
 * same byteLengthWith as a later one.
 */
const NO_DOCUMENT = FieldsDocument.empty();

const exists = (document: StoredDocument | undefined) =>
  hostIdOf(document && ((field) => document.field(field))) !== undefined;

export class DocumentService {
  private readonly quotas: GameQuotas;

  constructor(
    readonly storage: DocumentStorage,
    private readonly settings: DocumentSettings,
    private readonly now: () => number,
  ) {
    this.quotas = new GameQuotas(settings, now);
  }

  /**
   * Counts the caller's try of a game code no game holds; past the caller's limit the try is
   * refused, and tells nothing of the game.
   */
  private missed(caller: Caller): Verdict {
    if (this.quotas.misses.take(caller)) return { ok: true };
    const seconds = this.quotas.misses.retryAfterSeconds(caller);
    return failure(
      'rate-limited',
      `too many tries of game codes that are not in use; try again in ${seconds} s`,
    );
  }

  /**
   * Whether the caller may listen to the document. A listen tells whether a game exists, so a
   * listen of a missing game counts as a try of its code.
   */
  async checkListen(caller: Caller, collection: string, docId: string): Promise<Verdict> {
    const allowed = this.checkReadable(caller.uid, collection, docId);
    if (!allowed.ok || collection !== GAMES_COLLECTION) return allowed;
    try {
      const document = await this.storage.read(collection, docId, this.settings.readMaxBytes);
      return exists(document) ? allowed : this.missed(caller);
    } catch {
      // Unreadable for now: the listen goes ahead uncounted, and tells nothing about the game
      // until the database answers.
      return allowed;
    }
  }

  /** Whether `uid` may read the document: the check of get and listen. */
  checkReadable(
    uid: string,
    collection: string,
    docId: string,
  ): { ok: true } | { ok: false; error: WireError } {
    const address = checkAddress(collection, docId);
    if (!address.ok) return address;
    return checkRead(uid, address.kind, docId);
  }

  async get(caller: Caller, collection: string, docId: string): Promise<ReadResult> {
    const allowed = this.checkReadable(caller.uid, collection, docId);
    if (!allowed.ok) return allowed;
    try {
      const document = await this.storage.read(collection, docId, this.settings.readMaxBytes);
      if (collection === GAMES_COLLECTION && !exists(document)) {
        const counted = this.missed(caller);
        if (!counted.ok) return counted;
      }
      return { ok: true, document };
    } catch (error) {
      if (error instanceof DocumentTooLargeError) return tooLargeToRead(error);
      return failure('unavailable', `the database did not answer: ${describe(error)}`);
    }
  }

  /** A leaderboard for its reader `uid`: every entry in short (protocol/boardBrief.ts) but their own. */
  async getBoard(uid: string, collection: string, docId: string): Promise<BriefResult> {
    const address = checkAddress(collection, docId);
    if (!address.ok) return address;
    // checkRead is not called here: it refuses only user documents, and this test has already
    // turned those away.
    if (address.kind !== 'leaderboard')
      return failure('invalid-argument', 'only leaderboards are read with getBoard');
    try {
      return { ok: true, document: await this.storage.readBrief(collection, docId, uid) };
    } catch (error) {
      return failure('unavailable', `the database did not answer: ${describe(error)}`);
    }
  }

  async write(
    caller: Caller,
    request: SetRequest | UpdateRequest,
    order: object,
  ): Promise<WriteResult> {
    const { uid } = caller;
    const { collection, docId } = request;
    const address = checkAddress(collection, docId);
    if (!address.ok) return address;
    const kind = address.kind;
    let write: WriteRequest;
    if (request.op === 'set') {
      write = { op: 'set', data: request.data };
    } else {
      const fields: [string[], DocumentValue][] = [];
      for (const path of Object.keys(request.fields)) {
        const segments = parseFieldPath(path);
        if (!segments.ok) return segments;
        fields.push([segments.value, request.fields[path]]);
      }
      write = { op: 'update', fields };
    }
    // A leaderboard or user document is written entry by entry: only the entries written are
    // read. A game's rules read its host and players, so a game is read whole (it is small).
    const reads =
      kind === 'game'
        ? undefined
        : write.op === 'set'
          ? Object.keys(write.data)
          : [...new Set(write.fields.map(([segments]) => segments[0]))];
    const now = this.now();
    const settings = this.settings;
    const maxBytes = documentByteLimit(kind, collection, settings);
    // A write may be decided more than once (over a newer version): each limit counts it once.
    let counted: Verdict | undefined;
    const countOnce = (count: () => Verdict) => (counted ??= count());
    const quotas = this.quotas;
    const missed = () => this.missed(caller);
    try {
      const outcome = await this.storage.write(
        {
          collection,
          docId,
          uid,
          writeId: request.writeId,
          reads,
          decide(current): WriteDecision {
            const stored: FieldReader = (field) => current?.field(field);
            let changed: Map<string, DocumentValue>;
            if (write.op === 'set') {
              changed = mergeFields(stored, write.data);
            } else {
              const updated = updateFields(stored, write.fields);
              if (!updated.ok) return failure('invalid-argument', updated.message);
              changed = updated.changed;
            }
            const next: FieldReader = (field) =>
              changed.has(field) ? changed.get(field) : stored(field);
            const verdict = checkWrite(
              uid,
              { kind, collection, docId },
              write,
              current && { field: stored, updatedAt: current.updatedAt },
              next,
              now,
              settings,
            );
            if (kind === 'game') {
              const hostBefore = hostIdOf(stored);
              // A write to a game that does not exist tells so: a try of its code.
              if (!verdict.ok && hostBefore === undefined) {
                const tried = countOnce(missed);
                return tried.ok ? verdict : tried;
              }
              // A code taken that was free or another host's: a new game of the caller.
              if (verdict.ok && hostBefore !== uid && hostIdOf(next) === uid) {
                const taken = countOnce(() =>
                  quotas.creations.take(caller)
                    ? { ok: true }
                    : failure(
                        'rate-limited',
                        `too many new games; try again in ${quotas.creations.retryAfterSeconds(caller)} s`,
                      ),
                );
                if (!taken.ok) return taken;
              }
            }
            if (!verdict.ok) return verdict;
            const fields = new Map<string, FieldText>();
            for (const [field, value] of changed)
              fields.set(field, { text: JSON.stringify(value), value });
            if ((current ?? NO_DOCUMENT).byteLengthWith(fields) > maxBytes)
              return failure('too-large', `the document would be larger than ${maxBytes} bytes`);
            return { ok: true, fields };
          },
        },
        order,
      );
      if (!outcome.ok) return outcome;
      return outcome.duplicate
        ? { ok: true, version: outcome.version, duplicate: true }
        : { ok: true, version: outcome.document.version, duplicate: false };
    } catch (error) {
      return failure('unavailable', `the database did not answer: ${describe(error)}`);
    }
  }
}

export function tooLargeToRead({ byteLength }: DocumentTooLargeError) {
  return failure(
    'too-large',
    `the document is ${byteLength} bytes, more than is read whole; read a leaderboard with getBoard`,
  );
}

/** Games and user documents share one limit; a leaderboard's follows from its capacity. */
function documentByteLimit(kind: CollectionKind, collection: string, settings: DocumentSettings) {
  // A collection for which boardGame finds no game falls back to `documentMaxBytes`, as do games
  // and user documents.
  const game = kind === 'leaderboard' ? boardGame(collection) : undefined;
  return game ? boardByteLimit(game, settings) : settings.documentMaxBytes;
}

/**
 * JavaScript can throw values that are not errors, and those have no message to read.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A change the service makes itself: the new top-level fields, or none to leave it be. */
export type ServiceChange = (
  current: FieldReader | undefined,
) => Map<string, DocumentValue> | undefined;

const UNCHANGED: WireError = { code: 'invalid-argument', message: 'nothing to change' };

/**
 * Writes a change of the service's own (who is connected to a game), past the players' rules.
 * Resolves whether it changed the document.
 */
export async function writeAsService(
  storage: DocumentStorage,
  target: { collection: string; docId: string; uid: string; writeId: string },
  change: ServiceChange,
  order: object,
): Promise<boolean> {
  const outcome = await storage.write(
    {
      ...target,
      decide(current): WriteDecision {
        const changed = change(current && ((field) => current.field(field)));
        if (!changed) return { ok: false, error: UNCHANGED };
        const fields = new Map<string, FieldText>();
        for (const [field, value] of changed)
          fields.set(field, { text: JSON.stringify(value), value });
        return { ok: true, fields };
      },
    },
    order,
  );
  return outcome.ok;
}
