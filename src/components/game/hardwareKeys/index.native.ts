import type { UseHardwareKeys, UseKeysReachField } from './types';

export type { UseHardwareKeys, UseKeysReachField } from './types';

// On the phone the keypad is touched; the system keyboard has its own field.
export const useHardwareKeys: UseHardwareKeys = () => {};

// The phone's keyboard types only into the field that holds the focus.
export const useKeysReachField: UseKeysReachField = () => {};
