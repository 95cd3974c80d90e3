// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { UseHardwareKeys } from './types';

export type { UseHardwareKeys } from './types';

/** The keyboard of a desk acting as the keypad; on the phone nothing. */
export declare const useHardwareKeys: UseHardwareKeys;
