/** The duration every change of mode starts from; both modes offer it. */
export const DURATION_AFTER_MODE_CHANGE = 10;
