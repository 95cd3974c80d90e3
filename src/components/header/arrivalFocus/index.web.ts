// A browser leaves the focus on the page when the control that had it goes with the screen it
// was on; a reader then starts from the top of the page, or from nowhere. The heading takes it.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { UseArrivalFocus } from './types';

export type { UseArrivalFocus } from './types';

/** Frames to wait for the heading to be shown (a screen is shown a frame or so after its focus). */
const FRAMES_TO_WAIT = 60;

/** A dialog over the page (one closing as the screen changes, too) keeps the focus. */
const dialogIsOpen = () => document.querySelector('[aria-modal="true"]') !== null;

export const useArrivalFocus: UseArrivalFocus = (target, enabled) => {
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      let frame = 0;
      let framesLeft = FRAMES_TO_WAIT;
      const attempt = () => {
        const heading = target.current as unknown as HTMLElement | null;
        if (heading instanceof HTMLElement && !dialogIsOpen()) {
          if (!heading.hasAttribute('tabindex')) {
            // Focusable from a script only: the heading is no stop of the Tab key, and, being
            // nothing to press, draws no focus ring (Tab goes on from it to the next control).
            heading.setAttribute('tabindex', '-1');
            heading.style.outline = 'none';
          }
          heading.focus({ preventScroll: true });
          if (document.activeElement === heading) return;
        }
        framesLeft -= 1;
        if (framesLeft > 0) frame = requestAnimationFrame(attempt);
      };
      frame = requestAnimationFrame(attempt);
      return () => cancelAnimationFrame(frame);
    }, [target, enabled]),
  );
};
