// A signed-in bare client (rawSocket.ts) whose requests are timed to the arrival of the last
// bytes of their replies, and of the first.
import { wallClock } from './harness';
import { openRawSocket } from './rawSocket';

export interface TimedReply {
  payload: Buffer;
  ms: number;
  firstBytesMs: number;
}

export interface TimedSocket {
  /** Sends one request (an id is added) and waits for its reply. */
  ask(message: Record<string, unknown>): Promise<TimedReply>;
  read(collection: string, docId: string): Promise<TimedReply>;
  close(): void;
}

export async function openTimedSocket(url: string, token: string): Promise<TimedSocket> {
  const waiting: ((payload: Buffer, arrivedAt: number, firstBytesAt: number) => void)[] = [];
  const socket = await openRawSocket(url, (payload, arrivedAt, firstBytesAt) =>
    waiting.shift()?.(payload, arrivedAt, firstBytesAt),
  );
  let next = 0;
  const ask = (message: Record<string, unknown>) =>
    new Promise<TimedReply>((resolve) => {
      const start = wallClock();
      waiting.push((payload, arrivedAt, firstBytesAt) =>
        resolve({ payload, ms: arrivedAt - start, firstBytesMs: firstBytesAt - start }),
      );
      socket.send(JSON.stringify({ ...message, id: `r${next++}` }));
    });
  await ask({ op: 'auth', token });
  return {
    ask,
    read: (collection, docId) => ask({ op: 'get', collection, docId }),
    close: () => socket.close(),
  };
}
