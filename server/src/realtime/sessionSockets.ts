// The sockets signed in with each session, so that a session that ends (signed out, on any
// node) ends them at once.
import type { Revocations } from '../identity/revocations';

export interface SessionSocket {
  /** The session the socket is signed in with has ended. */
  sessionEnded(): void;
}

export class SessionSockets {
  private readonly bySession = new Map<string, Set<SessionSocket>>();
  private readonly stopWatching: () => void;

  constructor(sessions: Pick<Revocations, 'onEnded'>) {
    this.stopWatching = sessions.onEnded((sessionId) => {
      const sockets = this.bySession.get(sessionId);
      this.bySession.delete(sessionId);
      for (const socket of sockets ?? []) socket.sessionEnded();
    });
  }

  add(sessionId: string, socket: SessionSocket): void {
    const sockets = this.bySession.get(sessionId) ?? new Set();
    sockets.add(socket);
    this.bySession.set(sessionId, sockets);
  }

  remove(sessionId: string, socket: SessionSocket): void {
    const sockets = this.bySession.get(sessionId);
    if (!sockets?.delete(socket)) return;
    if (sockets.size === 0) this.bySession.delete(sessionId);
  }

  close(): void {
    this.stopWatching();
  }
}
