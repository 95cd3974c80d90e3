// The export of a player's games: one row per task of every game, as CSV.
import Papa from 'papaparse';

import { countedAnswers, type HistoryGame } from './historyGame';

export const CSV_COLUMNS = [
  'date',
  'options',
  'task',
  'typed',
  'right or wrong',
  'time',
  'time to first key',
] as const;

const DIFFICULTY_WORDS = { 1: 'easy', 2: 'medium', 3: 'hard' } as const;

/** "60 seconds, mixed, easy"; a practice game says so at the end. */
export function optionsText(game: HistoryGame): string {
  const { mode, duration, difficulty, operations } = game.options;
  const length = `${duration} ${mode === 'time' ? 'seconds' : 'tasks'}`;
  const what = operations.length === 1 ? operations[0] : 'mixed';
  const text = `${length}, ${what}, ${DIFFICULTY_WORDS[difficulty]}`;
  return game.practice ? `${text}, practice` : text;
}

/** The rows of `games` in the order given, each task as the player met it. */
export function csvRows(games: readonly HistoryGame[]): string[][] {
  const rows: string[][] = [];
  for (const game of games) {
    const date = new Date(game.playedAt).toISOString();
    const options = optionsText(game);
    const solved = countedAnswers(game).length;
    game.tasks.forEach((task, index) => {
      const answer = game.answers[index];
      const verdict =
        index >= solved ? 'unfinished' : answer.typed === task.answer ? 'right' : 'wrong';
      rows.push([
        date,
        options,
        `${task.numberOne} ${task.operation} ${task.numberTwo}`,
        answer.typed,
        verdict,
        answer.time.toFixed(2),
        answer.firstKey === null ? '' : answer.firstKey.toFixed(2),
      ]);
    });
  }
  return rows;
}

/** The whole export as CSV text, its column names first, every row ended by CRLF. */
export function historyCsv(games: readonly HistoryGame[]): string {
  const text = Papa.unparse(
    { fields: [...CSV_COLUMNS], data: csvRows(games) },
    { newline: '\r\n' },
  );
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}
