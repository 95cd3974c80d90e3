// The service's own writes of a checked result: the player's best, and their world board entry.
// Each is written only when the result beats what is stored, in the write's own transaction, and
// carries a write id made from the result's key, so a result sent again (after a lost answer)
// is never applied twice.
import type { BestEntry, LeaderboardEntry } from '../../../protocol/documents';
import { USERS_COLLECTION } from '../../../protocol/documents';
import type { GameMode } from '../../../protocol/game';
import { beatsStoredBest, storedBestOfEntry } from '../../../protocol/records';
import type { DocumentMap, DocumentValue, WireError } from '../../../protocol/wire';
import { boardByteLimit, boardGame, type BoardSettings } from '../documents/boards';
import { isMap } from '../documents/merge';
import { FieldsDocument } from '../storage/document';
import type { DocumentStorage, FieldText, StoredDocument } from '../storage/types';

export type WrittenOutcome =
  | {
      ok: true;
      /** The result is the stored entry now (written now, or by an earlier copy of it). */
      written: boolean;
      /** The version written; undefined when nothing was. */
      version?: number;
      /** The stored entry before, when one was read (never for a write sent again). */
      before?: DocumentValue;
    }
  | { ok: false; error: WireError };

/** What a write of the result needs to know. */
export interface ResultWrite {
  uid: string;
  /** The result's key: a run's id, or an offline game's. */
  key: string;
  mode: GameMode;
  result: number;
  speed: string;
}

const NOT_BETTER: WireError = { code: 'invalid-argument', message: 'not better than stored' };

/** Sets `field` (holding the entry at `path` below it) when the result beats the stored entry. */
async function writeWhenBetter(
  documents: DocumentStorage,
  address: { collection: string; docId: string; field: string; path: string[] },
  write: ResultWrite,
  entry: DocumentValue,
  maxBytes: number,
): Promise<WrittenOutcome> {
  let before: DocumentValue | undefined;
  let notBetter = false;
  const outcome = await documents.write(
    {
      collection: address.collection,
      docId: address.docId,
      uid: write.uid,
      writeId: `result:${write.key}`,
      reads: [address.field],
      decide(current: StoredDocument | undefined) {
        const stored = current?.field(address.field);
        let inner: DocumentValue | undefined = stored;
        for (const segment of address.path) inner = isMap(inner) ? inner[segment] : undefined;
        before = inner;
        if (!beatsStoredBest(write.mode, write.result, write.speed, storedBestOfEntry(inner))) {
          notBetter = true;
          return { ok: false, error: NOT_BETTER };
        }
        // The entry put at `path` below the stored field, every other entry kept.
        const build = (value: DocumentValue | undefined, path: string[]): DocumentValue => {
          if (path.length === 0) return entry;
          const map: DocumentMap = isMap(value) ? { ...value } : {};
          map[path[0]] = build(map[path[0]], path.slice(1));
          return map;
        };
        const value = build(stored, address.path);
        const fields = new Map<string, FieldText>([
          [address.field, { text: JSON.stringify(value), value }],
        ]);
        if ((current ?? FieldsDocument.empty()).byteLengthWith(fields) > maxBytes)
          return {
            ok: false,
            error: { code: 'too-large', message: `the document would pass ${maxBytes} bytes` },
          };
        return { ok: true, fields };
      },
    },
    {},
  );
  if (outcome.ok)
    return outcome.duplicate
      ? { ok: true, written: true, version: undefined }
      : { ok: true, written: true, version: outcome.document.version, before };
  if (notBetter) return { ok: true, written: false, before };
  return outcome;
}

/** The player's best for the option set, in their own document. */
export function writeBest(
  documents: DocumentStorage,
  where: { lengthKey: string; recordKey: string },
  write: ResultWrite,
  entry: BestEntry,
  maxBytes: number,
): Promise<WrittenOutcome> {
  return writeWhenBetter(
    documents,
    {
      collection: USERS_COLLECTION,
      docId: write.uid,
      field: where.lengthKey,
      path: [where.recordKey],
    },
    write,
    entry as unknown as DocumentValue,
    maxBytes,
  );
}

/** The player's entry on the world board of the option set. */
export function writeBoardEntry(
  documents: DocumentStorage,
  where: { lengthKey: string; recordKey: string },
  write: ResultWrite,
  entry: LeaderboardEntry,
  settings: BoardSettings,
): Promise<WrittenOutcome> {
  const game = boardGame(where.lengthKey);
  if (!game) throw new Error(`No board for ${where.lengthKey}`);
  return writeWhenBetter(
    documents,
    { collection: where.lengthKey, docId: where.recordKey, field: write.uid, path: [] },
    write,
    entry as unknown as DocumentValue,
    boardByteLimit(game, settings),
  );
}
