// Recently used documents, kept parsed so that a write to a large document (a leaderboard)
// does not parse it again. Entries are replaced, never changed; the total size is bounded.
import type { DocumentMap } from '../../../src/cloud/protocol';
import type { StoredDocument } from './types';

export class CachedDocument implements StoredDocument {
  private parsed: DocumentMap | undefined;

  constructor(
    readonly version: number,
    readonly updatedAt: number,
    readonly json: string,
    content?: DocumentMap,
  ) {
    this.parsed = content;
  }

  content(): DocumentMap {
    this.parsed ??= JSON.parse(this.json) as DocumentMap;
    return this.parsed;
  }
}

export const documentKey = (collection: string, docId: string) => `${collection}/${docId}`;

/** What a cached document is counted as: its text, and room for its parsed form. */
const weightOf = (document: CachedDocument) => document.json.length * 4;

export class DocumentCache {
  private readonly entries = new Map<string, CachedDocument>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): CachedDocument | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** Keeps `document` unless a newer version is held already. */
  set(key: string, document: CachedDocument): void {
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
