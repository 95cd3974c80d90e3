// Recently used documents, kept so that a write to a large document (a leaderboard) starts
// from the fields held here instead of reading them all again. Entries are replaced, never
// changed; the total size is bounded.
import type { FieldsDocument } from './document';

export const documentKey = (collection: string, docId: string) => `${collection}/${docId}`;

/** What a cached document is counted as: its fields' texts, room for its whole text and parsed fields. */
const weightOf = (document: FieldsDocument) => document.byteLength * 4;

export class DocumentCache {
  private readonly entries = new Map<string, FieldsDocument>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): FieldsDocument | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** Keeps `document` unless a newer version is held already. */
  set(key: string, document: FieldsDocument): void {
    const held = this.entries.get(key);
    if (held) {
      if (held.version > document.version) return;
      this.entries.delete(key);
      this.bytes -= weightOf(held);
    }
    // A document larger than the whole cache is not kept.
    if (weightOf(document) > this.maxBytes) return;
    this.entries.set(key, document);
    this.bytes += weightOf(document);
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= weightOf(old);
    }
  }
}
