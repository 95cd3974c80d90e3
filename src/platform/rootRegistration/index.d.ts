// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { RegisterRoot } from './types';

export { APP_KEY } from './types';

/** Registers the root view under APP_KEY; the platform then shows it. */
export declare const registerRoot: RegisterRoot;
