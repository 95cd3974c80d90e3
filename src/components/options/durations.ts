import type { GameMode } from '../../game/types';

/** The durations offered per mode: seconds in "time" mode, tasks in "tasks" mode. */
export const DURATIONS: Readonly<Record<GameMode, readonly number[]>> = Object.freeze({
  time: Object.freeze([10, 30, 60, 120]),
  tasks: Object.freeze([10, 25, 50, 100]),
});

/** The duration every change of mode starts from; both modes offer it. */
export const DURATION_AFTER_MODE_CHANGE = 10;
