/*
 * Exports two games and parses the text back with Papa, so cells are compared without their
 * quoting. Quotes and line ends are checked on the raw text.
 */
import Papa from 'papaparse';

import { CSV_COLUMNS, historyCsv } from '../csv';
import { gameOf, TEN_TASKS_TIMES, TIMED_MIXED } from './games';

describe('the export', () => {
  it('has one row per task of every game, with what was typed, its verdict and times', () => {
    const timed = gameOf(TIMED_MIXED, ['7 × 8 = 56 @2.5/0.75', '3 + 4 = 7 @7.5'], {
      playedAt: Date.UTC(2026, 11, 31, 23, 59, 30),
    });
    // A timed game's last answer does not count, so this row is "unfinished" before 1 is ever
    // compared with 7.
    timed.answers[1].typed = '1';
    const practice = gameOf(
      { ...TEN_TASKS_TIMES, duration: 1, operations: ['divide'], difficulty: 3 },
      ['400 ÷ 20 = 20 @3.1/1'],
      { playedAt: Date.UTC(2027, 0, 1), practice: true },
    );
    // `gameOf` fills in the right answer, so a wrong one is set afterwards. In mode "tasks" the
    // last answer counts too: 21 against 20 is "wrong".
    practice.answers[0].typed = '21';
    const csv = historyCsv([timed, practice]);
    // Untrimmed, the closing CRLF would parse as one more row with an empty cell.
    const parsed = Papa.parse<string[]>(csv.trim());
    expect(parsed.data).toEqual([
      [...CSV_COLUMNS],
      [
        '2026-12-31T23:59:30.000Z',
        '10 seconds, mixed, easy',
        '7 × 8',
        '56',
        'right',
        '2.50',
        '0.75',
      ],
      [
        '2026-12-31T23:59:30.000Z',
        '10 seconds, mixed, easy',
        '3 + 4',
        '1',
        'unfinished',
        '7.50',
        '',
      ],
      [
        '2027-01-01T00:00:00.000Z',
        '1 tasks, divide, hard, practice',
        '400 ÷ 20',
        '21',
        'wrong',
        '3.10',
        '1.00',
      ],
    ]);
    // Texts with a comma are quoted.
    expect(csv.split('\r\n')[1]).toContain('"10 seconds, mixed, easy"');
  });

  it('has the column names alone for no games', () => {
    expect(historyCsv([])).toBe(`${CSV_COLUMNS.join(',')}\r\n`);
  });
});
