import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { createClickGate } from './clickGate';
import type { KeyActivation, UseKeyActivation } from './types';

export type { KeyActivation, UseKeyActivation } from './types';

/** The keys that press a focused button: Enter, and Space, without a modifier. */
export function isActivationKey(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  return event.key === 'Enter' || event.key === ' ';
}

// A screen reader presses a control with a click (a focused one also with Enter or Space); the
// responder, which counts a touch or a mouse as it goes down, hears neither.
export const useKeyActivation: UseKeyActivation = (key, press) => {
  const latest = useRef(press);
  useLayoutEffect(() => {
    latest.current = press;
  });
  const [gate] = useState(createClickGate);

  useEffect(() => {
    // A ref of react-native-web is the DOM element itself.
    const element: unknown = key.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const onClick = () => {
      if (gate.countsClick(performance.now())) latest.current();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.target !== element || !isActivationKey(event)) return;
      // Space would scroll the page; a held key presses once.
      event.preventDefault();
      if (!event.repeat) latest.current();
    };
    element.addEventListener('click', onClick);
    element.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('click', onClick);
      element.removeEventListener('keydown', onKeyDown);
    };
  }, [key, gate]);

  const [activation] = useState<KeyActivation>(() => ({
    props: {},
    pointerPressBegan: () => gate.pressBegan(),
    pointerPressEnded: () => gate.pressEnded(performance.now()),
  }));
  return activation;
};
