// On the phone the games go in a file of the app's documents, one line a game: a new game is
// appended, and the file is written anew only when the oldest games are dropped.
import { File, Paths } from 'expo-file-system';

import type { HistoryStorage } from './types';

export type { HistoryStorage } from './types';

const FILE_NAME = 'pellory-history.jsonl';

let file: File | undefined;
const historyFile = () => (file ??= new File(Paths.document, FILE_NAME));

/** How many lines the file holds, once read; appends keep it. */
let lineCount: number | null = null;

function linesOf(text: string): string[] {
  return text.split('\n').filter((line) => line.length > 0);
}

async function load(): Promise<string[]> {
  try {
    const target = historyFile();
    const lines = target.exists ? linesOf(await target.text()) : [];
    lineCount = lines.length;
    return lines;
  } catch {
    return [];
  }
}

async function append(line: string, limit: number): Promise<void> {
  try {
    const target = historyFile();
    if (lineCount === null) await load();
    const count = (lineCount ?? 0) + 1;
    if (count <= limit) {
      if (!target.exists) target.create();
      target.write(`${line}\n`, { append: true });
      lineCount = count;
      return;
    }
    const kept = [...linesOf(target.exists ? await target.text() : ''), line].slice(-limit);
    target.write(`${kept.join('\n')}\n`);
    lineCount = kept.length;
  } catch {
    // A full or unwritable disk loses this game from the device's copy; the game itself is over
    // and shown, so there is nothing to tell.
  }
}

export const historyStorage: HistoryStorage = { load, append };
