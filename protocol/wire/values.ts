// Document values as both sides store and send them: texts, finite numbers, booleans, lists
// and maps, with field names that can never reach an object prototype; field paths into them;
// and the ids that address a document.
import { fail, isPlainObject, type Checked } from './checks';

/**
 * Longest field path and deepest nesting of a document, counted in levels from the root. The
 * app checks every document it receives against it too, so it is the protocol's, not a
 * setting of one server: a server allowing more would send documents the app refuses.
 */
export const MAX_DEPTH = 20;
export const MAX_ID_LENGTH = 128;
export const MAX_FIELD_NAME_LENGTH = 256;
/** Field names refused anywhere, so that no stored map can reach an object prototype. */
export const RESERVED_FIELD_NAMES: readonly string[] = ['__proto__', 'constructor', 'prototype'];

export type DocumentValue = string | number | boolean | DocumentValue[] | DocumentMap;
export interface DocumentMap {
  [field: string]: DocumentValue;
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
