// The two write semantics of the document store, as pure functions. Both work top-level field
// by top-level field: they read only the stored fields a write touches and give the new value
// of each field it sets, so a write to a large document (a leaderboard) never visits the
// others. Only the maps on the way to what changes are copied; everything else is shared with
// the input, so a stored value (cached and shared with readers) is never changed in place.
import type { DocumentMap, DocumentValue } from '../../../protocol/wire';

export function isMap(value: DocumentValue | undefined): value is DocumentMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasEntries(map: DocumentMap): boolean {
  for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) return true;
  return false;
}

/** The stored value of a top-level field, or undefined when the document has none. */
export type FieldReader = (field: string) => DocumentValue | undefined;

export function fieldsOf(content: DocumentMap | undefined): FieldReader {
  return (field) =>
    content && Object.prototype.hasOwnProperty.call(content, field) ? content[field] : undefined;
}

/**
 * Merge write: every field given is written; a map given with entries is merged key by key
 * into the stored map (stored entries not given stay); a map given empty, a list or any
 * other value replaces what was stored. Fields not given stay. Gives the new value of each
 * top-level field given.
 */
export function mergeFields(stored: FieldReader, given: DocumentMap): Map<string, DocumentValue> {
  const changed = new Map<string, DocumentValue>();
  for (const key of Object.keys(given)) {
    const value = given[key];
    const before = stored(key);
    changed.set(
      key,
      isMap(value) && hasEntries(value) && isMap(before) ? mergeContent(before, value) : value,
    );
  }
  return changed;
}

/** Merge write of a whole content (or a nested map): the content it leaves. */
export function mergeContent(stored: DocumentMap | undefined, given: DocumentMap): DocumentMap {
  return withFields(stored, mergeFields(fieldsOf(stored), given));
}

function withFields(
  stored: DocumentMap | undefined,
  changed: ReadonlyMap<string, DocumentValue>,
): DocumentMap {
  const result: DocumentMap = { ...stored };
  for (const [key, value] of changed) result[key] = value;
  return result;
}

export type UpdateResult =
  { ok: true; changed: Map<string, DocumentValue> } | { ok: false; message: string };

/**
 * Update by field paths: each addressed field is set to its value (lists and maps given whole
 * replace), creating maps on the way; a value on the way that is not a map is replaced by a
 * map, as a missing one would be. Paths must be parsed already; two paths of which one is
 * the start of the other are refused, since the result would depend on their order. Gives
 * the new value of each top-level field a path starts with.
 */
export function updateFields(
  stored: FieldReader,
  fields: readonly (readonly [segments: readonly string[], value: DocumentValue])[],
): UpdateResult {
  const joined = fields.map(([segments]) => segments.join('.'));
  const sorted = [...joined].sort();
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].startsWith(`${sorted[i - 1]}.`) || sorted[i] === sorted[i - 1])
      return {
        ok: false,
        message: `the field paths "${sorted[i - 1]}" and "${sorted[i]}" overlap`,
      };
  }
  const changed = new Map<string, DocumentValue>();
  for (const [segments, value] of fields) {
    const [top] = segments;
    if (segments.length === 1) {
      changed.set(top, value);
      continue;
    }
    // A map made by an earlier path of this update is ours to change; a stored one is copied.
    const made = changed.get(top);
    const below = made ?? stored(top);
    const map = made !== undefined ? (made as DocumentMap) : isMap(below) ? { ...below } : {};
    changed.set(top, setAt(map, segments, 1, value));
  }
  return { ok: true, changed };
}

export type ContentUpdate = { ok: true; content: DocumentMap } | { ok: false; message: string };

/** Update by field paths of a whole content: the content it leaves. */
export function updateContent(
  stored: DocumentMap | undefined,
  fields: readonly (readonly [segments: readonly string[], value: DocumentValue])[],
): ContentUpdate {
  const updated = updateFields(fieldsOf(stored), fields);
  return updated.ok ? { ok: true, content: withFields(stored, updated.changed) } : updated;
}

// `map` is already a copy owned by the caller; maps below it are copied on the way down.
function setAt(
  map: DocumentMap,
  segments: readonly string[],
  index: number,
  value: DocumentValue,
): DocumentMap {
  const key = segments[index];
  if (index === segments.length - 1) {
    map[key] = value;
    return map;
  }
  const below = map[key];
  map[key] = setAt(isMap(below) ? { ...below } : {}, segments, index + 1, value);
  return map;
}
