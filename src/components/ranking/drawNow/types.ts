/** Runs `update` and draws what its state changes asked for before returning. */
export type DrawNow = (update: () => void) => void;
