// The JSON text of a content. A document with many top-level fields (a leaderboard: one per
// player) is written one field at a time, so the text of each field is kept and only the
// fields a write replaced are turned into text again: a new entry in a board of 10,000
// players costs one entry, not 12 MB of JSON. The result is the same text as JSON.stringify.
import type { DocumentMap } from '../../../src/cloud/protocol';

const MANY_FIELDS = 64;

// Keyed by the content object itself, which is shared and never changed: when the stored
// document is dropped from the cache, its texts go with it.
const fieldTexts = new WeakMap<DocumentMap, Map<string, string>>();

export function serializeContent(next: DocumentMap, previous: DocumentMap | undefined): string {
  const keys = Object.keys(next);
  if (keys.length < MANY_FIELDS) return JSON.stringify(next);
  const before = previous && fieldTexts.get(previous);
  const texts = new Map<string, string>();
  const parts: string[] = new Array<string>(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const value = next[key];
    let text = before !== undefined && previous![key] === value ? before.get(key) : undefined;
    text ??= `${JSON.stringify(key)}:${JSON.stringify(value)}`;
    texts.set(key, text);
    parts[i] = text;
  }
  fieldTexts.set(next, texts);
  return `{${parts.join(',')}}`;
}
