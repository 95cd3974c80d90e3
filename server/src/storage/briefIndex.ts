// The brief entries of documents read in brief (leaderboards), held in memory and brought up to
// date from the rows written since the version held. Their joined text is made once per
// version and shared by every reader: a reader's own entry is cut out of it by position and
// put in whole, without copying the rest.
const OPEN = Buffer.from('{');
const CLOSE = Buffer.from('}');
const COMMA = Buffer.from(',');

/** Rows of briefs: a field and its entry in brief, `"name":brief`, as the database joins it. */
export type BriefRows = Iterable<readonly [field: string, entry: Buffer | string]>;

interface Joined {
  version: number;
  /** `"name":brief` of every field in name order, joined by commas. */
  text: Buffer;
  /** Where each field's part starts in `text`, in the order of `names`. */
  starts: Float64Array;
}

/** Bytes a held entry costs beyond its text: the map entry, the name and the buffer object. */
const ENTRY_OVERHEAD = 160;

export class BriefIndex {
  /** The version held; -1 before the first load. */
  version = -1;
  private names: string[] = [];
  /** `"name":brief` by field name. */
  private readonly entries = new Map<string, Buffer>();
  private entryBytes = 0;
  private joined: Joined | undefined;
  /** Fields whose entry changed since `joined` was made, and whether any was added. */
  private readonly changedSinceJoin = new Set<string>();
  private addedSinceJoin = false;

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
    const added: string[] = [];
    for (const [field, text] of rows) {
      const entry = typeof text === 'string' ? Buffer.from(text) : text;
      const before = this.entries.get(field);
      if (before) this.entryBytes -= before.length;
      else added.push(field);
      this.changedSinceJoin.add(field);
      this.entries.set(field, entry);
      this.entryBytes += entry.length;
    }
    if (added.length > 0) {
      this.addedSinceJoin = true;
      this.names = added.length > 64 ? [...this.names, ...added].sort() : this.names;
      if (added.length <= 64) for (const name of added) this.insertName(name);
    }
    this.version = version;
  }

  private insertName(name: string): void {
    this.names.splice(this.indexOf(name).at, 0, name);
  }

  /** Where `name` is in the sorted names, or where it would go. */
  private indexOf(name: string): { at: number; found: boolean } {
    let low = 0;
    let high = this.names.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.names[middle] < name) low = middle + 1;
      else high = middle;
    }
    return { at: low, found: this.names[low] === name };
  }

  private join(): Joined {
    const before = this.joined;
    if (before?.version === this.version) return before;
    // A few entries changed in place: the text before with them put in, in a few copies.
    this.joined =
      before && !this.addedSinceJoin && this.changedSinceJoin.size <= 1000
        ? this.rejoin(before)
        : this.joinAll();
    this.changedSinceJoin.clear();
    this.addedSinceJoin = false;
    return this.joined;
  }

  private joinAll(): Joined {
    const text = Buffer.allocUnsafe(this.entryBytes + Math.max(0, this.names.length - 1));
    const starts = new Float64Array(this.names.length);
    let at = 0;
    this.names.forEach((name, i) => {
      if (i > 0) text[at++] = 0x2c; // ,
      starts[i] = at;
      const entry = this.entries.get(name)!;
      text.set(entry, at);
      at += entry.length;
    });
    return { version: this.version, text, starts };
  }

  private rejoin(before: Joined): Joined {
    const old = before.text;
    const count = before.starts.length;
    const endOf = (i: number) => (i + 1 < count ? before.starts[i + 1] - 1 : old.length);
    const changed = [...this.changedSinceJoin]
      .map((name) => this.indexOf(name).at)
      .sort((a, b) => a - b);
    const text = Buffer.allocUnsafe(this.entryBytes + Math.max(0, count - 1));
    const starts = new Float64Array(count);
    let from = 0;
    let to = 0;
    let shift = 0;
    let next = 0;
    for (const i of changed) {
      // Unchanged entries up to this one move by the change so far.
      for (; next < i; next++) starts[next] = before.starts[next] + shift;
      to += old.copy(text, to, from, before.starts[i]);
      const entry = this.entries.get(this.names[i])!;
      starts[i] = to;
      text.set(entry, to);
      to += entry.length;
      from = endOf(i);
      shift += entry.length - (from - before.starts[i]);
      next = i + 1;
    }
    for (; next < count; next++) starts[next] = before.starts[next] + shift;
    old.copy(text, to, from);
    return { version: this.version, text, starts };
  }

  /**
   * The document's text in brief but for the field `whole`, given as it is stored
   * (`wholeText`, none when the document lacks it); the parts share the joined text.
   */
  partsFor(whole: string, wholeText: Buffer | string | undefined): Buffer[] {
    const { text, starts } = this.join();
    const others: Buffer[] = [];
    const { at, found } = this.indexOf(whole);
    if (!found) {
      if (text.length > 0) others.push(text);
    } else {
      if (at > 0) others.push(text.subarray(0, starts[at] - 1));
      if (at + 1 < starts.length) others.push(text.subarray(starts[at + 1]));
    }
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
