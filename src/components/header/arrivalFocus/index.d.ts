// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { UseArrivalFocus } from './types';

export type { UseArrivalFocus } from './types';

/** Focus to the screen's heading when the screen comes to the front. */
export declare const useArrivalFocus: UseArrivalFocus;
