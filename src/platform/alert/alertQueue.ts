import { alertButtonsOrDefault } from './buttons';
import type { AlertButton } from './types';

export interface QueuedAlert {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
}

export interface AlertQueue {
  show(title: string, message?: string, buttons?: readonly AlertButton[]): void;
  /** The alert on screen: the oldest one not yet answered. */
  current(): QueuedAlert | undefined;
  subscribe(listener: () => void): () => void;
  /**
   * Closes alert `id` and then runs the pressed button's `onPress`. A second press on an alert
   * that is already closed does nothing.
   */
  press(id: number, buttonIndex: number): void;
}

export function createAlertQueue(): AlertQueue {
  let waiting: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    show(title, message = '', buttons) {
      const alert = { id: nextId++, title, message, buttons: alertButtonsOrDefault(buttons) };
      waiting = [...waiting, alert];
      changed();
    },
    current: () => waiting[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id, buttonIndex) {
      const shown = waiting[0];
      if (!shown || shown.id !== id) return;
      waiting = waiting.slice(1);
      changed();
      shown.buttons[buttonIndex]?.onPress?.();
    },
  };
}
