// The access tokens' signing key: from the settings, or generated once and kept in the data
// folder, readable by the server's user only. Never printed.
import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const TOKEN_KEY_FILE = 'token-key';

export function loadTokenKey(fromSettings: string | undefined, dataDir: string): Uint8Array {
  if (fromSettings !== undefined) return new TextEncoder().encode(fromSettings);
  const file = join(dataDir, TOKEN_KEY_FILE);
  try {
    // 'wx' fails when the file exists, so two nodes starting at once keep one key.
    writeFileSync(file, `${randomBytes(48).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  }
  const key = readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} holds no usable key; delete it to make a new one`);
  return new TextEncoder().encode(key);
}
