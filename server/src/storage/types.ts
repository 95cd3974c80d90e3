// What the document service needs of a database. SQLite (one node) and PostgreSQL (several
// nodes) implement it; everything above works the same on both.
import type { DocumentValue, WireError } from '../../../protocol/wire';
import type { RotationTimes } from './accountRows';
import type { RunStorage } from '../runs/storage';

/** The new text of one top-level field, and its value when the writer holds it already. */
export interface FieldText {
  readonly text: string;
  /** Shared with the stored version, so never change it. */
  readonly value?: DocumentValue;
}

/** The top-level fields a write sets, by name. Fields are never removed. */
export type FieldChanges = ReadonlyMap<string, FieldText>;

/** One stored version of a document, kept as the JSON text of each top-level field. */
export interface StoredDocument {
  readonly version: number;
  /**
   * False for a version a write made after reading only the fields it needed: it answers only
   * for those and has no text. Readers and listeners are never given such a version.
   */
  readonly whole: boolean;
  /** When the version was written, ms since the epoch. */
  readonly updatedAt: number;
  /** Length of the whole content's JSON text in UTF-8 bytes. */
  readonly byteLength: number;
  /** What `byteLength` would be after `changes`. */
  byteLengthWith(changes: FieldChanges): number;
  /** One top-level field's value, parsed on first use; shared, so never change it. */
  field(name: string): DocumentValue | undefined;
  /** The whole content as JSON text in UTF-8, made once: sent as it is to readers and listeners. */
  bytes(): Buffer;
}

/**
 * The brief form of the fields of some collections (a leaderboard's entries without their
 * summaries), kept beside each field and read by `readBrief`. What the brief form is, and which
 * collections have one, is decided above storage (documents/boards.ts) and given to it; the
 * briefs themselves must be kept here, beside their fields:
 * - each is written in the same transaction as its field, so a board read joins the briefs of
 *   exactly one version, and never meets an entry without its brief or with an older one;
 * - a node brings the briefs it holds up to date by the version that wrote each, on any node,
 *   as it does the fields, which only the database can tell;
 * - made at read time instead, every brief would cost parsing its entry: a board of 100,000
 *   players is about 450 MB whole, more than is ever read at once;
 * - briefs of an earlier form are made again from the stored fields when a database opens,
 *   before the node takes requests.
 */
export interface FieldProjection {
  /** Names the brief form: briefs a database kept in another form are made again on opening. */
  form: string;
  applies(collection: string): boolean;
  /** The brief text of the top-level field `field` holding `value`. */
  brief(field: string, value: DocumentValue): string;
}

export type WriteDecision = { ok: true; fields: FieldChanges } | { ok: false; error: WireError };

export interface WriteJob {
  collection: string;
  docId: string;
  /** The writing account; write ids are unique per account and document. */
  uid: string;
  writeId: string;
  /**
   * The top-level fields `decide` reads; when given, a large document need not be read
   * whole: `current` may then hold only these (and the document's size). All when absent.
   */
  reads?: readonly string[];
  /**
   * Computes the fields to set from the current version (undefined when missing), inside the
   * write's transaction: it sees every earlier write. Pure; may refuse.
   */
  decide(current: StoredDocument | undefined): WriteDecision;
}

export type WriteOutcome =
  | { ok: true; duplicate: false; document: StoredDocument }
  | { ok: true; duplicate: true; version: number }
  | { ok: false; error: WireError };

/** A committed change. `document` is given when this node made it; others must re-read. */
export interface DocumentChange {
  collection: string;
  docId: string;
  version: number;
  document?: StoredDocument;
}

/**
 * The change of `version`, carrying `document` only when it is whole: a partial version (made
 * from only the fields a write read) is read again by whoever listens.
 */
export function documentChange(
  collection: string,
  docId: string,
  version: number,
  document?: StoredDocument,
): DocumentChange {
  return { collection, docId, version, ...(document?.whole ? { document } : {}) };
}

/** A document read in brief: every field in its brief form but one, which is read whole. */
export interface BriefDocument {
  readonly version: number;
  /** The JSON text of that content, in parts to be sent one after another. */
  readonly parts: readonly Buffer[];
}

/** A read of a document larger than the reader allowed: nothing of it was read. */
export class DocumentTooLargeError extends Error {
  constructor(readonly byteLength: number) {
    super(`the document is ${byteLength} bytes`);
    this.name = 'DocumentTooLargeError';
  }
}

