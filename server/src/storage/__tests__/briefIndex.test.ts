/*
 * Checks the JSON text that BriefIndex puts together from rows of brief entries, with the reader's
 * own entry swapped for its whole form. Rows go in through apply, with the version they start from
 * and the version they lead to, and partsFor gives back buffers that are joined and parsed here.
 * Fixed boards cover the edges: first and last entry, a single entry, none, and a late read. A
 * seeded random run then compares a long-lived index with a plain object holding the same entries.
 */
import { BriefIndex } from '../briefIndex';

const text = (parts: Buffer[]) => JSON.parse(Buffer.concat(parts).toString()) as unknown;

/** Rows as the databases give them: a name and its entry, `"name":brief`. */
const rows = (pairs: [string, string][]) =>
  pairs.map(([name, brief]) => [name, `${JSON.stringify(name)}:${brief}`] as const);

describe('the brief entries of a board held in memory', () => {
  const index = new BriefIndex();
  index.apply(
    -1,
    3,
    rows([
      ['b', '{"s":2}'],
      ['a', '{"s":1}'],
      ['c', '{"s":3}'],
    ]),
  );

  // The position matters because the entries are joined by commas: one too many or too few at
  // either end would make JSON.parse throw.
  it.each([
    ['first', 'a', { a: { s: 1, whole: true }, b: { s: 2 }, c: { s: 3 } }],
    ['in the middle', 'b', { a: { s: 1 }, b: { s: 2, whole: true }, c: { s: 3 } }],
    ['last', 'c', { a: { s: 1 }, b: { s: 2 }, c: { s: 3, whole: true } }],
  ])("puts the reader's own entry whole in place of its brief (%s)", (_where, own, expected) => {
    // The whole text is taken from the expected result, so for a it is {"s":1,"whole":true}.
    const whole = JSON.stringify({ ...(expected as Record<string, object>)[own] });
    expect(text(index.partsFor(own, whole))).toEqual(expected);
  });

  it('gives every entry in brief to a reader without one', () => {
    expect(text(index.partsFor('z', undefined))).toEqual({ a: { s: 1 }, b: { s: 2 }, c: { s: 3 } });
  });

  it('takes the rows written since its version, and no older ones', () => {
    const board = new BriefIndex();
    board.apply(-1, 1, rows([['a', '1']]));
    board.apply(
      1,
      2,
      rows([
        ['b', '2'],
        ['a', '10'],
      ]),
    );
    // A read of an older snapshot that arrives late changes nothing.
    board.apply(-1, 1, rows([['a', '1']]));
    // The late call led to version 1 while the board was at 2, so it is ignored and a stays 10
    // instead of going back to 1.
    expect(board.version).toBe(2);
    expect(text(board.partsFor('b', '"whole"'))).toEqual({ a: 10, b: 'whole' });
    expect(text(board.partsFor('z', undefined))).toEqual({ a: 10, b: 2 });
    const single = new BriefIndex();
    single.apply(-1, 1, rows([['only', '1']]));
    expect(text(single.partsFor('only', '"whole"'))).toEqual({ only: 'whole' });
    expect(text(new BriefIndex().partsFor('x', undefined))).toEqual({});
  });

  it.each([512, 3])(
    'stays the same as one made anew, through changes of every size and new entries (chunks of %i)',
    (chunk) => {
      let seed = 7;
      // A fixed seed makes each run draw the same numbers, so a failure can be repeated. The seed
      // keeps the value from before the final % n: the first draw sets it to 7 * 48271 = 337897,
      // and random(400) returns 297.
      const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
      const board = new BriefIndex(chunk);
      const expected: Record<string, number[]> = {};
      let version = 0;
      for (let round = 0; round < 60; round++) {
        const changed: [string, string][] = [];
        const changes = round === 0 ? 200 : 1 + random(5);
        for (let i = 0; i < changes; i++) {
          // Mostly changes of existing entries, now and then a new one.
          const name = `p${random(round % 10 === 0 ? 400 : 200)}`;
          const value = Array.from({ length: random(12) }, () => random(1000));
          // A name can be drawn twice in one round. The later value stays here, so apply must let
          // the later row win as well.
          expected[name] = value;
          changed.push([name, JSON.stringify(value)]);
        }
        // The first round starts from -1, as for an empty index; after that each starts at the
        // version the last one reached: -1 to 1, 1 to 2, 2 to 3.
        board.apply(round === 0 ? -1 : version, version + 1, rows(changed));
        version++;
        const own = `p${random(250)}`;
        // The name drawn may have no entry, and then whole stays undefined. An entry with an empty
        // list still counts, since [] is truthy.
        const whole = expected[own] && JSON.stringify({ whole: expected[own] });
        const read = text(board.partsFor(own, whole)) as Record<string, unknown>;
        const { [own]: _own, ...others } = read;
        const { [own]: ownExpected, ...othersExpected } = expected;
        expect(others).toEqual(othersExpected);
        expect(read[own]).toEqual(ownExpected && { whole: ownExpected });
      }
    },
  );
});
