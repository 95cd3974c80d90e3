// Players' documents as the server holds them, for the browser tests: read with the page's own
// account, and boards filled with other players, each a guest writing its own entry as the app
// does.
import type { Page } from 'playwright-core';

import { documentsSocketUrl } from '../../protocol/address';
import type { LeaderboardEntry } from '../../protocol/documents';
import { IdentityPaths, type DocumentMap, type SessionReply } from '../../protocol/wire';
import { createGuest, DocumentClient, postJson } from '../../server/src/testing/client';

/** The account the app on `page` keeps: its user id and a documents connection signed in as it. */
export async function pageAccount(
  page: Page,
  serverUrl: string,
): Promise<{ uid: string; documents: DocumentClient }> {
  const refreshToken = await page.evaluate(() => localStorage.getItem('pellory.refreshToken'));
  if (!refreshToken) throw new Error('The app has no account yet');
  const { status, body } = await postJson(serverUrl, IdentityPaths.refresh, { refreshToken });
  if (status !== 200) throw new Error(`refresh failed: ${status} ${JSON.stringify(body)}`);
  const session = body as SessionReply;
  const documents = await DocumentClient.open(documentsSocketUrl(serverUrl));
  await documents.auth(session.accessToken);
  return { uid: session.user.uid, documents };
}

/** One document's content as its reader may see it; null when it does not exist. */
export async function readDocument(
  documents: DocumentClient,
  collection: string,
  id: string,
): Promise<DocumentMap | null> {
  const reply = await documents.get(collection, id);
  if (!reply.ok) throw new Error(`read of ${collection}/${id} failed: ${reply.error.message}`);
  return reply.data ?? null;
}

export type SeededEntry = Pick<LeaderboardEntry, 'displayName' | 'score' | 'speed'>;

/**
 * Writes one entry per given line into the leaderboard `collection`/`id`, each by a new guest
 * of its own (the server's guest limit must allow that many). Gives the guests' user ids.
 */
export async function seedBoard(
  serverUrl: string,
  collection: string,
  id: string,
  lines: readonly SeededEntry[],
): Promise<string[]> {
  const uids: string[] = [];
  const BATCH = 20;
  for (let start = 0; start < lines.length; start += BATCH) {
    const batch = lines.slice(start, start + BATCH);
    uids.push(
      ...(await Promise.all(
        batch.map(async (line) => {
          const guest: SessionReply = await createGuest(serverUrl);
          // Named as its entry, as the app names a player before it writes a record.
          const named = await postJson(
            serverUrl,
            IdentityPaths.displayName,
            { displayName: line.displayName },
            guest.accessToken,
          );
          if (named.status !== 200) throw new Error(`naming failed: ${named.status}`);
          const documents = await DocumentClient.open(documentsSocketUrl(serverUrl));
          try {
            await documents.auth(guest.accessToken);
            const uid = guest.user.uid;
            const entry = { ...line, uid, summary: [] };
            const reply = await documents.set(collection, id, { [uid]: entry });
            if (!reply.ok) throw new Error(`seeding failed: ${reply.error.message}`);
            return uid;
          } finally {
            documents.close();
          }
        }),
      )),
    );
  }
  return uids;
}

/** Waits until the app on `page` keeps a guest named "Guest-" and six digits; gives the name. */
export async function waitForGuestName(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const name = JSON.parse(localStorage.getItem('pellory.account') ?? '{}').displayName;
    return /^Guest-\d{6}$/.test(name ?? '') ? name : null;
  });
  return (await handle.jsonValue()) as string;
}
