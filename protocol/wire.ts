// The wire protocol between the app and the cloud service, shared by both sides: message
// types, their guards, field paths and document values. Plain TypeScript only (no Node or
// React Native imports), so the server and the app validate with the same code.
//
// Documents (one WebSocket per app, at DOCUMENTS_SOCKET_PATH):
//   1. The client sends {id, op: 'auth', token} with its access token; the reply carries the uid.
//      Until then every other request is refused with 'unauthenticated'. When the token
//      expires, requests are refused with 'token-expired' and every listen ends (ListenEnded):
//      refresh over HTTP, send auth again on the same socket and listen again (the app renews
//      before the end, so its listens go on). When the sign-in ends (signed out, on any node),
//      every listen ends and requests are refused with 'unauthenticated'. An auth for another
//      account ends every listen of the socket (each gets a ListenEnded).
//   2. Requests {id, op, ...}: 'set' (merge write), 'update' (field paths), 'get', 'getBoard'
//      (a leaderboard with only the reader's own entry whole, the others in short:
//      boardBrief.ts), 'listen', 'unlisten'. Requests of one socket are applied in the order
//      sent, even when the client does not wait for replies. Every request gets exactly one
//      reply {id, ok: true, ...} or {id, ok: false, error: {code, message}}.
//   3. Writes carry a writeId, unique per account and document (e.g. a random session prefix
//      and a counter). A write resent with a writeId already applied for the account to that
//      document (say after a reconnect) is not applied again; its reply has `duplicate: true`.
//   4. A listen gets its reply, then at once a Snapshot {listenId, version, data} with the
//      current content (data null and version 0 for a missing document), then one after every
//      change. Versions only grow; a listener may skip versions, never go back.
//   5. {id, op: 'ping'} is answered {id, ok: true}, signed in or not: the app sends it when it
//      has heard nothing for a while, and drops a socket that stays silent (a connection lost
//      without a close, as when a phone changes networks).
//   6. Anything malformed (a binary message, a text that is not UTF-8 or not JSON) gets an
//      error reply (id null when no id could be read); the socket stays open. A message
//      nesting deeper than MAX_MESSAGE_DEPTH is refused unparsed. Only a message over
//      MAX_MESSAGE_BYTES closes it (1009), and, before the socket has signed in, one over the
//      server's small limit for an auth request (1009), or signing in too late (1008): the
//      server's settings give both.
//
// Identity (HTTP JSON, POST unless noted, bodies and replies below in IdentityPaths):
//   errors come back with a 4xx/5xx status and the body {error: {code, message}}.

// ---------------------------------------------------------------------------------------
// Limits

/** Longest field path and deepest nesting of a document, counted in levels from the root. */
export const MAX_DEPTH = 20;
/** Largest write request (a whole 'set' or 'update' message), in UTF-8 bytes. */
export const MAX_WRITE_BYTES = 1024 * 1024;
/** Largest WebSocket message; bigger ones close the socket (code 1009). */
export const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;
export const MAX_ID_LENGTH = 128;
export const MAX_FIELD_NAME_LENGTH = 256;
export const MAX_REQUEST_ID_LENGTH = 64;
/**
 * Nesting of maps and lists past which a client message is refused unparsed. A valid message
 * nests at most MAX_DEPTH + 2 levels (the message, its data or fields, a value of MAX_DEPTH
 * levels); the margin lets a value a little too deep get its precise error.
 */
export const MAX_MESSAGE_DEPTH = 2 * MAX_DEPTH;
/** Field names refused anywhere, so that no stored map can reach an object prototype. */
export const RESERVED_FIELD_NAMES: readonly string[] = ['__proto__', 'constructor', 'prototype'];

// ---------------------------------------------------------------------------------------
// Document values

export type DocumentValue = string | number | boolean | DocumentValue[] | DocumentMap;
export interface DocumentMap {
  [field: string]: DocumentValue;
}

