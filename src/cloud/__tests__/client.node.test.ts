// The connection's shell against a real server: what a listener or a socket does while the
// shell carries out a step's commands waits its turn, and the step's commands still hold.
import type { SocketFactory } from '../socket';
import { recorder, serviceForTests, signInGuest, waitFor, wsSockets } from './support/appClients';

/**
 * Runs whole clients against a live service: each test takes a client from `app`, signs a guest in
 * and then saves, reads or listens to that guest's document under `users`. What the listeners hear
 * and how the writes turn out is collected and compared with the expected order. The last test
 * wraps the socket factory as well, so that a send can be made to fail on purpose.
 */
const { app } = serviceForTests();

const best = { score: 3, summery: [{ drill: '1 + 1 = 2', time: 1 }], speed: '1.00' };

describe('listeners called by the shell', () => {
  it('a listener stopped by another during one delivery round is not called again', async () => {
    const ada = app();
    const { uid } = await signInGuest(ada);
    await ada.documents.saveData('users', uid, { '10tasks': { plus1: best } });
    const second = recorder();
    // Starts as a function that does nothing because the first listener closes over it before the
    // second listen exists; the real stop function takes its place a few lines below.
    let stopSecond = () => {};
    const first = recorder();
    ada.documents.listenToDocument('users', uid, (data) => {
      first.listener(data);
      // The sign-out tells every listener that nothing is there; this one stops the other.
      if (data === null) stopSecond();
    });
    stopSecond = ada.documents.listenToDocument('users', uid, second.listener);
    // Both listeners must have the saved content before the sign-out, so that a null heard later
    // can only come from the sign-out.
    await first.next((data) => data !== null);
    await second.next((data) => data !== null);

    expect((await ada.identity.signOut()).ok).toBe(true);
    await first.next((data) => data === null);
    // That a call does not come cannot be awaited, so a fixed pause gives a late delivery time to
    // arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(second.calls).not.toContain(null);
  });

  it('a listener that writes on a delivery: the write goes out and its outcome comes back', async () => {
    const ada = app();
    const { uid } = await signInGuest(ada);
    const outcomes: unknown[] = [];
    const seen = recorder();
    ada.documents.listenToDocument('users', uid, (data) => {
      seen.listener(data);
      // A new guest has no document, so the first delivery is null and triggers the write. The
      // delivery that follows carries content and writes nothing, which keeps the listener from
      // looping.
      if (data === null)
        void ada.documents
          .saveData('users', uid, { '10tasks': { plus1: best } })
          .then((outcome) => outcomes.push(outcome));
    });
    await seen.next((data) => data !== null);
    await waitFor(() => outcomes.length === 1, 'the write to be confirmed');
    expect(outcomes).toEqual([{ ok: true, value: undefined }]);
    expect(seen.calls).toEqual([null, { '10tasks': { plus1: best } }]);
  });
});

describe('a socket that cannot send', () => {
  it('is given up, and what it could not send goes on the next one', async () => {
    const sockets = wsSockets();
    let failNextWrite = true;
    const failingOnce: SocketFactory = (url, events) => {
      const socket = sockets.factory(url, events);
      return {
        send(text) {
          // Matches the serialized message, so the sign-in and other operations pass. The flag is
          // cleared before the throw, so the same write gets through on its second try.
          if (failNextWrite && text.includes('"op":"set"')) {
            failNextWrite = false;
            throw new Error('the socket broke');
          }
          socket.send(text);
        },
        close: () => socket.close(),
      };
    };
    const ada = app({ openSocket: failingOnce });
    const { uid } = await signInGuest(ada);
    expect(await ada.documents.saveData('users', uid, { '10tasks': {} })).toEqual({
      ok: true,
      value: undefined,
    });
    // Shows that the failure really took place; without it the test could pass on a socket that
    // never broke.
    expect(failNextWrite).toBe(false);
    expect(sockets.opened()).toBe(2);
    expect(await ada.documents.getDocs('users', uid)).toEqual({
      ok: true,
      value: { '10tasks': {} },
    });
  });
});
