// A stored version of a document as the JSON text of each of its top-level fields. A write
// makes the next version from the fields it set and shares every other field with the version
// before, so one new entry in a board of 10,000 players costs one entry, not 12 MB: only the
// fields a write reads are parsed, and the whole text is made when a reader asks for it, once
// per version. Fields are put in the order of their names' UTF-8 bytes, as the database
// orders them, so a version has the same text however it was obtained (written here, read
// back field by field, or joined whole by the database).
import type { DocumentValue } from '../../../protocol/wire';
import type { FieldChanges, StoredDocument } from './types';

interface Field {
  /** `"name":` */
  readonly key: string;
  /** A buffer when read from SQLite: kept off the JavaScript heap, copied as it is. */
  readonly text: string | Buffer;
  /** UTF-8 bytes of key and text. */
  readonly bytes: number;
  /** Parsed on first use. */
  value?: DocumentValue;
}

function makeField(
  name: string,
  text: string | Buffer,
  value?: DocumentValue,
  key = `${JSON.stringify(name)}:`,
): Field {
  const textBytes = typeof text === 'string' ? Buffer.byteLength(text) : text.length;
  return { key, text, bytes: Buffer.byteLength(key) + textBytes, value };
}

/** A document this small is copied whole by a write; a chain would cost more than it saves. */
const SMALL_DOCUMENT_FIELDS = 64;
/**
 * How many writes stack their fields over a shared layer before it is flattened: it bounds the
 * layers a field is looked up through, not what a document holds (its nesting is bounded by
 * the protocol's MAX_DEPTH).
 */
const MAX_LAYERS = 32;

/** The fields a write set, over the layer of the version before (shared, never changed). */
class Layer {
  constructor(
    readonly own: ReadonlyMap<string, Field>,
    readonly below: Layer | undefined,
    readonly depth: number,
  ) {}

  get(name: string): Field | undefined {
    for (let layer: Layer | undefined = this; layer; layer = layer.below) {
      const field = layer.own.get(name);
      if (field) return field;
    }
    return undefined;
  }

  /** One layer holding every field (the topmost of each name). */
  flattened(): Layer {
    if (!this.below) return this;
    const layers: Layer[] = [];
    for (let layer: Layer | undefined = this; layer; layer = layer.below) layers.push(layer);
    const all = new Map(layers[layers.length - 1].own);
    for (let i = layers.length - 2; i >= 0; i--)
      for (const [name, field] of layers[i].own) all.set(name, field);
    return new Layer(all, undefined, 0);
  }
}

const EMPTY_LAYER = new Layer(new Map(), undefined, 0);

/** The fields of a version, and their count and UTF-8 bytes (keys and texts). */
interface Fields {
  layer: Layer;
  readonly count: number;
  readonly bytes: number;
}

type FieldRows = Iterable<readonly [name: string, text: string | Buffer]>;

function fieldsOf(rows: FieldRows): Fields {
  const own = new Map<string, Field>();
  let bytes = 0;
  for (const [name, text] of rows) {
    const field = makeField(name, text);
    own.set(name, field);
    bytes += field.bytes;
  }
  return { layer: new Layer(own, undefined, 0), count: own.size, bytes };
}

const lengthOf = (count: number, fieldBytes: number) =>
  // The braces, and a comma between two fields.
  2 + fieldBytes + Math.max(0, count - 1);

// Names hold no character from U+D800 up: then the order of their UTF-16 code units, which
// sort() uses, is the order of their UTF-8 bytes, which the database uses.
const BEYOND_PLAIN_ORDER = /[\uD800-\uFFFF]/;
const byUtf8 = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

/** Field names in the order of their UTF-8 bytes (the database's order). */
function inTextOrder(names: string[]): string[] {
  return names.some((name) => BEYOND_PLAIN_ORDER.test(name)) ? names.sort(byUtf8) : names.sort();
}

export class FieldsDocument implements StoredDocument {
  private constructor(
    readonly version: number,
    readonly updatedAt: number,
    private held: Fields | undefined,
    private text: Buffer | undefined,
    /** Reads the fields of a version made from its whole text, when a write needs them. */
    private readonly load?: () => FieldRows,
    /** The only fields held, when not all are (see `partial`). */
    private readonly only?: ReadonlySet<string>,
  ) {}

