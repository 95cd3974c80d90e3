/**
 * Says a short text to the player's screen reader, politely: after what it is saying now, never
 * cutting it off. Texts given within one frame are said together, in order; the same text twice
 * in a row is said twice. Returns at once: the text reaches the screen reader after the next
 * frame is painted, so a caller on the path of a key press never delays that key's paint.
 */
export type Announce = (text: string) => void;
