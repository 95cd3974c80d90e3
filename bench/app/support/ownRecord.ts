// The page's player on a seeded board: their own record written through the service, as the
// game writes it, and their place on the board.
import type { Page } from 'playwright-core';

import { pageAccount, waitForGuestName } from '../../../e2e/support/players';
import { sortBoard, type RankEntry } from '../../../src/game/ranking';
import type { BoardLine } from './boardSeed';

/**
 * Writes the page's guest onto `board` (seeded as `collection`/`docId`) in its middle: first of
 * the players with 35, whose speed is 0.58, wherever the document holds the entry. Gives the
 * player's place on the sorted board, from 0.
 */
export async function writeOwnRecord(
  page: Page,
  serverUrl: string,
  board: readonly BoardLine[],
  collection: string,
  docId: string,
): Promise<number> {
  const name = await waitForGuestName(page);
  const { uid, documents } = await pageAccount(page, serverUrl);
  const own = { displayName: name, score: 35, speed: '0.59', uid, summary: board[0].summary };
  const written = await documents.set(collection, docId, { [uid]: own });
  documents.close();
  if (!written.ok) throw new Error(written.error.message);
  const sorted = sortBoard([...board.map((line): RankEntry => ({ ...line })), own], 'time');
  return sorted.findIndex((entry) => entry.uid === uid);
}
