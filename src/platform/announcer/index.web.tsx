// A polite status region of the page's own, outside the app's screens (a screen the stack hides
// is hidden from screen readers with everything in it), written straight into: no redraw.
import { useEffect } from 'react';

import { createAnnouncementQueue } from './announcementQueue';
import type { Announce } from './types';

export type { Announce } from './types';

export const ANNOUNCER_ID = 'pellory-announcer';

// Out of sight and out of the layout, but read: not display: none, which screen readers skip.
const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

function region(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const found = document.getElementById(ANNOUNCER_ID);
  if (found) return found;
  // A region must be in the page before its text changes, or its first text is not heard.
  const made = document.createElement('div');
  made.id = ANNOUNCER_ID;
  made.setAttribute('role', 'status');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('aria-atomic', 'true');
  made.setAttribute('data-testid', 'announcer');
  made.style.cssText = VISUALLY_HIDDEN;
  document.body.appendChild(made);
  return made;
}

// After the next paint: a frame, then a task of its own.
const afterNextPaint = (flush: () => void) =>
  requestAnimationFrame(() => {
    setTimeout(flush, 0);
  });

const queue = createAnnouncementQueue(afterNextPaint, (text) => {
  const target = region();
  if (target) target.textContent = text;
});

export const announce: Announce = (text) => queue.announce(text);

export function AnnouncementHost() {
  useEffect(() => {
    region();
  }, []);
  return null;
}
