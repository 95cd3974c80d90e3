import type { UseHardwareKeys } from './types';

export type { UseHardwareKeys } from './types';

// On the phone the keypad is touched; the system keyboard has its own field.
export const useHardwareKeys: UseHardwareKeys = () => {};
