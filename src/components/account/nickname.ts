// The nickname rule: whitespace does not count; what is left is one or more of A–Z, a–z, 0–9,
// "_", "." and "-". The name is kept as typed, spaces and all.
import { MAX_DISPLAY_NAME_LENGTH } from '../../../protocol/wire';

export const NICKNAME_MAX_LENGTH = MAX_DISPLAY_NAME_LENGTH;
export const INVALID_NICKNAME = 'Please enter a valid user name';

const ALLOWED = /^[A-Za-z0-9_.-]+$/;

export function isValidNickname(text: string): boolean {
  return ALLOWED.test(text.replace(/\s/g, ''));
}
