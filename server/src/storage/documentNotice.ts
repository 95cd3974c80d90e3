// The notice a PostgreSQL node sends (NOTIFY) when it has committed a change of a document:
// [sender, collection, docId, version]. The sender is the node's id; when the change fits in a
// notice, it is [node id, the version the change was made from, its time, the names and the
// texts of the top-level fields it set], so a node holding that version makes the new one
// without reading the database. A node of an earlier version, which knows only the node id,
// takes such a sender for another node's and reads the change again; its own notices name
// only the node.

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more. */
export const NOTICE_MAX_BYTES = 7999;

export interface DocumentNotice {
  node: string;
  collection: string;
  docId: string;
  version: number;
  /** What the change was made from, when the notice carries it. */
  change?: NoticedChange;
}

export interface NoticedChange {
  /** The version the fields were set over (0: the document was missing). */
  base: number;
  updatedAt: number;
  /** Each top-level field set, with its JSON text, as stored. */
  fields: readonly (readonly [name: string, text: string])[];
}

/** The payload of `notice`: with its change when that fits, else naming only the version. */
export function encodeNotice(notice: DocumentNotice): string {
  const { node, collection, docId, version, change } = notice;
  if (change) {
    const { base, updatedAt, fields } = change;
    const sender = [node, base, updatedAt, fields.map(([name]) => name), fields.map(([, t]) => t)];
    const whole = JSON.stringify([sender, collection, docId, version]);
    if (Buffer.byteLength(whole) <= NOTICE_MAX_BYTES) return whole;
  }
  return JSON.stringify([node, collection, docId, version]);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isVersion = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The change a sender carries, or undefined when it is not one. */
function changeOf(sender: unknown[], version: number): NoticedChange | undefined {
  if (sender.length !== 5) return undefined;
  const [, base, updatedAt, names, texts] = sender;
  if (
    !isVersion(base) ||
    base >= version ||
    !isVersion(updatedAt) ||
    !Array.isArray(names) ||
    !Array.isArray(texts) ||
    names.length !== texts.length ||
    !names.every(isText) ||
    !texts.every(isText)
  )
    return undefined;
  return { base, updatedAt, fields: names.map((name, i) => [name, texts[i]] as const) };
}

/** Whether `payload` is a notice `node` sent, told without reading the rest of it. */
export function sentBy(payload: string, node: string): boolean {
  const quoted = JSON.stringify(node);
  return payload.startsWith(`[${quoted},`) || payload.startsWith(`[[${quoted},`);
}

/** The notice of a payload, or undefined when it is not one. */
export function decodeNotice(payload: string): DocumentNotice | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 4) return undefined;
  const [sender, collection, docId, version] = parsed as unknown[];
  if (!isText(collection) || !isText(docId) || !isVersion(version)) return undefined;
  if (isText(sender)) return { node: sender, collection, docId, version };
  if (!Array.isArray(sender) || !isText(sender[0])) return undefined;
  const change = changeOf(sender, version);
  // A change it cannot use: the version is read again.
  return { node: sender[0], collection, docId, version, ...(change ? { change } : {}) };
}
