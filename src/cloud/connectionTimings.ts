// The connection's pauses: reconnect backoff, token renewal, and the heartbeat's verdict on a
// quiet socket. Plain arithmetic over the settings; the machine decides when to ask.
import type { Heartbeat, ReconnectDelays } from './connectionState';

/** How soon a listener hears null while the service cannot be reached. */
export const UNREACHABLE_DELAY_MS = 1_000;
/** How long before the access token's end the socket is re-authenticated. */
export const REFRESH_MARGIN_MS = 60_000;
/** The least pause between two checks of a quiet socket. */
const SHORTEST_CHECK_MS = 10;

/** The pause before the next try after `count` failed ones: doubling, up to the longest. */
export function backoffMs(delays: ReconnectDelays, count: number): number {
  return Math.min(delays.maxMs, delays.initialMs * 2 ** Math.min(count, 20));
}

/**
 * A reconnect pause spread over 75–125 % by `random` (in [0, 1)), so that many apps do not
 * return to a restarted server at once.
 */
export function spread(delayMs: number, random: number): number {
  return delayMs * (0.75 + random / 2);
}

/** When to renew a token with `leftMs` to run: a minute before its end, or halfway if sooner. */
export function renewalDelayMs(leftMs: number): number {
  return Math.max(1_000, leftMs - Math.min(REFRESH_MARGIN_MS, leftMs / 2));
}

export type HeartbeatVerdict = { lost: true } | { lost: false; ping: boolean; nextCheckMs: number };

/**
 * What a socket silent for `silenceMs` needs: dropping once silent for `boundMs`, a ping once
 * idle (one per quiet spell), and the next check when it would be idle or lost.
 */
export function heartbeatVerdict(
  { idleMs }: Heartbeat,
  silenceMs: number,
  boundMs: number,
  pingSent: boolean,
): HeartbeatVerdict {
  if (silenceMs >= boundMs) return { lost: true };
  const untilIdle = idleMs - silenceMs;
  const untilLost = boundMs - silenceMs;
  const next = untilIdle > 0 ? Math.min(untilIdle, untilLost) : untilLost;
  return {
    lost: false,
    ping: silenceMs >= idleMs && !pingSent,
    nextCheckMs: Math.max(SHORTEST_CHECK_MS, next),
  };
}
