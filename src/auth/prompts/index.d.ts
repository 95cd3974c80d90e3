// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { ProviderPrompts } from './types';

export type * from './types';

export declare const providerPrompts: ProviderPrompts;
