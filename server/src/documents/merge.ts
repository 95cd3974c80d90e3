// The two write semantics of the document store, as pure functions. Both copy only the maps
// on the way to what changes and share everything else with the input, so a stored content
// (cached and shared with readers) is never changed in place.
import type { DocumentMap, DocumentValue } from '../../../src/cloud/protocol';

export function isMap(value: DocumentValue | undefined): value is DocumentMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasEntries(map: DocumentMap): boolean {
  for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) return true;
  return false;
}

/**
 * Merge write: every field given is written; a map given with entries is merged key by key
 * into the stored map (stored entries not given stay); a map given empty, a list or any
 * other value replaces what was stored. Fields not given stay.
 */
export function mergeContent(stored: DocumentMap | undefined, given: DocumentMap): DocumentMap {
  const result: DocumentMap = { ...stored };
  for (const key of Object.keys(given)) {
    const value = given[key];
    const before = result[key];
    result[key] =
      isMap(value) && hasEntries(value) && isMap(before) ? mergeContent(before, value) : value;
  }
  return result;
}

export type UpdateResult = { ok: true; content: DocumentMap } | { ok: false; message: string };

/**
 * Update by field paths: each addressed field is set to its value (lists and maps given whole
 * replace), creating maps on the way; a value on the way that is not a map is replaced by a
 * map, as a missing one would be. Paths must be parsed already; two paths of which one is
 * the start of the other are refused, since the result would depend on their order.
 */
export function updateContent(
  stored: DocumentMap | undefined,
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
  let result: DocumentMap = { ...stored };
  for (const [segments, value] of fields) result = setAt(result, segments, 0, value);
  return { ok: true, content: result };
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

/** The value at a path, or undefined when a step is missing or not a map. */
export function valueAt(
  content: DocumentMap | undefined,
  segments: readonly string[],
): DocumentValue | undefined {
  let value: DocumentValue | undefined = content;
  for (const segment of segments) {
    if (!isMap(value) || !Object.prototype.hasOwnProperty.call(value, segment)) return undefined;
    value = value[segment];
  }
  return value;
}
