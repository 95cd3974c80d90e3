/**
 * The device's own copy of the player's games, as lines of text: each line one game, written by
 * the history and read back by it. Nothing here knows what a line holds.
 */
export interface HistoryStorage {
  /** Every line kept, oldest first; none when nothing was kept yet or the storage is unusable. */
  load(): Promise<string[]>;
  /** Keeps `line` after the others, then forgets the oldest beyond `limit`. Never rejects. */
  append(line: string, limit: number): Promise<void>;
}
