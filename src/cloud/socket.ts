// The one thing the document client needs of a WebSocket: open one to an address, send texts,
// hear texts and the end. The platform's WebSocket serves the app; tests plug in the `ws`
// package the same way.

export interface SocketEvents {
  open(): void;
  message(text: string): void;
  /** The socket is gone (closed by the server or the network, or never opened); called at
   * most once, and never after the owner's own `close()`. */
  close(): void;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string, events: SocketEvents) => SocketConnection;

/** Opens sockets with the global WebSocket of the browser or of React Native. */
export const platformSocketFactory: SocketFactory = (url, events) => {
  const socket = new WebSocket(url);
  let closed = false;
  const ended = () => {
    if (closed) return;
    closed = true;
    events.close();
  };
  socket.onopen = () => events.open();
  socket.onmessage = (event: MessageEvent<unknown>) => {
    // Only text frames are spoken; anything else is dropped like any other unreadable message.
    if (typeof event.data === 'string') events.message(event.data);
  };
  socket.onerror = ended;
  socket.onclose = ended;
  return {
    send: (text) => socket.send(text),
    close: () => {
      closed = true;
      socket.close();
    },
  };
};
