// A browser sends no keyboard events, and a desk has no on-screen keyboard at all: while the
// hidden answer field holds the focus, typing reaches it, so that counts as a shown keyboard.
import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { AnnounceAnswerFieldFocus, KeepDigitKeys, UseKeyboard } from './types';

export type { AnnounceAnswerFieldFocus, KeepDigitKeys, UseKeyboard } from './types';

/** The height reported for the focused field; only "above 0" matters on the web. */
export const FOCUSED_FIELD_HEIGHT = 1;

let fieldFocused = false;
const listeners = new Set<() => void>();

export const announceAnswerFieldFocus: AnnounceAnswerFieldFocus = (focused) => {
  if (focused === fieldFocused) return;
  fieldFocused = focused;
  for (const listener of [...listeners]) listener();
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readHeight = () => (fieldFocused ? FOCUSED_FIELD_HEIGHT : 0);

export const useKeyboard: UseKeyboard = (onShow, onHide) => {
  const height = useSyncExternalStore(subscribe, readHeight, readHeight);
  const callbacks = useRef({ onShow, onHide });
  useEffect(() => {
    callbacks.current = { onShow, onHide };
  });
  useEffect(
    () =>
      subscribe(() => {
        if (fieldFocused) callbacks.current.onShow?.(FOCUSED_FIELD_HEIGHT);
        else callbacks.current.onHide?.(0);
      }),
    [],
  );
  return height;
};

// A desk's keyboard types letters and signs as well; a letter in the answer would count as a
// wrong try. Shortcuts (Ctrl, Cmd, Alt) and keys that type nothing (Backspace, arrows) pass.
export const keepDigitKeys: KeepDigitKeys = (event) => {
  const { key, ctrlKey, metaKey, altKey } = event.nativeEvent as unknown as KeyboardEvent;
  if (key.length === 1 && !/[0-9]/.test(key) && !ctrlKey && !metaKey && !altKey) {
    event.preventDefault();
  }
};
