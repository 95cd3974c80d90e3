import type { AlertButton } from './types';

const OK_ONLY: readonly AlertButton[] = Object.freeze([{ text: 'OK' }]);

/** The buttons an alert shows: the caller's, or a single "OK" when it gives none. */
export function alertButtonsOrDefault(buttons: readonly AlertButton[] | undefined) {
  return buttons && buttons.length > 0 ? buttons : OK_ONLY;
}
