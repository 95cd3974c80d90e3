// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { UseHardwareKeys, UseKeysReachField } from './types';

export type { UseHardwareKeys, UseKeysReachField } from './types';

/** The keyboard of a desk acting as the keypad; on the phone nothing. */
export declare const useHardwareKeys: UseHardwareKeys;

/** A desk's typing kept in the system keyboard's hidden field; on the phone nothing. */
export declare const useKeysReachField: UseKeysReachField;
