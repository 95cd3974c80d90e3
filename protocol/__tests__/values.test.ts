// One bound on the nesting of documents for both sides: what a write may store, the app reads.
import { MAX_DEPTH, parseClientMessage, parseServerMessage, type DocumentMap } from '../wire';

/** A map whose innermost value sits `levels` levels below the document's root. */
const nested = (levels: number): DocumentMap => ({ x: levels === 1 ? 1 : nested(levels - 1) });

const set = (data: DocumentMap) =>
  parseClientMessage(
    JSON.stringify({ id: '1', op: 'set', collection: 'games', docId: '1', writeId: 'w', data }),
  );
const update = (path: string, value: DocumentMap) =>
  parseClientMessage(
    JSON.stringify({
      id: '1',
      op: 'update',
      collection: 'games',
      docId: '1',
      writeId: 'w',
      fields: { [path]: value },
    }),
  );
const snapshot = (data: DocumentMap) =>
  parseServerMessage(JSON.stringify({ listenId: 'l', version: 1, data }));

describe(`documents nested up to ${MAX_DEPTH} levels`, () => {
  const path = 'a.b.c';
  const below = MAX_DEPTH - path.split('.').length;
  it.each([
    ['a merge write', () => set(nested(MAX_DEPTH)), () => set(nested(MAX_DEPTH + 1))],
    ['an update', () => update(path, nested(below)), () => update(path, nested(below + 1))],
    [
      'a snapshot the app reads',
      () => snapshot(nested(MAX_DEPTH)),
      () => snapshot(nested(MAX_DEPTH + 1)),
    ],
  ])('%s takes the deepest and refuses one level more', (_name, deepest, deeper) => {
    expect(deepest()).toMatchObject({ ok: true });
    expect(deeper()).toMatchObject({ ok: false });
  });
});
