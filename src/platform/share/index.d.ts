// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { ShareService } from './types';

export type { ShareContent, ShareOutcome, ShareService } from './types';

export declare const shareMessage: ShareService['shareMessage'];
