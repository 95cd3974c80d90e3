// The multiplayer game this device is in, kept between runs of the app (beside the session), so
// that a reload or a restart comes back to it.
import { sessionStore } from '../auth/sessionStore';

const KEY = 'pellory.game';

export interface RememberedGame {
  code: string;
  isHost: boolean;
}

function isRememberedGame(value: unknown): value is RememberedGame {
  if (typeof value !== 'object' || value === null) return false;
  const { code, isHost } = value as Record<string, unknown>;
  return typeof code === 'string' && /^[0-9]{6}$/.test(code) && typeof isHost === 'boolean';
}

/** Remembers the game the player is in now. */
export function rememberGame(game: RememberedGame): Promise<void> {
  return sessionStore.setItem(KEY, JSON.stringify(game)).catch(() => undefined);
}

/** The player is in no game any more (it left, or the game ended). */
export function forgetGame(code: string): Promise<void> {
  return rememberedGame().then((game) =>
    game?.code === code ? sessionStore.removeItem(KEY).catch(() => undefined) : undefined,
  );
}

/** The game the player was in when the app last ran, if any. */
export async function rememberedGame(): Promise<RememberedGame | null> {
  try {
    const stored = await sessionStore.getItem(KEY);
    const parsed: unknown = stored === null ? null : JSON.parse(stored);
    return isRememberedGame(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
