// The brief entries of documents read in brief (leaderboards), held in memory and brought up to
// date from the rows written since the version held. The entries lie in chunks of neighbouring
// names, each with its joined text, made once and shared by every reader until an entry of the
// chunk changes: a new version costs the chunks it touched, not the whole board. A reader's own
// entry is cut out of its chunk by position and put in whole, without copying the rest.
const OPEN = Buffer.from('{');
const CLOSE = Buffer.from('}');
const COMMA = Buffer.from(',');

/** Rows of briefs: a field and its entry in brief, `"name":brief`, as the database joins it. */
export type BriefRows = Iterable<readonly [field: string, entry: Buffer | string]>;

/** Names a chunk is made with; one that grows to twice as many is cut in two. */
const CHUNK_NAMES = 512;

interface Chunk {
  /** Its names, in order. */
  names: string[];
  /** The `"name":brief` of its names joined by commas, and where each starts; made when read. */
  joined?: { text: Buffer; starts: number[] };
}

/** Bytes a held entry costs beyond its text: the map entry, the name and the buffer object. */
const ENTRY_OVERHEAD = 160;

/** Where `name` is in the sorted `names`, or where it would go. */
function positionOf(names: readonly string[], name: string): number {
  let low = 0;
  let high = names.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (names[middle] < name) low = middle + 1;
    else high = middle;
  }
  return low;
}

export class BriefIndex {
  /** The version held; -1 before the first load. */
  version = -1;

  constructor(private readonly chunkNames = CHUNK_NAMES) {}

  /** Chunks in name order; none is empty. */
  private chunks: Chunk[] = [];
  /** `"name":brief` by field name. */
  private readonly entries = new Map<string, Buffer>();
  private entryBytes = 0;

  /** Bytes held, as the cache of indexes counts them. */
  get weight(): number {
    return this.entryBytes * 2 + this.entries.size * ENTRY_OVERHEAD;
  }

  /**
   * Takes the briefs of `version`: those written after `since` (all of them for -1), each the
   * field's brief as of that version. Rows older than the version held are not taken.
   */
  apply(since: number, version: number, rows: BriefRows): void {
    if (version <= this.version || since > this.version) return;
    const added = new Set<string>();
    const changed = new Set<string>();
    for (const [field, text] of rows) {
      const entry = typeof text === 'string' ? Buffer.from(text) : text;
      const before = this.entries.get(field);
      if (before) this.entryBytes -= before.length;
      if (!before) added.add(field);
      else if (!added.has(field)) changed.add(field);
      this.entries.set(field, entry);
      this.entryBytes += entry.length;
    }
    if (added.size > this.chunkNames) {
      this.rechunk();
    } else {
      for (const name of changed) this.chunkOf(name).joined = undefined;
      for (const name of added) this.insert(name);
    }
    this.version = version;
  }

  /** The chunk that holds `name`, or would. */
  private chunkAt(name: string): number {
    let low = 0;
    let high = this.chunks.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (this.chunks[middle].names[0] <= name) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private chunkOf(name: string): Chunk {
    return this.chunks[this.chunkAt(name)];
  }

  private insert(name: string): void {
    if (this.chunks.length === 0) {
      this.chunks.push({ names: [name] });
      return;
    }
    const at = this.chunkAt(name);
    const chunk = this.chunks[at];
    chunk.names.splice(positionOf(chunk.names, name), 0, name);
    chunk.joined = undefined;
    if (chunk.names.length > 2 * this.chunkNames) {
      const half = chunk.names.length >>> 1;
      this.chunks.splice(
        at,
        1,
        { names: chunk.names.slice(0, half) },
        { names: chunk.names.slice(half) },
      );
    }
  }

  /** Every name cut anew into chunks (after a load of many). */
  private rechunk(): void {
    const names = [...this.entries.keys()].sort();
    this.chunks = [];
    for (let at = 0; at < names.length; at += this.chunkNames)
      this.chunks.push({ names: names.slice(at, at + this.chunkNames) });
  }

  private joinedOf(chunk: Chunk): { text: Buffer; starts: number[] } {
    if (chunk.joined) return chunk.joined;
    const parts: Buffer[] = [];
    const starts: number[] = [];
    let at = 0;
    for (const name of chunk.names) {
      if (parts.length > 0) {
        parts.push(COMMA);
        at++;
      }
      starts.push(at);
      const entry = this.entries.get(name)!;
      parts.push(entry);
      at += entry.length;
    }
    chunk.joined = { text: Buffer.concat(parts, at), starts };
    return chunk.joined;
  }

  /**
   * The document's text in brief but for the field `whole`, given as it is stored
   * (`wholeText`, none when the document lacks it); the parts share the chunks' texts.
   */
  partsFor(whole: string, wholeText: Buffer | string | undefined): Buffer[] {
    const others: Buffer[] = [];
    const own = this.entries.has(whole) ? this.chunkAt(whole) : -1;
    this.chunks.forEach((chunk, i) => {
      const { text, starts } = this.joinedOf(chunk);
      if (i !== own) {
        others.push(text);
        return;
      }
      // The own entry cut out, with the comma on one side of it.
      const at = positionOf(chunk.names, whole);
      if (at > 0) others.push(text.subarray(0, starts[at] - 1));
      if (at + 1 < starts.length) others.push(text.subarray(starts[at + 1]));
    });
    const parts: Buffer[] = [OPEN];
    if (wholeText !== undefined)
      parts.push(Buffer.from(`${JSON.stringify(whole)}:`), Buffer.from(wholeText));
    for (const part of others) {
      if (parts.length > 1) parts.push(COMMA);
      parts.push(part);
    }
    parts.push(CLOSE);
    return parts;
  }
}

/** The indexes of recently read documents, within a bound of bytes (least recently read go). */
export class BriefIndexes {
  private readonly indexes = new Map<string, BriefIndex>();

  constructor(private readonly maxBytes: number) {}

  /** The index of `key`, made empty when not held. */
  get(key: string): BriefIndex {
    let index = this.indexes.get(key);
    if (index) this.indexes.delete(key);
    index ??= new BriefIndex();
    this.indexes.set(key, index);
    return index;
  }

  /** Drops the least recently read indexes beyond the bound (never the one just read). */
  trim(): void {
    let total = 0;
    for (const index of this.indexes.values()) total += index.weight;
    for (const [key, index] of this.indexes) {
      if (total <= this.maxBytes || this.indexes.size === 1) break;
      this.indexes.delete(key);
      total -= index.weight;
    }
  }
}
