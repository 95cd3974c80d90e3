// The messages an app sends on its documents socket, and their reading on the server: the
// envelope (size, nesting, JSON, id, operation) first, then each operation's own parser.
import { fail, isPlainObject, type Checked, type WireError } from './checks';
import {
  MAX_DEPTH,
  MAX_ID_LENGTH,
  checkDocumentMap,
  checkUpdateFields,
  idProblem,
  type DocumentMap,
  type DocumentValue,
} from './values';

/** Largest write request (a whole 'set' or 'update' message), in UTF-8 bytes. */
export const MAX_WRITE_BYTES = 1024 * 1024;
/** Largest WebSocket message; bigger ones close the socket (code 1009). */
export const MAX_MESSAGE_BYTES = 4 * 1024 * 1024;
export const MAX_REQUEST_ID_LENGTH = 64;
/**
 * Nesting of maps and lists past which a client message is refused unparsed. A valid message
 * nests at most MAX_DEPTH + 2 levels (the message, its data or fields, a value of MAX_DEPTH
 * levels); the margin lets a value a little too deep get its precise error.
 */
export const MAX_MESSAGE_DEPTH = 2 * MAX_DEPTH;
/** Longest access token an auth request carries. */
const MAX_AUTH_TOKEN_LENGTH = 8192;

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
  /** Changes frames welcome: after the first snapshot, what changed since the version held. */
  changes?: boolean;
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

/** A message whose envelope has been read: its id, its fields, and its size on the wire. */
interface Received {
  id: string;
  message: Record<string, unknown>;
  /** UTF-8 bytes of the whole message. */
  byteLength(): number;
}

type Request<Op extends Operation> = Extract<ClientMessage, { op: Op }>;
type OperationParser<Op extends Operation> = (received: Received) => Checked<Request<Op>>;

const parseAuth: OperationParser<'auth'> = ({ id, message }) => {
  const token = textField(message, 'token', MAX_AUTH_TOKEN_LENGTH);
  return token.ok ? { ok: true, value: { id, op: 'auth', token: token.value } } : token;
};

const parseRead =
  <Op extends 'get' | 'getBoard'>(op: Op): OperationParser<Op> =>
  ({ id, message }) => {
    const address = addressOf(message);
    if (!address.ok) return address;
    return { ok: true, value: { id, op, ...address.value } as Request<Op> };
  };

const parseListen: OperationParser<'listen'> = ({ id, message }) => {
  const address = addressOf(message);
  if (!address.ok) return address;
  const listenId = textField(message, 'listenId', MAX_REQUEST_ID_LENGTH);
  if (!listenId.ok) return listenId;
  const { changes } = message;
  if (changes !== undefined && typeof changes !== 'boolean')
    return fail('invalid-argument', '"changes" must be true or false');
  return {
    ok: true,
    value: {
      id,
      op: 'listen',
      listenId: listenId.value,
      ...address.value,
      ...(changes === true ? { changes } : {}),
    },
  };
};

const parseUnlisten: OperationParser<'unlisten'> = ({ id, message }) => {
  const listenId = textField(message, 'listenId', MAX_REQUEST_ID_LENGTH);
  if (!listenId.ok) return listenId;
  return { ok: true, value: { id, op: 'unlisten', listenId: listenId.value } };
};

const parsePing: OperationParser<'ping'> = ({ id }) => ({ ok: true, value: { id, op: 'ping' } });

/** What both writes carry before their content: the document, then size, then write id. */
function writeHeader(
  received: Received,
): Checked<{ collection: string; docId: string; writeId: string }> {
  const address = addressOf(received.message);
  if (!address.ok) return address;
  const tooLarge = writeSizeProblem(received.byteLength());
  if (tooLarge) return { ok: false, error: tooLarge };
  const writeId = textField(received.message, 'writeId', MAX_REQUEST_ID_LENGTH);
  if (!writeId.ok) return writeId;
  return { ok: true, value: { ...address.value, writeId: writeId.value } };
}

const parseSet: OperationParser<'set'> = (received) => {
  const header = writeHeader(received);
  if (!header.ok) return header;
  const data = checkDocumentMap(received.message.data, 'data');
  if (!data.ok) return data;
  return { ok: true, value: { id: received.id, op: 'set', ...header.value, data: data.value } };
};

const parseUpdate: OperationParser<'update'> = (received) => {
  const header = writeHeader(received);
  if (!header.ok) return header;
  const fields = checkUpdateFields(received.message.fields);
  if (!fields.ok) return fields;
  return {
    ok: true,
    value: { id: received.id, op: 'update', ...header.value, fields: fields.value },
  };
};

/** One parser per operation; the type checker asks for a parser of every new one. */
const PARSERS: { readonly [Op in Operation]: OperationParser<Op> } = {
  auth: parseAuth,
  set: parseSet,
  update: parseUpdate,
  get: parseRead('get'),
  getBoard: parseRead('getBoard'),
  listen: parseListen,
  unlisten: parseUnlisten,
  ping: parsePing,
};

export const OPERATIONS: readonly Operation[] = Object.keys(PARSERS) as Operation[];

const isOperation = (op: unknown): op is Operation =>
  typeof op === 'string' && Object.prototype.hasOwnProperty.call(PARSERS, op);

const refusedUnread = (message: string): ParsedClientMessage => ({
  ok: false,
  id: null,
  error: { code: 'invalid-message', message },
});

/**
 * Reads one client message off the wire. Never throws. `byteLength` is the message's size in
 * UTF-8 bytes when the caller knows it (computed otherwise); writes over MAX_WRITE_BYTES are
 * refused with 'too-large'.
 */
export function parseClientMessage(text: string, byteLength?: number): ParsedClientMessage {
  if (nestsDeeperThan(text, MAX_MESSAGE_DEPTH))
    return refusedUnread(`the message nests deeper than ${MAX_MESSAGE_DEPTH} levels`);
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return refusedUnread('not JSON');
  }
  if (!isPlainObject(message)) return refusedUnread('not a map');
  const idProblemText = requestIdProblem(message.id);
  if (idProblemText) return refusedUnread(idProblemText);
  const id = message.id as string;
  const { op } = message;
  if (!isOperation(op))
    return {
      ok: false,
      id,
      error: {
        code: 'unknown-operation',
        message: `unknown operation ${JSON.stringify(op ?? null)}; known: ${OPERATIONS.join(', ')}`,
      },
    };
  const parsed = PARSERS[op]({
    id,
    message,
    byteLength: () => byteLength ?? utf8ByteLength(text),
  });
  return parsed.ok ? parsed : { ok: false, id, error: parsed.error };
}
