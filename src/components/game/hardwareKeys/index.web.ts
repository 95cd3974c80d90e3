import { useEffect, useRef } from 'react';

import type { UseHardwareKeys, UseKeysReachField } from './types';

export type { UseHardwareKeys, UseKeysReachField } from './types';

/** The keypad key a key press stands for, or null. */
export function padKeyFor(event: KeyboardEvent): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return null;
  if (event.key.length === 1 && event.key >= '0' && event.key <= '9') return event.key;
  if (event.key === 'Backspace') return 'e';
  return null;
}

/** A field that takes typing itself; a read-only one (the unused answer field) does not. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) {
    return !target.readOnly && !target.disabled;
  }
  return target instanceof HTMLElement && target.isContentEditable;
}

export const useHardwareKeys: UseHardwareKeys = (onKey, enabled) => {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const listener = (event: KeyboardEvent) => {
      // Keys typed into a text field belong to that field.
      if (isTypingTarget(event.target)) return;
      const value = padKeyFor(event);
      if (value === null) return;
      event.preventDefault();
      latest.current(value);
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [enabled]);
};

/** An element inside an open dialog (the in-app alert): its keys are the dialog's. */
export function isInDialog(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[aria-modal="true"]') !== null;
}

// A press outside the hidden field (on the board, say) moves the focus to the page, and the
// field takes it back only at the next frame: a key typed in between would reach nothing. The
// field takes the focus while the key goes down, so the browser types the key into it.
export const useKeysReachField: UseKeysReachField = (field, enabled) => {
  useEffect(() => {
    if (!enabled) return undefined;
    const listener = (event: KeyboardEvent) => {
      const input = field.current;
      if (!input || input.isFocused() || padKeyFor(event) === null) return;
      if (isTypingTarget(event.target) || isInDialog(event.target)) return;
      input.focus();
    };
    // Capture: seen before any handler of the focused element can stop it.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [field, enabled]);
};
