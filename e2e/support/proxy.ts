// A TCP relay on a loopback port in front of the server, for a player whose connection the test
// cuts and restores. The page is opened through the relay, so the app's requests and its
// documents socket all pass it (the app talks to the server that served its page).
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface Relay {
  /** The server's address as seen through the relay. */
  url: string;
  /** The server's answers stop reaching the player (what the player sent still arrives). */
  muteAnswers(): void;
  /** Every connection is dropped, and new ones are refused until `restore`. */
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

export async function startRelay(serverUrl: string): Promise<Relay> {
  const target = new URL(serverUrl);
  const pairs = new Set<{ player: Socket; server: Socket; muted: boolean }>();
  let isCut = false;

  const relay: Server = createServer((player) => {
    if (isCut) {
      player.destroy();
      return;
    }
    const server = connect(Number(target.port), target.hostname);
    const pair = { player, server, muted: false };
    pairs.add(pair);
    player.on('data', (chunk) => server.write(chunk));
    server.on('data', (chunk) => {
      if (!pair.muted) player.write(chunk);
    });
    const end = () => {
      pairs.delete(pair);
      player.destroy();
      server.destroy();
    };
    player.on('close', end);
    server.on('close', end);
    player.on('error', end);
    server.on('error', end);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const address = relay.address();
  if (address === null || typeof address === 'string') throw new Error('the relay has no port');

  const cut = () => {
    isCut = true;
    for (const pair of [...pairs]) {
      pair.player.destroy();
      pair.server.destroy();
    }
    pairs.clear();
  };
  return {
    url: `http://127.0.0.1:${address.port}`,
    muteAnswers() {
      for (const pair of pairs) pair.muted = true;
    },
    cut,
    restore() {
      isCut = false;
    },
    close() {
      cut();
      return new Promise((resolve) => relay.close(() => resolve()));
    },
  };
}
