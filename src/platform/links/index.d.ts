// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { LinkService } from './types';

export type { LinkService } from './types';

export declare const getInitialLink: LinkService['getInitialLink'];
export declare const onLink: LinkService['onLink'];
