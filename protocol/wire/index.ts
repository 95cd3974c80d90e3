// The wire protocol between the app and the cloud service, shared by both sides: message
// types, their guards, field paths and document values. Plain TypeScript only (no Node or
// React Native imports), so the server and the app validate with the same code. By concern:
// values.ts (document values, field paths, ids), clientMessages.ts and serverMessages.ts (the
// documents socket, each way), httpBodies.ts (the identity endpoints), runBodies.ts (runs:
// games the service checks before it keeps their results), checks.ts (errors).
//
// Documents (one WebSocket per app, at DOCUMENTS_SOCKET_PATH):
//   1. The client sends {id, op: 'auth', token} with its access token; the reply carries the uid.
//      Until then every other request is refused with 'unauthenticated'. When the token
//      expires, requests are refused with 'token-expired' and every listen ends (ListenEnded):
//      refresh over HTTP, send auth again on the same socket and listen again (the app renews
//      before the end, so its listens go on). When the sign-in ends (signed out, on any node),
//      every listen ends and requests are refused with 'unauthenticated'. An auth for another
//      account ends every listen of the socket (each gets a ListenEnded).
//   2. Requests {id, op, ...}: 'set' (merge write), 'update' (field paths), 'get', 'getBoard'
//      (a leaderboard with only the reader's own entry whole, the others in short:
//      boardBrief.ts), 'listen', 'unlisten'. Requests of one socket are applied in the order
//      sent, even when the client does not wait for replies. Every request gets exactly one
//      reply {id, ok: true, ...} or {id, ok: false, error: {code, message}}.
//   3. Writes carry a writeId, unique per account and document (e.g. a random session prefix
//      and a counter). A write resent with a writeId already applied for the account to that
//      document (say after a reconnect) is not applied again; its reply has `duplicate: true`.
//   4. A listen gets its reply, then at once a Snapshot {listenId, version, data} with the
//      current content (data null and version 0 for a missing document), then one after every
//      change. Versions only grow; a listener may skip versions, never go back. A listen sent
//      with `changes: true` may instead get Changes {listenId, version, base, changed, removed}
//      after its first snapshot: the top-level fields that differ from version `base`, the
//      one it holds (`removed` names fields gone), so an unchanged task list is not sent again.
//   5. {id, op: 'ping'} is answered {id, ok: true}, signed in or not: the app sends it when it
//      has heard nothing for a while, and drops a socket that stays silent (a connection lost
//      without a close, as when a phone changes networks).
//   6. Anything malformed (a binary message, a text that is not UTF-8 or not JSON) gets an
//      error reply (id null when no id could be read); the socket stays open. A message
//      nesting deeper than MAX_MESSAGE_DEPTH is refused unparsed. Only a message over
//      MAX_MESSAGE_BYTES closes it (1009), and, before the socket has signed in, one over the
//      server's small limit for an auth request (1009), or signing in too late (1008): the
//      server's settings give both.
//
// Identity (HTTP JSON, POST unless noted, bodies and replies below in IdentityPaths):
//   errors come back with a 4xx/5xx status and the body {error: {code, message}}.

export { isWireError, type Checked, type ErrorCode, type WireError } from './checks';
export * from './values';
export * from './clientMessages';
export * from './serverMessages';
export * from './httpBodies';
export * from './runBodies';
