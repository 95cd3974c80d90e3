// The server's side of the wire: every operation read into its request, and each field an
// operation needs refused on its own, with the request's id kept for the reply.
import { MAX_WRITE_BYTES, OPERATIONS, parseClientMessage, type ClientMessage } from '../wire';

/**
 * Spread into the set, update, get and listen requests; getBoard names a collection and docId of
 * its own.
 */
const address = { collection: 'games', docId: '123456' };
/**
 * One valid request per operation, from which the tests below derive their cases. Keep the set
 * request second: the size test picks it as requests[1].
 */
const requests: ClientMessage[] = [
  { id: '1', op: 'auth', token: 't' },
  { id: '2', op: 'set', ...address, writeId: 'w', data: { gameStatus: 'Ready' } },
  { id: '3', op: 'update', ...address, writeId: 'w', fields: { 'host.name': 'Ann' } },
  { id: '4', op: 'get', ...address },
  { id: '5', op: 'getBoard', collection: '60seconds', docId: 'plus1' },
  { id: '6', op: 'listen', listenId: 'l', ...address },
  { id: '7', op: 'unlisten', listenId: 'l' },
  { id: '8', op: 'ping' },
];

describe('client messages', () => {
  // The sorted comparison fails as soon as OPERATIONS gains a name that has no sample above. The
  // added `extra` field has to be gone from the parsed value.
  it('reads a request of every operation, and nothing it does not know', () => {
    expect(requests.map((request) => request.op).sort()).toEqual([...OPERATIONS].sort());
    for (const request of requests)
      expect(parseClientMessage(JSON.stringify({ ...request, extra: 1 }))).toEqual({
        ok: true,
        value: request,
      });
  });

  // JSON.stringify leaves out a property that is undefined, so the field is missing from the text,
  // not null.
  const without = (request: ClientMessage, field: string) =>
    JSON.stringify({ ...request, [field]: undefined });
  // One row per operation and field: set gives four (collection, docId, writeId, data), ping gives
  // none.
  it.each(
    requests.flatMap((request) =>
      Object.keys(request)
        .filter((field) => field !== 'id' && field !== 'op')
        .map((field) => [request.op, field, request] as const),
    ),
  )('refuses %s without "%s"', (_op, field, request) => {
    expect(parseClientMessage(without(request, field))).toMatchObject({
      ok: false,
      id: request.id,
      error: { code: 'invalid-argument', message: expect.stringContaining(field) },
    });
  });

  // The id is null where none could be read; the unknown operation still has its id, so that reply
  // can be matched to its request.
  it.each([
    ['not JSON', '{"id":"1"', null, 'invalid-message'],
    ['without an id', '{"op":"ping"}', null, 'invalid-message'],
    ['an unknown operation', '{"id":"1","op":"delete"}', '1', 'unknown-operation'],
    ['nested too deep', `${'['.repeat(50)}${']'.repeat(50)}`, null, 'invalid-message'],
  ])('refuses a message %s', (_name, text, id, code) => {
    expect(parseClientMessage(text)).toMatchObject({ ok: false, id, error: { code } });
  });

  // The write also lacks its writeId, which alone would be an invalid-argument. Getting too-large
  // instead shows that the size is checked first.
  it('refuses a write over the size limit before it reads its content', () => {
    const write = { ...requests[1], writeId: undefined, data: 'x'.repeat(MAX_WRITE_BYTES) };
    expect(parseClientMessage(JSON.stringify(write))).toMatchObject({
      ok: false,
      id: '2',
      error: { code: 'too-large' },
    });
  });
});
