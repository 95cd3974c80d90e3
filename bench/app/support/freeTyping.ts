// Typing at a steady rhythm, as a player does who does not wait to see each digit: key events
// sent through the browser's input pipeline on a fixed schedule, never waiting for the page.
import type { CDPSession } from 'playwright-core';

export interface Press {
  /** The key sent, or null for a tick that had nothing to type. */
  key: string | null;
  /** When it was due, in ms from the first. */
  due: number;
}

/**
 * Sends `count` key presses, one every `intervalMs`, each the key `nextKey` gives at its tick
 * (a tick for which it gives null sends nothing and does not count). Resolves once the browser
 * has taken every press.
 */
export async function typeFreely(
  cdp: CDPSession,
  nextKey: () => string | null,
  count: number,
  intervalMs: number,
): Promise<Press[]> {
  const presses: Press[] = [];
  const taken: Promise<unknown>[] = [];
  const started = performance.now();
  let sent = 0;
  for (let tick = 0; sent < count; tick += 1) {
    const due = tick * intervalMs;
    const wait = started + due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const key = nextKey();
    presses.push({ key, due });
    if (key === null) continue;
    sent += 1;
    // Not awaited: the next press is due whether or not the page has handled this one.
    taken.push(...pressKey(cdp, key));
  }
  await Promise.all(taken);
  return presses;
}

function pressKey(cdp: CDPSession, key: string): Promise<unknown>[] {
  const code = `Digit${key}`;
  const windowsVirtualKeyCode = key.charCodeAt(0);
  return [
    cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key,
      code,
      text: key,
      unmodifiedText: key,
      windowsVirtualKeyCode,
    }),
    cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode }),
  ];
}
