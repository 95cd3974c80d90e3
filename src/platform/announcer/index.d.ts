// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { Announce } from './types';

export type { Announce } from './types';

/**
 * Says a short text to the screen reader: through a polite live region on the web and on
 * Android, through the system's announcement (queued behind current speech) on iOS.
 */
export declare const announce: Announce;

/** The live region, where the platform needs one; mounted once, for the life of the app. */
export declare function AnnouncementHost(): JSX.Element | null;
