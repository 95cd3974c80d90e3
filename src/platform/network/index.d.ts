// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { NetworkService } from './types';
import type { ServiceReports } from './serviceHealth';

export type { NetworkService } from './types';
export type { ServiceReports } from './serviceHealth';

/**
 * True only while the network is known to be reachable and the cloud service has not failed
 * since it last answered; not known yet counts as unreachable.
 */
export declare const useNetworkReachable: NetworkService['useNetworkReachable'];
/** `useNetworkReachable`'s answer, for code that runs outside of drawing. */
export declare const isNetworkReachable: NetworkService['isNetworkReachable'];
/** Where the cloud clients tell whether their requests reached the service. */
export declare const serviceReports: ServiceReports;
