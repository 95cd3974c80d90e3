// The bundler picks index.native.tsx or index.web.tsx; this is the surface both implement.
import type { JSX } from 'react';

import type { ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './types';

/**
 * Shows an alert: the system's own on the phone, an in-app dialog on the web. Never blocks:
 * timers keep running while it is open. Alerts shown while one is open wait their turn.
 */
export declare const showAlert: ShowAlert;

/** Where the web draws its alerts; mounted once inside the store's provider. Nothing on the phone. */
export declare function AlertHost(): JSX.Element | null;