  /**
   * Some fields of a version, with the count and size of all of them (as the head row keeps
   * them): enough for a write that reads only those fields. It has no text, and the next
   * version made from it is partial too.
   */
  static partial(
    version: number,
    updatedAt: number,
    whole: { byteLength: number; fieldCount: number },
    names: readonly string[],
    fields: FieldRows,
  ): FieldsDocument {
    const held = fieldsOf(fields);
    const { fieldCount } = whole;
    const bytes = whole.byteLength - 2 - Math.max(0, fieldCount - 1);
    return new FieldsDocument(
      version,
      updatedAt,
      { layer: held.layer, count: fieldCount, bytes },
      undefined,
      undefined,
      new Set(names),
    );
  }

  /** Whether every field is held: false for a partial version, which has no text. */
  get whole(): boolean {
    return this.only === undefined;
  }

  /** Whether the fields `names` can be read from this version. */
  holds(names: readonly string[]): boolean {
    return this.only === undefined || names.every((name) => this.only!.has(name));
  }

  get fieldCount(): number {
    return this.fields.count;
  }

  /** A version from its fields' texts (as the database holds them), in any order. */
  static fromTexts(version: number, updatedAt: number, fields: FieldRows): FieldsDocument {
    return new FieldsDocument(version, updatedAt, fieldsOf(fields), undefined);
  }

  /**
   * A version from its whole text (fields in name order, as `bytes()` makes it), as the
   * database joined it; its fields are read with `load` only when a write needs them.
   */
  static fromText(
    version: number,
    updatedAt: number,
    text: Buffer,
    load: () => FieldRows,
  ): FieldsDocument {
    return new FieldsDocument(version, updatedAt, undefined, text, load);
  }

  /** No document: what the first write of one starts from. */
  static empty(): FieldsDocument {
    return new FieldsDocument(0, 0, { layer: EMPTY_LAYER, count: 0, bytes: 0 }, undefined);
  }

  private get fields(): Fields {
    this.held ??= fieldsOf(this.load!());
    return this.held;
  }

  get byteLength(): number {
    if (this.text) return this.text.length;
    return lengthOf(this.fields.count, this.fields.bytes);
  }

  /** The fields of this version with `changes` set over them, in a layer of their own. */
  private over(changes: FieldChanges): Fields {
    const below = this.fields;
    const own = new Map<string, Field>();
    let { count, bytes } = below;
    for (const [name, change] of changes) {
      const before = below.layer.get(name);
      const field = makeField(name, change.text, change.value, before?.key);
      if (before) bytes -= before.bytes;
      else count++;
      bytes += field.bytes;
      own.set(name, field);
    }
    return { layer: new Layer(own, below.layer, below.layer.depth + 1), count, bytes };
  }

  byteLengthWith(changes: FieldChanges): number {
    const { count, bytes } = this.over(changes);
    return lengthOf(count, bytes);
  }

  field(name: string): DocumentValue | undefined {
    if (this.only && !this.only.has(name))
      throw new Error(`the field "${name}" was not read with this partial version`);
    const field = this.fields.layer.get(name);
    if (!field) return undefined;
    field.value ??= JSON.parse(field.text.toString()) as DocumentValue;
    return field.value;
  }

  /** The next version: these fields set, every other shared with this one. */
  with(version: number, updatedAt: number, changes: FieldChanges): FieldsDocument {
    const next = this.over(changes);
    if (next.layer.depth > MAX_LAYERS || next.count <= SMALL_DOCUMENT_FIELDS)
      next.layer = next.layer.flattened();
    const only = this.only && new Set([...this.only, ...changes.keys()]);
    return new FieldsDocument(version, updatedAt, next, undefined, undefined, only);
  }

  bytes(): Buffer {
    if (this.text) return this.text;
    if (this.only) throw new Error('a partial version has no text');
    const held = this.fields;
    // Flattened once for the text; later writes then start from the flat layer.
    held.layer = held.layer.flattened();
    const fields = held.layer.own;
    const names = inTextOrder([...fields.keys()]);
    const text = Buffer.allocUnsafe(lengthOf(held.count, held.bytes));
    let at = 0;
    text[at++] = 0x7b; // {
    for (let i = 0; i < names.length; i++) {
      if (i > 0) text[at++] = 0x2c; // ,
      const field = fields.get(names[i])!;
      at += text.write(field.key, at);
      if (typeof field.text === 'string') {
        at += text.write(field.text, at);
      } else {
        // set() rather than copy(): a plain memory copy, without copy()'s checks per call.
        text.set(field.text, at);
        at += field.text.length;
      }
    }
    text[at++] = 0x7d; // }
    this.text = text;
    return text;
  }
}
