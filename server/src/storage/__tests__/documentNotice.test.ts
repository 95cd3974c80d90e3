/*
 * Checks the text in which one node tells others of a new document version. Each case encodes a
 * notice or spells out a payload, then reads it with decodeNotice or asks sentBy about its sender.
 * The change is the part a notice can lose: without it, or with a faulty one, node, document and
 * version still come through, while a fault in those gives undefined.
 */
import {
  decodeNotice,
  encodeNotice,
  NOTICE_MAX_BYTES,
  sentBy,
  type DocumentNotice,
} from '../documentNotice';

const named = { node: 'node-a', collection: 'games', docId: '123456', version: 7 };
const withChange: DocumentNotice = {
  ...named,
  change: {
    base: 6,
    updatedAt: 1_700_000_000_000,
    fields: [
      ['host', '{"id":"u","gameStatus":"Ready"}'],
      ['naïve "name"', '"☃ 𝄞"'],
    ],
  },
};

describe('document notices', () => {
  it('carry the change when it fits, and only the version when it does not', () => {
    expect(decodeNotice(encodeNotice(withChange))).toEqual(withChange);
    expect(decodeNotice(encodeNotice(named))).toEqual(named);
    // `é` takes two bytes in UTF-8, so 4000 of them fill over 8000 bytes; a size counted in
    // characters would come out at about half.
    const large: DocumentNotice = {
      ...named,
      change: { base: 6, updatedAt: 1, fields: [['tasks', JSON.stringify('é'.repeat(4000))]] },
    };
    const payload = encodeNotice(large);
    expect(Buffer.byteLength(payload)).toBeLessThanOrEqual(NOTICE_MAX_BYTES);
    expect(decodeNotice(payload)).toEqual(named);
  });

  it('keep the order of the notices of earlier nodes: [sender, collection, docId, version]', () => {
    // An earlier node reads the collection, the document and the version from these places,
    // and takes a sender that is not its own id for another node's.
    const parsed = JSON.parse(encodeNotice(withChange)) as unknown[];
    expect(parsed.slice(1)).toEqual(['games', '123456', 7]);
    expect(typeof parsed[0]).not.toBe('string');
    expect(decodeNotice(JSON.stringify(['node-b', 'games', '123456', 3]))).toEqual({
      ...named,
      node: 'node-b',
      version: 3,
    });
  });

  it('are told apart by their sender without being read', () => {
    for (const notice of [named, withChange]) {
      const payload = encodeNotice(notice);
      expect(sentBy(payload, 'node-a')).toBe(true);
      // `node` is the start of `node-a`, so matching on a prefix would fail here.
      expect(sentBy(payload, 'node')).toBe(false);
      expect(sentBy(payload, 'node-b')).toBe(false);
    }
  });

  // The last payload is at fault only in its sender: base 0 is below version 2 and both lists are
  // empty, but the node id is the number 1.
  it.each([
    ['it is not JSON', '{'],
    ['it is not a list', '{"node":"a"}'],
    ['it is too short', '["a","games","1"]'],
    ['its version is not a whole number', '["a","games","1",1.5]'],
    ['its version is negative', '["a","games","1",-1]'],
    ['its document id is not text', '["a","games",1,2]'],
    ['its sender has no node id', '[[1,0,0,[],[]],"games","1",2]'],
  ])('are refused when %s', (_case, payload) => {
    expect(decodeNotice(payload)).toBeUndefined();
  });

  // The version is 7 here, so a base of 7 is refused where 6 passes.
  it.each([
    ['a base not below the version', [7, 1, ['a'], ['1']]],
    ['names and texts of different lengths', [6, 1, ['a', 'b'], ['1']]],
    ['a text that is not text', [6, 1, ['a'], [1]]],
  ])('name only the version when the change has %s', (_case, rest) => {
    const payload = JSON.stringify([['node-a', ...rest], 'games', '123456', 7]);
    expect(decodeNotice(payload)).toEqual(named);
  });
});
