// A pointer press on a key is counted when it begins; the browser then ends it with a click
// (at once for a mouse, with the tap gesture for a touch). That click must not count again,
// while a click that no press began (a screen reader's, a script's) must.

/** How long after a pointer press ended its click may still arrive. */
export const CLICK_AFTER_PRESS_MS = 1000;

export interface ClickGate {
  pressBegan(): void;
  pressEnded(now: number): void;
  /** Whether a click at `now` is an activation of its own; the click that ends a press is not. */
  countsClick(now: number): boolean;
}

export function createClickGate(): ClickGate {
  // When the last pointer press ended, while its click is still due; null when none is.
  let endedAt: number | null = null;
  let held = false;
  return {
    pressBegan() {
      held = true;
      endedAt = null;
    },
    pressEnded(now) {
      if (!held) return;
      held = false;
      endedAt = now;
    },
    countsClick(now) {
      const endsPress = endedAt !== null && now - endedAt <= CLICK_AFTER_PRESS_MS;
      endedAt = null;
      return !endsPress;
    },
  };
}