const ERROR_CODES = [
  'invalid-message',
  'unknown-operation',
  'invalid-argument',
  'too-large',
  'unauthenticated',
  'token-expired',
  'permission-denied',
  'rate-limited',
  'invalid-credential',
  'credential-already-in-use',
  'provider-already-linked',
  'provider-disabled',
  'not-found',
  'unavailable',
  'internal',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

export interface WireError {
  code: ErrorCode;
  message: string;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; error: WireError };

function fail(code: ErrorCode, message: string): { ok: false; error: WireError } {
  return { ok: false, error: { code, message } };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Why a field name cannot be stored, or undefined when it can. */
export function fieldNameProblem(name: string): string | undefined {
  if (name.length === 0) return 'a field name is empty';
  if (name.length > MAX_FIELD_NAME_LENGTH)
    return `a field name is longer than ${MAX_FIELD_NAME_LENGTH} characters`;
  if (name.includes('.')) return `the field name "${name}" contains "."`;
  if (RESERVED_FIELD_NAMES.includes(name)) return `the field name "${name}" is not allowed`;
  return undefined;
}

interface ValueProblem {
  /** Field names and list positions from the checked value down to the bad one, innermost last. */
  at: (string | number)[];
  message: string;
}

// Builds no text unless something is wrong: large documents are checked on every delivery.
function valueProblem(value: unknown, depth: number): ValueProblem | undefined {
  if (depth > MAX_DEPTH) return { at: [], message: `is nested deeper than ${MAX_DEPTH} levels` };
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return undefined;
    case 'number':
      return Number.isFinite(value) ? undefined : { at: [], message: 'is not a finite number' };
    case 'object': {
      if (value === null) return { at: [], message: 'is null; null is not stored' };
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) {
          const problem = valueProblem(value[i], depth + 1);
          if (problem) {
            problem.at.unshift(i);
            return problem;
          }
        }
        return undefined;
      }
      if (!isPlainObject(value)) return { at: [], message: 'is not a map' };
      for (const key in value) {
        if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
        const nameProblem = fieldNameProblem(key);
        if (nameProblem) return { at: [], message: `holds a bad field name: ${nameProblem}` };
        const problem = valueProblem(value[key], depth + 1);
        if (problem) {
          problem.at.unshift(key);
          return problem;
        }
      }
      return undefined;
    }
    default:
      return {
        at: [],
        message: `is a ${typeof value}; only texts, numbers, booleans, lists and maps are stored`,
      };
  }
}

