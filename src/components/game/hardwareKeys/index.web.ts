import { useEffect, useRef } from 'react';

import type { UseHardwareKeys } from './types';

export type { UseHardwareKeys } from './types';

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
