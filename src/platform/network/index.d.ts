// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { NetworkService } from './types';

export type { NetworkService } from './types';

/** True only while the network is known to be reachable; not known yet counts as unreachable. */
export declare const useNetworkReachable: NetworkService['useNetworkReachable'];
/** `useNetworkReachable`'s answer, for code that runs outside of drawing. */
export declare const isNetworkReachable: NetworkService['isNetworkReachable'];
