// The service's history while it answers, and the device's copy when it does not (offline, the
// service down): a player's screens are never left empty for want of a connection. The source is
// chosen at each first page and kept for the pages after it, whose cursors are that source's own.
import type { GameHistory } from '../game/history/gameHistory';

export function preferringService(service: GameHistory, device: GameHistory): GameHistory {
  let source: GameHistory = service;
  return {
    async readPage(cursor, size) {
      if (cursor === undefined) {
        const page = await service.readPage(undefined, size);
        source = page.ok ? service : device;
        if (page.ok) return page;
      }
      return source.readPage(cursor, size);
    },
    async readBests() {
      const bests = await service.readBests();
      return bests.ok ? bests : device.readBests();
    },
    async readGame(id) {
      const game = await source.readGame(id);
      return game.ok && game.value !== null ? game : device.readGame(id);
    },
  };
}
