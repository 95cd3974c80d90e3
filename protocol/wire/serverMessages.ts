// The messages the service sends on a documents socket, and their reading on the app's side.
import { fail, isPlainObject, isWireError, type Checked, type WireError } from './checks';
import { checkDocumentMap, type DocumentMap } from './values';

/**
 * A successful reply. By operation: auth gives `uid` and `expiresAt` (ms since the epoch);
 * set and update give the document's `version` after the write (and `duplicate` when the
 * writeId had been applied before); get and getBoard give `version` and `data` (null when
 * missing); listen, unlisten and ping give nothing more.
 */
export interface OkReply {
  id: string;
  ok: true;
  uid?: string;
  expiresAt?: number;
  version?: number;
  data?: DocumentMap | null;
  duplicate?: boolean;
}
export interface ErrorReply {
  id: string | null;
  ok: false;
  error: WireError;
}
export type Reply = OkReply | ErrorReply;
/** The content of a listened document: at once, then after every change. */
export interface Snapshot {
  listenId: string;
  version: number;
  data: DocumentMap | null;
}
/** What changed in a listened document since version `base`, the version the listener holds. */
export interface Changes {
  listenId: string;
  version: number;
  base: number;
  /** The top-level fields that differ, each whole. */
  changed: DocumentMap;
  /** Top-level fields no longer there. */
  removed: string[];
}

/** The content `changes` leave of `held`: the fields changed replaced, the removed ones gone. */
export function applyChanges(held: DocumentMap, changes: Pick<Changes, 'changed' | 'removed'>) {
  const next: DocumentMap = { ...held, ...changes.changed };
  for (const field of changes.removed) delete next[field];
  return next;
}

/**
 * The server ended a listen on its own: the socket signed in to another account, or the
 * document grew larger than is read whole.
 */
export interface ListenEnded {
  listenId: string;
  ended: true;
  error: WireError;
}
export type ServerMessage =
  | ({ kind: 'reply' } & Reply)
  | ({ kind: 'snapshot' } & Snapshot)
  | ({ kind: 'changes' } & Changes)
  | ({ kind: 'listen-ended' } & ListenEnded);

function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function optionalData(value: unknown): Checked<DocumentMap | null> {
  if (value === null) return { ok: true, value: null };
  return checkDocumentMap(value, 'data');
}

/**
 * Reads one server message off the wire (the app's side). Never throws; a message that fits
 * no shape gives an 'invalid-message' error. `kind` tells replies from snapshots.
 */
export function parseServerMessage(text: string): Checked<ServerMessage> {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return fail('invalid-message', 'not JSON');
  }
  if (!isPlainObject(message)) return fail('invalid-message', 'not a map');
  if (typeof message.listenId === 'string') {
    if (message.ended === true) {
      if (!isWireError(message.error)) return fail('invalid-message', 'listen end without error');
      return {
        ok: true,
        value: {
          kind: 'listen-ended',
          listenId: message.listenId,
          ended: true,
          error: message.error,
        },
      };
    }
    if (!isVersion(message.version)) return fail('invalid-message', 'snapshot without version');
    if (message.base !== undefined) {
      const { base, removed } = message;
      if (!isVersion(base) || base >= message.version)
        return fail('invalid-message', 'changes without an earlier base version');
      const changed = checkDocumentMap(message.changed, 'changed');
      if (!changed.ok) return fail('invalid-message', `changes: ${changed.error.message}`);
      if (!Array.isArray(removed) || !removed.every((field) => typeof field === 'string'))
        return fail('invalid-message', 'changes without the list of removed fields');
      return {
        ok: true,
        value: {
          kind: 'changes',
          listenId: message.listenId,
          version: message.version,
          base,
          changed: changed.value,
          removed: removed as string[],
        },
      };
    }
    const data = optionalData(message.data);
    if (!data.ok) return fail('invalid-message', `snapshot: ${data.error.message}`);
    return {
      ok: true,
      value: {
        kind: 'snapshot',
        listenId: message.listenId,
        version: message.version,
        data: data.value,
      },
    };
  }
  if (message.ok === false) {
    if (!(typeof message.id === 'string' || message.id === null) || !isWireError(message.error))
      return fail('invalid-message', 'error reply without id or error');
    return { ok: true, value: { kind: 'reply', id: message.id, ok: false, error: message.error } };
  }
  if (message.ok !== true || typeof message.id !== 'string')
    return fail('invalid-message', 'neither a reply nor a snapshot');
  const reply: { kind: 'reply' } & OkReply = { kind: 'reply', id: message.id, ok: true };
  if (message.uid !== undefined) {
    if (typeof message.uid !== 'string') return fail('invalid-message', 'uid is not a text');
    reply.uid = message.uid;
  }
  if (message.expiresAt !== undefined) {
    if (!isVersion(message.expiresAt)) return fail('invalid-message', 'bad expiresAt');
    reply.expiresAt = message.expiresAt;
  }
  if (message.version !== undefined) {
    if (!isVersion(message.version)) return fail('invalid-message', 'bad version');
    reply.version = message.version;
  }
  if (message.data !== undefined) {
    const data = optionalData(message.data);
    if (!data.ok) return fail('invalid-message', `reply: ${data.error.message}`);
    reply.data = data.value;
  }
  if (message.duplicate !== undefined) {
    if (typeof message.duplicate !== 'boolean') return fail('invalid-message', 'bad duplicate');
    reply.duplicate = message.duplicate;
  }
  return { ok: true, value: reply };
}
