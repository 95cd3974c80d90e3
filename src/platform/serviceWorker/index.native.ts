// The phone's app carries its files with it: nothing to keep for offline play.
import type { RegisterServiceWorker } from './types';

export type { RegisterServiceWorker } from './types';

export const registerServiceWorker: RegisterServiceWorker = () => undefined;
