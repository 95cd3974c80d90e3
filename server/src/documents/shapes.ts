// A small checker of value shapes: each shape returns what is wrong with a value, or nothing.
import type { DocumentValue } from '../../../protocol/wire';
import { isMap } from './merge';

/**
 * `where` is the path to the value and starts each message. Nested shapes extend it, so a problem
 * deep inside reads like `a.b[2] must be a number`.
 */
export type Shape = (value: DocumentValue, where: string) => string | undefined;

/**
 * The length counts UTF-16 units, so an emoji such as 😀 takes two. The pattern must be anchored to
 * cover the whole text, and must not have the g or y flag: `test` would then remember its position
 * from one value to the next.
 */
export const text =
  (maxLength: number, pattern?: RegExp): Shape =>
  (value, where) => {
    if (typeof value !== 'string') return `${where} must be a text`;
    if (value.length > maxLength) return `${where} is longer than ${maxLength} characters`;
    if (pattern && !pattern.test(value)) return `${where} is not a valid value`;
    return undefined;
  };

export const number: Shape = (value, where) =>
  typeof value === 'number' ? undefined : `${where} must be a number`;

/**
 * Both bounds are included. With 0 and 10, the values 0 and 10 pass, while 2.5, 11 and "3" fail.
 */
export const wholeNumber =
  (lowest: number, highest: number): Shape =>
  (value, where) =>
    typeof value === 'number' && Number.isInteger(value) && value >= lowest && value <= highest
      ? undefined
      : `${where} must be a whole number from ${lowest} to ${highest}`;

/**
 * The comparison is strict, so "1" does not match 1. Lists, maps and null are ruled out by the
 * typeof test.
 */
export const oneOf =
  (values: readonly (string | number)[]): Shape =>
  (value, where) =>
    typeof value !== 'object' && values.includes(value as string | number)
      ? undefined
      : `${where} must be one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;

export const either =
  (...shapes: Shape[]): Shape =>
  (value, where) => {
    // One shape without a problem is enough. If all fail, only the first one's message is
    // reported, so the order of the shapes decides what the caller reads.
    const problems = shapes.map((shape) => shape(value, where));
    return problems.every((p) => p !== undefined) ? problems[0] : undefined;
  };

export const list =
  (item: Shape, maxLength: number): Shape =>
  (value, where) => {
    if (!Array.isArray(value)) return `${where} must be a list`;
    // Tested before the loop, so an overlong list is refused without looking at its entries.
    if (value.length > maxLength) return `${where} holds more than ${maxLength} entries`;
    for (let i = 0; i < value.length; i++) {
      const problem = item(value[i], `${where}[${i}]`);
      if (problem) return problem;
    }
    return undefined;
  };

/**
 * A field without `required` may be absent, but if it is present its shape still has to pass.
 */
export interface FieldShapes {
  [field: string]: { shape: Shape; required?: boolean };
}

/** A map with the named fields only. */
export const record =
  (fields: FieldShapes): Shape =>
  (value, where) => {
    if (!isMap(value)) return `${where} must be a map`;
    for (const key of Object.keys(value)) {
      const field = fields[key];
      // The own-property test matters for keys such as "toString": the lookup finds the inherited
      // function, which is truthy but no field entry.
      if (!field || !Object.prototype.hasOwnProperty.call(fields, key))
        return `${where} has the unknown field "${key}"`;
      const problem = field.shape(value[key], `${where}.${key}`);
      if (problem) return problem;
    }
    // The loop above sees only the keys that are present, so missing required fields need this
    // second pass.
    for (const key of Object.keys(fields)) {
      if (fields[key].required && !Object.prototype.hasOwnProperty.call(value, key))
        return `${where}.${key} is missing`;
    }
    return undefined;
  };

/** A map whose keys pass `keyProblem` and whose values (given their key) pass `entry`. */
export const mapOf =
  (
    keyProblem: (key: string) => string | undefined,
    entry: (key: string) => Shape,
    maxEntries: number,
  ): Shape =>
  (value, where) => {
    if (!isMap(value)) return `${where} must be a map`;
    const keys = Object.keys(value);
    if (keys.length > maxEntries) return `${where} holds more than ${maxEntries} entries`;
    for (const key of keys) {
      // The key is checked first, and the shape for its value is built only when the key passes.
      const problem = keyProblem(key) ?? entry(key)(value[key], `${where}.${key}`);
      // Problems from a shape already begin with the path, those of `keyProblem` need not. At `m`,
      // a key problem "bad id" for `x` becomes "m.x: bad id", while "m.x must be a map" stays as
      // it is.
      if (problem) return problem.startsWith(where) ? problem : `${where}.${key}: ${problem}`;
    }
    return undefined;
  };

/** Checks only the named top-level fields of a content (the ones a write touched). */
export function checkFields(
  shape: (field: string) => Shape | undefined,
  content: (field: string) => DocumentValue | undefined,
  fields: Iterable<string>,
): string | undefined {
  for (const field of fields) {
    const value = content(field);
    // A touched field that has no value in the resulting content leaves nothing to check.
    if (value === undefined) continue;
    const fieldShape = shape(field);
    if (!fieldShape) return `"${field}" is not a field of this document`;
    // The field name is the start of the path in messages, as a top-level field has no parent.
    const problem = fieldShape(value, field);
    if (problem) return problem;
  }
  return undefined;
}
