/*
 * Checks FieldsDocument, which holds one version of a document as separate field texts and joins
 * them into JSON ordered by field name. Most tests keep a plain object beside it as the model: a
 * write is merged into the object with mergeContent and into the document through changesOf and
 * with(), and then text, byte length and single fields must agree. The rest cover when fields are
 * loaded, the order of names outside ASCII, and the empty document.
 */
import type { DocumentMap } from '../../../../protocol/wire';
import { mergeContent, mergeFields, fieldsOf } from '../../documents/merge';
import { FieldsDocument } from '../document';
import type { FieldChanges } from '../types';

/** The JSON text of a content with its top-level fields in name order. */
const sortedText = (content: DocumentMap) =>
  JSON.stringify(Object.fromEntries(Object.entries(content).sort(([a], [b]) => (a < b ? -1 : 1))));

/**
 * A change carries the field's value after merging with the old content, not the bare write, so
 * content must be the state before the write. Text and value come from the same merged value and
 * cannot disagree.
 */
const changesOf = (content: DocumentMap | undefined, write: DocumentMap): FieldChanges =>
  new Map(
    [...mergeFields(fieldsOf(content), write)].map(([field, value]) => [
      field,
      { text: JSON.stringify(value), value },
    ]),
  );

describe('a stored version kept field by field', () => {
  // The fields are made out of name order, so that sorting is put to the test: with 3 players they
  // come as player0, player2, player1. 7919 is prime, so no name repeats unless the number of
  // players is a multiple of it.
  const board = (players: number): DocumentMap =>
    Object.fromEntries(
      Array.from({ length: players }, (_, i) => [
        `player${(i * 7919) % players}`,
        { score: i, summary: [{ drill: `${i} + 1`, time: 0.5 }] },
      ]),
    );

  it.each([3, 200])(
    'has the text of its content in field order, across merge writes, however it was made (%i fields)',
    (players) => {
      let content = board(players);
      let document = FieldsDocument.fromTexts(
        1,
        1000,
        Object.entries(content).map(([field, value]) => [field, JSON.stringify(value)]),
      );
      // In turn: a change to an existing field, a new field, names and text that need escaping or
      // several bytes per character, and two fields at once, one of them turning from an object
      // into a number. Lengths are in bytes, so 𝄞 counts as 4 although it is 2 units of a
      // JavaScript string.
      const writes: DocumentMap[] = [
        { player1: { score: 99 } },
        { newcomer: { score: 1, summary: [] } },
        { Ünïcode: 'naïve ☃ 𝄞', '7': 'digits first', 'a"quote': { m: {} } },
        { player2: { summary: [] }, newcomer: 5 },
      ];
      for (const write of writes) {
        const changes = changesOf(content, write);
        // Asked before the write is applied: the predicted length must match the real one below.
        const expectedLength = document.byteLengthWith(changes);
        const before = document;
        const beforeText = before.bytes().toString();
        document = document.with(document.version + 1, 2000, changes);
        content = mergeContent(content, write);

        const text = document.bytes().toString();
        expect(JSON.parse(text)).toEqual(content);
        // Parsing ignores the order of fields, so only this comparison of the text proves it.
        expect(text).toBe(sortedText(content));
        expect(document.byteLength).toBe(expectedLength);
        expect(document.bytes().length).toBe(expectedLength);
        for (const field of Object.keys(write))
          expect(document.field(field)).toEqual(content[field]);
        // The version before is shared, never changed.
        expect(before.bytes().toString()).toBe(beforeText);
      }
      // Read back from its fields' texts, in whatever order a database gives them.
      const texts = Object.entries(content)
        .reverse()
        .map(([field, value]) => [field, JSON.stringify(value)] as const);
      expect(FieldsDocument.fromTexts(9, 0, texts).bytes().toString()).toBe(
        document.bytes().toString(),
      );
    },
  );

  it('keeps every field through a long run of writes that nobody reads in between', () => {
    let content = board(200);
    let document = FieldsDocument.fromTexts(
      1,
      0,
      Object.entries(content).map(([field, value]) => [field, JSON.stringify(value)]),
    );
    // bytes() is not called until the loop is over, so the changes of 100 versions pile up before
    // the text is built. Names from player200 up are new fields, the first being player208 at i =
    // 16. The field read in each round is mostly not the one just written, which shows that older
    // fields are still found.
    for (let i = 0; i < 100; i++) {
      const write = { [`player${(i * 13) % 250}`]: { score: -i } };
      document = document.with(i + 2, 0, changesOf(content, write));
      content = mergeContent(content, write);
      expect(document.field(`player${(i * 7) % 200}`)).toEqual(content[`player${(i * 7) % 200}`]);
    }
    expect(document.bytes().toString()).toBe(sortedText(content));
    expect(document.byteLength).toBe(Buffer.byteLength(sortedText(content)));
  });

  it('made from its whole text, reads its fields only once a write needs them', () => {
    const content = board(5);
    const rows = Object.entries(content).map(
      ([field, value]) => [field, JSON.stringify(value)] as const,
    );
    const load = jest.fn(() => rows);
    const text = Buffer.from(sortedText(content));
    const document = FieldsDocument.fromText(3, 0, text, load);
    // toBe asks for the very same buffer: a document made from its text hands that text back
    // without building it again.
    expect(document.bytes()).toBe(text);
    expect(document.byteLength).toBe(text.length);
    expect(load).not.toHaveBeenCalled();

    const write = { player2: { score: 7 } };
    const next = document.with(4, 0, changesOf(content, write));
    expect(load).toHaveBeenCalledTimes(1);
    expect(next.bytes().toString()).toBe(sortedText(mergeContent(content, write)));
    expect(document.field('player2')).toEqual(content.player2);
    // The first write loaded the fields and the older version keeps them, so reading one from it
    // does not call load again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('puts names in the order of their UTF-8 bytes, as the database does', () => {
    // U+FF5E sorts before U+1F600 in UTF-8, after its surrogates in UTF-16.
    const names = ['b', '\u{1F600}', '\uFF5E', 'a', 'é'];
    const document = FieldsDocument.fromTexts(
      1,
      0,
      names.map((name) => [name, '1'] as const),
    );
    // The expected order is a, b, é, U+FF5E, U+1F600. sortedText cannot be used here, because <
    // compares UTF-16 units and would swap the last two.
    const byBytes = [...names].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
    expect(document.bytes().toString()).toBe(
      `{${byBytes.map((name) => `${JSON.stringify(name)}:1`).join(',')}}`,
    );
  });

  it('is {} with no fields and reads nothing for a missing field', () => {
    const none = FieldsDocument.empty();
    expect(none.bytes().toString()).toBe('{}');
    // The two braces count, so an empty document is 2 bytes long, not 0.
    expect(none.byteLength).toBe(2);
    expect(none.field('host')).toBeUndefined();
  });
});
