// The results of the cloud calls, as tests give and expect them.
import type { Checked, ErrorCode, WireError } from '../../../../protocol/wire';

/** A write the service applied. */
export const done: Checked<void> = Object.freeze({ ok: true, value: undefined });

/** A read's content (null for a missing document). */
export const found = <T extends object | null>(value: T): { ok: true; value: T } => ({
  ok: true,
  value,
});

/** A call the service refused with `code`. */
export const refused = (
  code: ErrorCode,
  message = `refused (${code})`,
): { ok: false; error: WireError } => ({ ok: false, error: { code, message } });