/** Where a walk through documents by the time of their last write has come to. */
export interface IdlePosition {
  updatedAt: number;
  docId: string;
}

export interface DocumentStorage {
  /**
   * Documents of the collection last written after `after` (by time, then id) and before
   * `before`, oldest first, at most `limit`: a walk through those left idle.
   */
  idleDocuments(
    collection: string,
    after: IdlePosition,
    before: number,
    limit: number,
  ): Promise<IdlePosition[]>;
  /** The stored version; rejects with DocumentTooLargeError when larger than `maxBytes`. */
  read(collection: string, docId: string, maxBytes?: number): Promise<StoredDocument | undefined>;
  /**
   * The stored version in brief (FieldProjection), but for the field `whole`, read whole; the
   * same text for fields that have no brief form. Joined from the briefs kept beside the fields
   * (FieldProjection says why they live here), held per document and brought up to date from
   * those written since (briefIndex.ts).
   */
  readBrief(collection: string, docId: string, whole: string): Promise<BriefDocument | undefined>;
  /**
   * Applies one write atomically and durably, bumping the version; resolves after the commit.
   * Writes given with the same `order` key are applied in the order given.
   */
  write(job: WriteJob, order: object): Promise<WriteOutcome>;
  /**
   * Every committed change, of this node and (PostgreSQL) of the others. `onResync` is called
   * when notices may have been missed (the notice connection was lost): re-read everything.
   */
  onChange(listener: (change: DocumentChange) => void, onResync?: () => void): () => void;
  /**
   * Where notices travel a subject per document (a broker), `onChange` hears other nodes'
   * changes only of the documents watched; `ready` once it does. Storage that hears all
   * changes has no `watch`.
   */
  watch?(collection: string, docId: string): DocumentWatch;
}

export interface DocumentWatch {
  ready: Promise<void>;
  stop(): void;
}

export interface Account {
  uid: string;
  displayName: string | null;
  isAnonymous: boolean;
  createdAt: number;
}

export interface ProviderIdentity {
  providerId: string;
  /** The provider's id of the person (the token's subject). */
  subject: string;
  uid: string;
  displayName: string | null;
  email: string | null;
  linkedAt: number;
}

export type LinkOutcome = 'linked' | 'already-linked-here' | 'owned-by-other' | 'provider-taken';

export interface AccountStorage {
  createAccount(account: Account): Promise<void>;
  getAccount(uid: string): Promise<Account | undefined>;
  setDisplayName(uid: string, displayName: string): Promise<boolean>;
  identitiesOf(uid: string): Promise<ProviderIdentity[]>;
  findIdentity(providerId: string, subject: string): Promise<ProviderIdentity | undefined>;
  /**
   * Attaches an identity to an account in one transaction, unless another account owns it
   * or the account holds another identity of the same provider.
   */
  linkIdentity(identity: ProviderIdentity): Promise<LinkOutcome>;
  /** Creates an account owning the identity, or returns the owner when it exists already. */
  createAccountWithIdentity(account: Account, identity: ProviderIdentity): Promise<string>;
  /** Saves the first refresh token of a new session. */
  saveRefreshToken(tokenHash: string, uid: string, createdAt: number): Promise<void>;
  /**
   * Uses a refresh token, in one transaction: replaces it with `newHash` in the same session,
   * or ends the session (a token replaced before, used again; a session idle too long).
   */
  rotateRefreshToken(tokenHash: string, newHash: string, times: RotationTimes): Promise<Rotation>;
  /** Ends the session of a refresh token; every node's `onRevoked` listeners hear of it. */
  revokeRefreshToken(tokenHash: string, revokedAt: number): Promise<void>;
  /** The sessions (the hashes of their first tokens) ended at `time` or later. */
  revokedSince(time: number): Promise<string[]>;
  /**
   * Every session ended (by the hash of its first token), of this node and (PostgreSQL) of
   * the others. `onResync` is called when notices may have been missed: read the recent
   * revocations again.
   */
  onRevoked(listener: (sessionRoot: string) => void, onResync?: () => void): () => void;
}

export type Rotation =
  | { outcome: 'rotated'; uid: string; sessionRoot: string }
  | { outcome: 'ended' | 'reused' | 'expired' };

export interface Storage {
  documents: DocumentStorage;
  accounts: AccountStorage;
  /** The runs issued, the answers given to results and the players' histories. */
  runs: RunStorage;
  /** Flushes pending writes and closes the database. */
  close(): Promise<void>;
}
