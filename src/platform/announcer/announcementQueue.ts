// What both platforms share: texts gathered until the next flush and said as one, and a text
// that repeats the last one made to differ from it, so a live region that hears only changes
// says it again.

/** Between two texts of one flush. */
const SEPARATOR = ' ';
/** Added to every other text said, which then differs from the one before it. */
const REPEAT_MARK = '\u00A0';

export interface AnnouncementQueue {
  announce(text: string): void;
}

/**
 * A queue that asks `schedule` for one flush whenever texts are waiting, and at the flush hands
 * `speak` the waiting texts joined; an empty text is dropped.
 */
export function createAnnouncementQueue(
  schedule: (flush: () => void) => void,
  speak: (text: string) => void,
): AnnouncementQueue {
  let waiting: string[] = [];
  let lastSaid = '';

  function flush() {
    const text = waiting.join(SEPARATOR);
    waiting = [];
    if (text === '') return;
    const marked = lastSaid.endsWith(REPEAT_MARK);
    const repeats = text === (marked ? lastSaid.slice(0, -REPEAT_MARK.length) : lastSaid);
    lastSaid = repeats && !marked ? `${text}${REPEAT_MARK}` : text;
    speak(lastSaid);
  }

  return {
    announce(text) {
      const trimmed = text.trim();
      if (trimmed === '') return;
      if (waiting.length === 0) schedule(flush);
      waiting.push(trimmed);
    },
  };
}
