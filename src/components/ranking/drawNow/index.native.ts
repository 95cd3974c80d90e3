import type { DrawNow } from './types';

export type { DrawNow } from './types';

// The native list draws its cells for a scroll on its own schedule.
export const drawNow: DrawNow = (update) => update();
