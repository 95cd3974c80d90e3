// A leaderboard of many players written straight into a server's SQLite file before the server
// starts, as the server itself stores it (the access rules let each player write only their
// own entry, so thousands of players would take thousands of accounts otherwise).
import { BOARD_PROJECTION } from '../../../server/src/documents/boards';
import { readSettings } from '../../../server/src/settings';
import { openStorage } from '../../../server/src/storage/open';

export interface BoardLine {
  displayName: string;
  score: number;
  speed: string;
  uid: string;
  summary: { drill: string; time: number }[];
}

/**
 * A board of `players` entries, each with a 30-task summary; scores spread evenly over the 50
 * from `lowestScore` up.
 */
export function sampleBoard(players: number, lowestScore = 10): BoardLine[] {
  return Array.from({ length: players }, (_, i) => {
    const score = lowestScore + (i % 50);
    return {
      displayName: `Guest-${String(i).padStart(6, '0')}`,
      score,
      speed: (score / 60).toFixed(2),
      uid: `player${String(i).padStart(22, '0')}`,
      summary: Array.from({ length: 30 }, (_, t) => ({
        drill: `${(i + t) % 90} + ${t + 2} = ${((i + t) % 90) + t + 2}`,
        // Hundredths, as the game stores them.
        time: (50 + ((i * 7 + t) % 300)) / 100,
      })),
    };
  });
}

/** Writes `lines` as the leaderboard `collection`/`docId` into the data folder `dataDir`. */
export async function seedBoard(
  dataDir: string,
  collection: string,
  docId: string,
  lines: readonly BoardLine[],
): Promise<{ megabytes: number }> {
  const storage = await openStorage(
    { ...readSettings({}), dataDir, databaseUrl: undefined, sqliteSynchronous: 'normal' },
    Date.now,
    BOARD_PROJECTION,
  );
  try {
    const fields = new Map(lines.map((line) => [line.uid, { text: JSON.stringify(line) }]));
    const outcome = await storage.documents.write(
      {
        collection,
        docId,
        uid: 'seed',
        writeId: `seed-${collection}-${docId}`,
        decide: () => ({ ok: true, fields }),
      },
      {},
    );
    if (!outcome.ok) throw new Error(outcome.error.message);
    if (outcome.duplicate) throw new Error('the board was seeded twice');
    return { megabytes: outcome.document.byteLength / 1024 / 1024 };
  } finally {
    await storage.close();
  }
}
