/**
 * While `enabled`, a hardware key press that stands for a keypad key calls `onKey` with that
 * key's value: the digits "0" to "9", and "e" for Backspace.
 */
export type UseHardwareKeys = (onKey: (value: string) => void, enabled: boolean) => void;
