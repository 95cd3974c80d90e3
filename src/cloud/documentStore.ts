// The app's document operations over a document client, with the contract the screens rely on:
// writes complete with nothing or with the failure's message, reads reject with the failure,
// and the listener is never given a failure, only the content or nothing.
import type { DocumentClient, DocumentListener } from './client';
import { CloudError, MissingDocumentIdError } from './errors';
import type { Checked, DocumentMap } from '../../protocol/wire';

/** A write's map: checked when issued, so a value that cannot be stored fails the write. */
export type WriteContent = Readonly<Record<string, unknown>>;

export interface DocumentStore {
  /**
   * Merge write. Raises MissingDocumentIdError at once for an empty or absent id; otherwise
   * completes with undefined, or with the failure's message.
   */
  saveData(
    collection: string,
    id: string | null | undefined,
    data: WriteContent,
  ): Promise<string | undefined>;
  /** Sets each field path ("a.b.c") to its value; raises and completes as `saveData`. */
  updateData(
    collection: string,
    id: string | null | undefined,
    fields: WriteContent,
  ): Promise<string | undefined>;
  /** The document's content, or null when it does not exist; rejects with a CloudError. */
  getDocs(collection: string, id: string): Promise<DocumentMap | null>;
  /**
   * A leaderboard as the board reader needs it: the signed-in player's own entry whole, every
   * other in short (`ShortEntry`: name, score and speed, the uid being the field's name; the
   * stored board keeps every field). Null when the board does not exist; rejects as `getDocs`.
   */
  getBoard(collection: string, id: string): Promise<DocumentMap | null>;
  /**
   * Listens to one document: `listener` gets its content, or null when it is missing or cannot
   * be fetched, soon after subscribing and after every change. Returns the stop function.
   */
  listenToDocument(collection: string, id: string, listener: DocumentListener): () => void;
}

/** A write's outcome as the screens take it: nothing, or the failure's message. */
function writeOutcome(result: Checked<void>): string | undefined {
  return result.ok ? undefined : result.error.message;
}

function requireId(id: string | null | undefined): string {
  if (typeof id !== 'string' || id.length === 0) throw new MissingDocumentIdError();
  return id;
}

export function createDocumentStore(client: () => DocumentClient): DocumentStore {
  return {
    saveData(collection, id, data) {
      const docId = requireId(id);
      return client().set(collection, docId, data).then(writeOutcome);
    },

    updateData(collection, id, fields) {
      const docId = requireId(id);
      return client().update(collection, docId, fields).then(writeOutcome);
    },

    async getDocs(collection, id) {
      const result = await client().get(collection, id);
      if (!result.ok) throw new CloudError(result.error);
      return result.value;
    },

    async getBoard(collection, id) {
      const result = await client().getBoard(collection, id);
      if (!result.ok) throw new CloudError(result.error);
      return result.value;
    },

    listenToDocument(collection, id, listener) {
      return client().listen(collection, id, listener);
    },
  };
}
