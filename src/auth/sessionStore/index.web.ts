// In the browser the session lives in local storage, which pages of other sites cannot read.
// Where local storage is unavailable (blocked by the browser's settings), the session lasts
// until the page is closed.
import { deviceStore } from '../../platform/deviceStore/index.web';
import type { SessionStore } from './types';

export type { SessionStore } from './types';

export const sessionStore: SessionStore = deviceStore;
