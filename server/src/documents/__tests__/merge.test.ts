/*
 * Tables for the two ways of changing a stored document: merging a map into it, and setting single
 * fields by path. Each row gives the stored content, the write and the expected content, with
 * undefined for a document that does not exist yet. The two differ in what happens to a map given
 * as a value: a merge goes into it key by key, while an update puts it in place whole. Both must
 * build new content and leave the stored object as it was, which is checked after each successful
 * case.
 */
import type { DocumentMap, DocumentValue } from '../../../../protocol/wire';
import { mergeContent, updateContent } from '../merge';

describe('merge write', () => {
  // Maps merge at every depth, but lists and plain values replace. The empty map is the exception:
  // { m: {} } clears m, since merging nothing would leave it unchanged. Re-creating a game relies
  // on both rules: host is merged and keeps its old score 7, while players: {} removes the old
  // players.
  it.each<[string, DocumentMap | undefined, DocumentMap, DocumentMap]>([
    ['creates a missing document', undefined, { a: 1 }, { a: 1 }],
    [
      'writes top-level fields and keeps the others',
      { a: 1, b: 2 },
      { b: 3, c: 4 },
      { a: 1, b: 3, c: 4 },
    ],
    [
      'merges a nested map key by key',
      { m: { x: 1, y: 2 } },
      { m: { y: 3, z: 4 } },
      { m: { x: 1, y: 3, z: 4 } },
    ],
    [
      'merges at every depth',
      { m: { n: { x: 1, y: 2 } } },
      { m: { n: { y: 3 } } },
      { m: { n: { x: 1, y: 3 } } },
    ],
    ['an empty map replaces the stored map', { m: { x: 1 }, k: 1 }, { m: {} }, { m: {}, k: 1 }],
    ['a list replaces the stored list', { l: [1, 2, 3] }, { l: [4] }, { l: [4] }],
    [
      'a map replaces a stored value that is not a map',
      { m: 'text' },
      { m: { x: 1 } },
      { m: { x: 1 } },
    ],
    ['a value replaces a stored map', { m: { x: 1 } }, { m: 5 }, { m: 5 }],
    [
      'one best score is added beside the others of its length key',
      {
        '60seconds': {
          plus1: { score: 12, speed: '0.20', summery: [] },
          minus2: { score: 9, speed: '0.15', summery: [] },
        },
      },
      { '60seconds': { plus1: { score: 15, speed: '0.25', summery: [] } } },
      {
        '60seconds': {
          plus1: { score: 15, speed: '0.25', summery: [] },
          minus2: { score: 9, speed: '0.15', summery: [] },
        },
      },
    ],
    [
      're-creating an old game writes host fields, empties players, keeps the rest',
      {
        host: { id: 'old', name: 'Old', gameStatus: 'Finished', score: 7 },
        players: { p: { id: 'p', name: 'P' } },
        gameStatus: 'Finished',
        tasks: [{ numberOne: '2' }],
      },
      { host: { id: 'new', name: 'New' }, players: {}, gameStatus: 'loading' },
      {
        host: { id: 'new', name: 'New', gameStatus: 'Finished', score: 7 },
        players: {},
        gameStatus: 'loading',
        tasks: [{ numberOne: '2' }],
      },
    ],
  ])('%s', (_name, stored, given, expected) => {
    // A deep copy, as a shallow one would share nested maps and hide a change made inside them. A
    // missing document stays undefined.
    const before = stored && structuredClone(stored);
    expect(mergeContent(stored, given)).toEqual(expected);
    // The stored content is shared with readers: it never changes in place.
    expect(stored).toEqual(before);
  });
});

describe('update by field paths', () => {
  // Lets the rows write paths as dotted text: 'players.u1.gameStatus' becomes ['players', 'u1',
  // 'gameStatus'].
  const update = (stored: DocumentMap | undefined, fields: Record<string, DocumentValue>) =>
    updateContent(
      stored,
      Object.entries(fields).map(([path, value]) => [path.split('.'), value] as const),
    );

  // Whatever stands in the way of a path and is not a map gives way to one. A list does too: 'a.0'
  // on [1, 2] makes the map { '0': 'x' } and does not set the first element.
  it.each<[string, DocumentMap | undefined, Record<string, DocumentValue>, DocumentMap]>([
    [
      'creates the maps on the way',
      {},
      { 'gameOptions.gameMode': 'time' },
      { gameOptions: { gameMode: 'time' } },
    ],
    ['creates a missing document', undefined, { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    [
      'sets exactly the addressed field',
      { players: { u1: { id: 'u1', gameStatus: 'Ready', score: 3 }, u2: { id: 'u2' } } },
      { 'players.u1.gameStatus': 'Playing' },
      { players: { u1: { id: 'u1', gameStatus: 'Playing', score: 3 }, u2: { id: 'u2' } } },
    ],
    ['a map given whole replaces', { m: { x: 1, y: 2 } }, { m: { z: 3 } }, { m: { z: 3 } }],
    [
      'a list given whole replaces',
      { host: { summary: [{ drill: 'a', time: 1 }] } },
      { 'host.summary': [] },
      { host: { summary: [] } },
    ],
    [
      'a value on the way that is not a map becomes a map',
      { a: 'text', b: 1 },
      { 'a.c': 2 },
      { a: { c: 2 }, b: 1 },
    ],
    ['a list on the way becomes a map', { a: [1, 2] }, { 'a.0': 'x' }, { a: { '0': 'x' } }],
    [
      'several paths in one update',
      { host: { id: 'h' } },
      { 'host.gameStatus': 'Ready', tasks: [] },
      { host: { id: 'h', gameStatus: 'Ready' }, tasks: [] },
    ],
  ])('%s', (_name, stored, fields, expected) => {
    const before = stored && structuredClone(stored);
    expect(update(stored, fields)).toEqual({ ok: true, content: expected });
    expect(stored).toEqual(before);
  });

  // Paths overlap when one is the start of another. Setting both 'a' and 'a.b' would give a result
  // that depends on their order, so the whole update is refused, by a returned message and not by
  // a throw.
  it.each([[{ a: 1, 'a.b': 2 }], [{ 'a.b': 1, 'a.b.c': 2 }]])(
    'refuses overlapping paths %j',
    (fields) => {
      expect(update({}, fields)).toEqual({
        ok: false,
        message: expect.stringContaining('overlap'),
      });
    },
  );
});
