// What every check of the wire gives back: the value it read, or the error to reply with.
// The error codes are the service's own, the same over the socket and over HTTP.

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

export function fail(code: ErrorCode, message: string): { ok: false; error: WireError } {
  return { ok: false, error: { code, message } };
}

/** A map as JSON.parse makes it: no list, no instance of a class. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isWireError(value: unknown): value is WireError {
  return (
    isPlainObject(value) &&
    typeof value.code === 'string' &&
    (ERROR_CODES as readonly string[]).includes(value.code) &&
    typeof value.message === 'string'
  );
}
