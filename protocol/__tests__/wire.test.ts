// The app's side of the wire: reading server messages and identity replies.
import { checkSessionReply, parseServerMessage, readErrorBody, utf8ByteLength } from '../wire';

describe('server messages', () => {
  // A text listenId is looked at first: with ended true it gives listen-ended, otherwise a
  // snapshot. Everything else must pass as a reply, where ok decides between the success and error
  // shapes.
  it.each([
    ['{"id":"1","ok":true,"version":3}', { kind: 'reply', id: '1', ok: true, version: 3 }],
    [
      '{"id":"2","ok":true,"version":0,"data":null}',
      { kind: 'reply', id: '2', ok: true, version: 0, data: null },
    ],
    [
      '{"id":"3","ok":true,"uid":"u","expiresAt":5}',
      { kind: 'reply', id: '3', ok: true, uid: 'u', expiresAt: 5 },
    ],
    [
      '{"id":null,"ok":false,"error":{"code":"invalid-message","message":"not JSON"}}',
      {
        kind: 'reply',
        id: null,
        ok: false,
        error: { code: 'invalid-message', message: 'not JSON' },
      },
    ],
    [
      '{"listenId":"l","version":2,"data":{"a":[1,{"b":true}]}}',
      { kind: 'snapshot', listenId: 'l', version: 2, data: { a: [1, { b: true }] } },
    ],
    [
      '{"listenId":"l","ended":true,"error":{"code":"permission-denied","message":"m"}}',
      {
        kind: 'listen-ended',
        listenId: 'l',
        ended: true,
        error: { code: 'permission-denied', message: 'm' },
      },
    ],
  ])('reads %s', (text, expected) => {
    expect(parseServerMessage(text)).toEqual({ ok: true, value: expected });
  });

  // Null is taken as the whole of data but not inside it, so {"a":null} is refused. A version must
  // be a whole number from 0 up, which rules out -1 and the text "3".
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a snapshot without version', '{"listenId":"l","data":null}'],
    ['a snapshot with a negative version', '{"listenId":"l","version":-1,"data":null}'],
    ['a snapshot holding null inside', '{"listenId":"l","version":1,"data":{"a":null}}'],
    [
      'an error with an unknown code',
      '{"id":"1","ok":false,"error":{"code":"oops","message":"m"}}',
    ],
    ['a reply without id', '{"ok":true}'],
    ['a reply with a text version', '{"id":"1","ok":true,"version":"3"}'],
  ])('refuses %s', (_name, text) => {
    // The check of a snapshot's data reports invalid-argument; the parser turns that into
    // invalid-message, so callers see one code for every unreadable message.
    expect(parseServerMessage(text)).toMatchObject({
      ok: false,
      error: { code: 'invalid-message' },
    });
  });
});

describe('identity replies', () => {
  const user = { uid: 'u1', isAnonymous: true, providerData: [] };
  it('reads a session and refuses one with a bad user record', () => {
    const session = { accessToken: 'a', refreshToken: 'r', expiresIn: 3600, user };
    expect(checkSessionReply(session)).toEqual({ ok: true, value: session });
    // The id x.com is not among the known providers, and one bad provider entry refuses the whole
    // session.
    expect(
      checkSessionReply({ ...session, user: { ...user, providerData: [{ providerId: 'x.com' }] } }),
    ).toMatchObject({ ok: false });
  });

  it('reads an error body, and makes one of anything else', () => {
    expect(readErrorBody({ error: { code: 'rate-limited', message: 'slow down' } }, 429)).toEqual({
      code: 'rate-limited',
      message: 'slow down',
    });
    // Without a readable error body the status alone picks the code: 429 would give rate-limited,
    // 502 falls to internal.
    expect(readErrorBody('<html>', 502)).toEqual({ code: 'internal', message: 'HTTP 502' });
  });
});

// The emoji is a surrogate pair: its two UTF-16 units count once as 4 bytes, not as 3 + 3.
it.each([
  ['abc', 3],
  ['×÷', 4],
  ['€', 3],
  ['😀', 4],
])('counts the UTF-8 bytes of %s', (text, bytes) => {
  expect(utf8ByteLength(text)).toBe(bytes);
  // Node's own encoder confirms the numbers in the table independently of the function under test.
  expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text));
});