function describe(where: string, problem: ValueProblem): string {
  const at = problem.at.map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`));
  return `${where}${at.join('')} ${problem.message}`;
}

/**
 * Checks that `value` is a document value (texts, finite numbers, booleans, lists and maps)
 * whose deepest level, counted from `depth` (the level the value sits at), stays within
 * MAX_DEPTH. `where` names the value in error messages.
 */
export function checkDocumentValue(
  value: unknown,
  where: string,
  depth = 1,
): Checked<DocumentValue> {
  const problem = valueProblem(value, depth);
  return problem
    ? fail('invalid-argument', describe(where, problem))
    : { ok: true, value: value as DocumentValue };
}

/** Checks a whole document's content: a map of document values. */
export function checkDocumentMap(value: unknown, where = 'data'): Checked<DocumentMap> {
  if (!isPlainObject(value)) return fail('invalid-argument', `${where} must be a map`);
  const problem = valueProblem(value, 0);
  return problem
    ? fail('invalid-argument', describe(where, problem))
    : { ok: true, value: value as DocumentMap };
}

/** Splits "a.b.c" into its segments, refusing empty, reserved and over-deep paths. */
export function parseFieldPath(path: unknown): Checked<string[]> {
  if (typeof path !== 'string') return fail('invalid-argument', 'a field path must be a text');
  if (path.length === 0) return fail('invalid-argument', 'a field path is empty');
  const segments = path.split('.');
  if (segments.length > MAX_DEPTH)
    return fail('invalid-argument', `the field path "${path}" is deeper than ${MAX_DEPTH} levels`);
  for (const segment of segments) {
    if (segment.length === 0)
      return fail('invalid-argument', `the field path "${path}" has an empty segment`);
    const problem = fieldNameProblem(segment);
    if (problem) return fail('invalid-argument', `the field path "${path}": ${problem}`);
  }
  return { ok: true, value: segments };
}

/** Document ids and collection names: non-empty texts without "/" or control characters. */
export function idProblem(id: unknown, what: string): string | undefined {
  if (typeof id !== 'string') return `${what} must be a text`;
  if (id.length === 0) return `${what} is empty`;
  if (id.length > MAX_ID_LENGTH) return `${what} is longer than ${MAX_ID_LENGTH} characters`;
  if (/[/\u0000-\u001f\u007f]/.test(id)) return `${what} contains "/" or a control character`;
  return undefined;
}

// ---------------------------------------------------------------------------------------
// WebSocket: client to server

export const DOCUMENTS_SOCKET_PATH = '/api/documents';

export interface AuthRequest {
  id: string;
  op: 'auth';
  token: string;
}
/** Merge write: creates the document; maps given with entries merge key by key. */
export interface SetRequest {
  id: string;
  op: 'set';
  collection: string;
  docId: string;
  writeId: string;
  data: DocumentMap;
}
/** Update by field paths ("a.b.c"): sets exactly those fields, creating maps on the way. */
export interface UpdateRequest {
  id: string;
  op: 'update';
  collection: string;
  docId: string;
  writeId: string;
  fields: Record<string, DocumentValue>;
}
export interface GetRequest {
  id: string;
  op: 'get';
  collection: string;
  docId: string;
}
/**
 * The board read: a leaderboard with every entry's `summary` left out but the reader's own
 * entry (under their uid), which comes whole. Only leaderboards are read so; the reply is a
 * get's (`version`, `data`).
 */
export interface GetBoardRequest {
  id: string;
  op: 'getBoard';
  collection: string;
  docId: string;
}
/** listenId is chosen by the client, unique among the socket's running listens. */
export interface ListenRequest {
  id: string;
  op: 'listen';
  listenId: string;
  collection: string;
  docId: string;
}
export interface UnlistenRequest {
  id: string;
  op: 'unlisten';
  listenId: string;
}
/** Asks for a reply only to hear that the connection still carries messages. */
export interface PingRequest {
  id: string;
  op: 'ping';
}

export type ClientMessage =
  | AuthRequest
  | SetRequest
  | UpdateRequest
  | GetRequest
  | GetBoardRequest
  | ListenRequest
  | UnlistenRequest
  | PingRequest;
export type Operation = ClientMessage['op'];
export const OPERATIONS: readonly Operation[] = [
  'auth',
  'set',
  'update',
  'get',
  'getBoard',
  'listen',
  'unlisten',
  'ping',
];

export type ParsedClientMessage =
  { ok: true; value: ClientMessage } | { ok: false; id: string | null; error: WireError };

function requestIdProblem(id: unknown): string | undefined {
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_REQUEST_ID_LENGTH)
    return `"id" must be a text of 1 to ${MAX_REQUEST_ID_LENGTH} characters`;
  return undefined;
}

function textField(
  message: Record<string, unknown>,
  name: string,
  maxLength = MAX_ID_LENGTH,
): Checked<string> {
  const value = message[name];
  if (typeof value !== 'string' || value.length === 0)
    return fail('invalid-argument', `"${name}" must be a non-empty text`);
  if (value.length > maxLength)
    return fail('invalid-argument', `"${name}" is longer than ${maxLength} characters`);
  return { ok: true, value };
}

function addressOf(
  message: Record<string, unknown>,
): Checked<{ collection: string; docId: string }> {
  const collectionProblem = idProblem(message.collection, '"collection"');
  if (collectionProblem) return fail('invalid-argument', collectionProblem);
  const docIdProblem = idProblem(message.docId, '"docId"');
  if (docIdProblem) return fail('invalid-argument', docIdProblem);
  return {
    ok: true,
    value: { collection: message.collection as string, docId: message.docId as string },
  };
}

/** Checks a map of field paths to values: each path valid, each value within the depth left. */
export function checkUpdateFields(fields: unknown): Checked<Record<string, DocumentValue>> {
  if (!isPlainObject(fields)) return fail('invalid-argument', '"fields" must be a map');
  const paths = Object.keys(fields);
  if (paths.length === 0) return fail('invalid-argument', '"fields" is empty');
  for (const path of paths) {
    const segments = parseFieldPath(path);
    if (!segments.ok) return segments;
    const value = checkDocumentValue(fields[path], `"${path}"`, segments.value.length);
    if (!value.ok) return value;
  }
  return { ok: true, value: fields as Record<string, DocumentValue> };
}

/** The UTF-8 length of a text, without platform encoders. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The refusal of a write request of `bytes` UTF-8 bytes; undefined within MAX_WRITE_BYTES. */
export function writeSizeProblem(bytes: number): WireError | undefined {
  if (bytes <= MAX_WRITE_BYTES) return undefined;
  return {
    code: 'too-large',
    message: `the write is ${bytes} bytes; at most ${MAX_WRITE_BYTES} are taken`,
  };
}

/**
 * Whether a JSON text nests maps and lists deeper than `maxDepth`, found in one pass over its
 * characters without parsing it: refusing a deeply nested text costs no more than its length.
 */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (inText) {
      if (unit === 0x5c)
        i++; // \ escapes the next character
      else if (unit === 0x22) inText = false;
    } else if (unit === 0x22) {
      inText = true;
    } else if (unit === 0x7b || unit === 0x5b) {
      if (++depth > maxDepth) return true;
    } else if (unit === 0x7d || unit === 0x5d) {
      depth--;
    }
  }
  return false;
}

/**
 * Reads one client message off the wire. Never throws. `byteLength` is the message's size in
 * UTF-8 bytes when the caller knows it (computed otherwise); writes over MAX_WRITE_BYTES are
 * refused with 'too-large'.
 */
export function parseClientMessage(text: string, byteLength?: number): ParsedClientMessage {
  if (nestsDeeperThan(text, MAX_MESSAGE_DEPTH))
    return {
      ok: false,
      id: null,
      error: {
        code: 'invalid-message',
        message: `the message nests deeper than ${MAX_MESSAGE_DEPTH} levels`,
      },
    };
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return { ok: false, id: null, error: { code: 'invalid-message', message: 'not JSON' } };
  }
  if (!isPlainObject(message))
    return { ok: false, id: null, error: { code: 'invalid-message', message: 'not a map' } };
  const idProblemText = requestIdProblem(message.id);
  if (idProblemText)
    return { ok: false, id: null, error: { code: 'invalid-message', message: idProblemText } };
  const id = message.id as string;
  const bad = (error: WireError): ParsedClientMessage => ({ ok: false, id, error });
  const op = message.op;
  if (typeof op !== 'string' || !(OPERATIONS as readonly string[]).includes(op)) {
    return bad({
      code: 'unknown-operation',
      message: `unknown operation ${JSON.stringify(op ?? null)}; known: ${OPERATIONS.join(', ')}`,
    });
  }
  switch (op as Operation) {
    case 'auth': {
      const token = textField(message, 'token', 8192);
      return token.ok
        ? { ok: true, value: { id, op: 'auth', token: token.value } }
        : bad(token.error);
    }
    case 'get':
    case 'getBoard':
    case 'listen':
    case 'set':
    case 'update': {
      const address = addressOf(message);
      if (!address.ok) return bad(address.error);
      const { collection, docId } = address.value;
      if (op === 'get' || op === 'getBoard')
        return { ok: true, value: { id, op, collection, docId } };
      if (op === 'listen') {
        const listenId = textField(message, 'listenId', MAX_REQUEST_ID_LENGTH);
        if (!listenId.ok) return bad(listenId.error);
        return { ok: true, value: { id, op, listenId: listenId.value, collection, docId } };
      }
      const tooLarge = writeSizeProblem(byteLength ?? utf8ByteLength(text));
      if (tooLarge) return bad(tooLarge);
      const writeId = textField(message, 'writeId', MAX_REQUEST_ID_LENGTH);
      if (!writeId.ok) return bad(writeId.error);
      if (op === 'set') {
        const data = checkDocumentMap(message.data, 'data');
        if (!data.ok) return bad(data.error);
        return {
          ok: true,
          value: { id, op, collection, docId, writeId: writeId.value, data: data.value },
        };
      }
      const fields = checkUpdateFields(message.fields);
      if (!fields.ok) return bad(fields.error);
      return {
        ok: true,
        value: {
          id,
          op: 'update',
          collection,
          docId,
          writeId: writeId.value,
          fields: fields.value,
        },
      };
    }
    case 'ping':
      return { ok: true, value: { id, op: 'ping' } };
    case 'unlisten': {
      const listenId = textField(message, 'listenId', MAX_REQUEST_ID_LENGTH);
      if (!listenId.ok) return bad(listenId.error);
      return { ok: true, value: { id, op: 'unlisten', listenId: listenId.value } };
    }
  }
}

// ---------------------------------------------------------------------------------------
// WebSocket: server to client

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
  | ({ kind: 'listen-ended' } & ListenEnded);

export function isWireError(value: unknown): value is WireError {
  return (
    isPlainObject(value) &&
    typeof value.code === 'string' &&
    (ERROR_CODES as readonly string[]).includes(value.code) &&
    typeof value.message === 'string'
  );
}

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

// ---------------------------------------------------------------------------------------
// Identity over HTTP

export type ProviderId = 'google.com' | 'facebook.com' | 'apple.com';
export const PROVIDER_IDS: readonly ProviderId[] = ['google.com', 'facebook.com', 'apple.com'];

/** One attached provider; a field the provider did not give is left out. */
export interface WireProviderEntry {
  providerId: ProviderId;
  displayName?: string;
  email?: string;
}
/** The account as the service reports it; `displayName` is left out while there is none. */
export interface WireUserRecord {
  uid: string;
  displayName?: string;
  isAnonymous: boolean;
  providerData: WireProviderEntry[];
}

/**
 * A provider credential. Google: the ID token of the Google prompt. Facebook: the user
 * access token. Apple: the identity token and the raw nonce whose SHA-256 (hex) was given
 * to Apple's request, plus the full name Apple hands out on the first sign-in only.
 */
export type Credential =
  | { providerId: 'google.com'; idToken: string }
  | { providerId: 'facebook.com'; accessToken: string }
  | { providerId: 'apple.com'; idToken: string; nonce: string; displayName?: string };

/** A signed-in session: a short-lived access token and the long-lived refresh token. */
export interface SessionReply {
  accessToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
  refreshToken: string;
  user: WireUserRecord;
}
export interface UserReply {
  user: WireUserRecord;
}
export interface ErrorBody {
  error: WireError;
}

/**
 * The identity endpoints. "auth" says whether the request needs `Authorization: Bearer
 * <access token>`. Errors: 400 invalid-argument, 401 unauthenticated / token-expired /
 * invalid-credential, 403 provider-disabled, 409 credential-already-in-use /
 * provider-already-linked, 413 too-large (a body over the server's limit), 429 rate-limited,
 * 503 unavailable (a provider did not answer).
 */
export const IdentityPaths = {
  /** New guest account. Body {} → SessionReply. Limited per client address. */
  guest: '/api/auth/guest',
  /** Body {refreshToken} → SessionReply (same refresh token, new access token). */
  refresh: '/api/auth/refresh',
  /** auth. Body {credential} → UserReply; 409 credential-already-in-use when another account owns it. */
  link: '/api/auth/link',
  /** Body {credential} → SessionReply of the account owning the identity (created if new). */
  signIn: '/api/auth/sign-in',
  /** auth. Body {displayName} → UserReply. */
  displayName: '/api/auth/display-name',
  /** Body {refreshToken} → {} ; the refresh token stops working. */
  signOut: '/api/auth/sign-out',
  /** auth. GET → UserReply. */
  me: '/api/auth/me',
} as const;

/**
 * A display name is a text of at most this many UTF-16 units (what a text field's maxLength
 * counts), kept and shown as text: the app never reads markup in it.
 */
export const MAX_DISPLAY_NAME_LENGTH = 40;

export function displayNameProblem(name: unknown): string | undefined {
  if (typeof name !== 'string') return '"displayName" must be a text';
  if (name.trim().length === 0) return '"displayName" is empty';
  if (name.length > MAX_DISPLAY_NAME_LENGTH)
    return `"displayName" is longer than ${MAX_DISPLAY_NAME_LENGTH} characters`;
  if (/[\u0000-\u001f\u007f]/.test(name)) return '"displayName" contains a control character';
  return undefined;
}

const MAX_TOKEN_LENGTH = 16384;

function tokenProblem(value: unknown, name: string): string | undefined {
  if (typeof value !== 'string' || value.length === 0) return `"${name}" must be a non-empty text`;
  if (value.length > MAX_TOKEN_LENGTH) return `"${name}" is too long`;
  return undefined;
}

export function checkCredential(value: unknown): Checked<Credential> {
  if (!isPlainObject(value)) return fail('invalid-argument', '"credential" must be a map');
  const { providerId } = value;
  const problem = (text: string | undefined) => (text ? fail('invalid-argument', text) : undefined);
  switch (providerId) {
    case 'google.com':
      return (
        problem(tokenProblem(value.idToken, 'idToken')) ?? {
          ok: true,
          value: { providerId, idToken: value.idToken as string },
        }
      );
    case 'facebook.com':
      return (
        problem(tokenProblem(value.accessToken, 'accessToken')) ?? {
          ok: true,
          value: { providerId, accessToken: value.accessToken as string },
        }
      );
    case 'apple.com': {
      const bad =
        problem(tokenProblem(value.idToken, 'idToken')) ??
        problem(tokenProblem(value.nonce, 'nonce')) ??
        (value.displayName === undefined
          ? undefined
          : problem(displayNameProblem(value.displayName)));
      if (bad) return bad;
      const credential: Credential = {
        providerId,
        idToken: value.idToken as string,
        nonce: value.nonce as string,
      };
      if (typeof value.displayName === 'string') credential.displayName = value.displayName;
      return { ok: true, value: credential };
    }
    default:
      return fail(
        'invalid-argument',
        `"credential.providerId" must be one of ${PROVIDER_IDS.join(', ')}`,
      );
  }
}

/** Checks the body of a refresh or sign-out request. */
export function checkRefreshBody(body: unknown): Checked<{ refreshToken: string }> {
  if (!isPlainObject(body)) return fail('invalid-argument', 'the body must be a JSON map');
  const problem = tokenProblem(body.refreshToken, 'refreshToken');
  return problem
    ? fail('invalid-argument', problem)
    : { ok: true, value: { refreshToken: body.refreshToken as string } };
}

export function checkCredentialBody(body: unknown): Checked<{ credential: Credential }> {
  if (!isPlainObject(body)) return fail('invalid-argument', 'the body must be a JSON map');
  const credential = checkCredential(body.credential);
  return credential.ok ? { ok: true, value: { credential: credential.value } } : credential;
}

export function checkDisplayNameBody(body: unknown): Checked<{ displayName: string }> {
  if (!isPlainObject(body)) return fail('invalid-argument', 'the body must be a JSON map');
  const problem = displayNameProblem(body.displayName);
  return problem
    ? fail('invalid-argument', problem)
    : { ok: true, value: { displayName: body.displayName as string } };
}

function checkProviderEntry(value: unknown): value is WireProviderEntry {
  return (
    isPlainObject(value) &&
    (PROVIDER_IDS as readonly unknown[]).includes(value.providerId) &&
    (value.displayName === undefined || typeof value.displayName === 'string') &&
    (value.email === undefined || typeof value.email === 'string')
  );
}

export function checkUserRecord(value: unknown): Checked<WireUserRecord> {
  if (
    !isPlainObject(value) ||
    typeof value.uid !== 'string' ||
    value.uid.length === 0 ||
    typeof value.isAnonymous !== 'boolean' ||
    (value.displayName !== undefined && typeof value.displayName !== 'string') ||
    !Array.isArray(value.providerData) ||
    !value.providerData.every(checkProviderEntry)
  ) {
    return fail('invalid-message', 'not a user record');
  }
  return { ok: true, value: value as unknown as WireUserRecord };
}

/** Reads a SessionReply (the app's side of guest, refresh and sign-in). */
export function checkSessionReply(body: unknown): Checked<SessionReply> {
  if (
    !isPlainObject(body) ||
    typeof body.accessToken !== 'string' ||
    typeof body.refreshToken !== 'string' ||
    typeof body.expiresIn !== 'number'
  ) {
    return fail('invalid-message', 'not a session reply');
  }
  const user = checkUserRecord(body.user);
  if (!user.ok) return user;
  return {
    ok: true,
    value: {
      accessToken: body.accessToken,
      refreshToken: body.refreshToken,
      expiresIn: body.expiresIn,
      user: user.value,
    },
  };
}

/** Reads a UserReply (the app's side of link, display name and me). */
export function checkUserReply(body: unknown): Checked<UserReply> {
  if (!isPlainObject(body)) return fail('invalid-message', 'not a user reply');
  const user = checkUserRecord(body.user);
  return user.ok ? { ok: true, value: { user: user.value } } : user;
}

/** Reads the error of a failed identity request; anything else becomes 'internal'. */
export function readErrorBody(body: unknown, status: number): WireError {
  if (isPlainObject(body) && isWireError(body.error)) return body.error;
  return { code: status === 429 ? 'rate-limited' : 'internal', message: `HTTP ${status}` };
}
