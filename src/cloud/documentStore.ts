// The app's document operations over a document client. Every call completes with a value:
// `{ ok: true, value }`, or `{ ok: false, error }` with the service's code and message (or one of
// the same codes made on this side), and each caller decides what the player is told.
import type { DocumentClient, DocumentListener } from './client';
import { MISSING_ID } from './errors';
import type { Checked, DocumentMap } from '../../protocol/wire';

/** A write's map: checked when issued, so a value that cannot be stored fails the write. */
export type WriteContent = Readonly<Record<string, unknown>>;

/** A write's outcome: done, or why not. */
export type WriteResult = Checked<void>;

/** A read's outcome: the content (null for a missing document), or why there is none. */
export type ReadResult = Checked<DocumentMap | null>;

export interface DocumentStore {
  /**
   * Merge write. An empty or absent id fails at once with MISSING_ID, sending nothing; other
   * failures are the service's refusal (or 'unauthenticated' when nobody is signed in).
   */
  saveData(
    collection: string,
    id: string | null | undefined,
    data: WriteContent,
  ): Promise<WriteResult>;
  /** Sets each field path ("a.b.c") to its value; completes as `saveData`. */
  updateData(
    collection: string,
    id: string | null | undefined,
    fields: WriteContent,
  ): Promise<WriteResult>;
  /** The document's content, or null when it does not exist. */
  getDocs(collection: string, id: string): Promise<ReadResult>;
  /**
   * A leaderboard as the board reader needs it: the signed-in player's own entry whole, every
   * other in short (`ShortEntry`: name, score and speed, the uid being the field's name; the
   * stored board keeps every field). Null when the board does not exist.
   */
  getBoard(collection: string, id: string): Promise<ReadResult>;
  /**
   * Listens to one document: `listener` gets its content soon after subscribing and after every
   * change. It gets null when there is nothing to show: the document is missing, or it cannot be
   * had just now (the service is out of reach, nobody is signed in, or the listen was refused).
   * Documents are never deleted, so a listener that has had content and then gets null is told
   * the connection is down for now; the content comes again when it is back. Returns the stop
   * function.
   */
  listenToDocument(collection: string, id: string, listener: DocumentListener): () => void;
}

const missingId: { ok: false; error: typeof MISSING_ID } = { ok: false, error: MISSING_ID };

const hasId = (id: string | null | undefined): id is string =>
  typeof id === 'string' && id.length > 0;

export function createDocumentStore(client: () => DocumentClient): DocumentStore {
  return {
    saveData(collection, id, data) {
      if (!hasId(id)) return Promise.resolve(missingId);
      return client().set(collection, id, data);
    },

    updateData(collection, id, fields) {
      if (!hasId(id)) return Promise.resolve(missingId);
      return client().update(collection, id, fields);
    },

    getDocs: (collection, id) => client().get(collection, id),

    getBoard: (collection, id) => client().getBoard(collection, id),

    listenToDocument: (collection, id, listener) => client().listen(collection, id, listener),
  };
}
