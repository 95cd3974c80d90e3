/*
 * Checks the player's standing at two levels. The text functions are run first on tables of plain
 * values, for the drawn and the spoken forms. Then `GlobalRank` is rendered with a store, and
 * `show` feeds it a board through the mocked `getBoard`, picks the mode and signs the player in.
 * The expectations after that read the rendered texts by testID, so they also cover the way from
 * board entry to rank, score and speed.
 */
import { act, screen } from '@testing-library/react-native';

import { getBoard } from '../../../cloud';
import { found } from '../../../cloud/__tests__/support/results';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { GlobalRank } from '../GlobalRank';
import {
  HAIR_SPACE,
  rankTexts,
  roundToTenths,
  scoreText,
  speedTexts,
  spokenStanding,
  type Standing,
} from '../standingTexts';

/**
 * `jest.mocked` changes the type and nothing else: `getBoard` must already be a mock when the
 * tests run, as `show` calls `mockReset` on it.
 */
const getBoardMock = jest.mocked(getBoard);

describe('the standing texts', () => {
  // Halves go up. The telling row is 0.15: its nearest binary number lies just below 0.15, so
  // rounding that exact value would give 0.1 instead of 0.2.
  it.each<[number, number]>([
    [12.25, 12.3],
    [12.24, 12.2],
    [1.25, 1.3],
    [0.15, 0.2],
    [0.05, 0.1],
    [2.35, 2.4],
    [7, 7],
  ])('rounds %d to %d', (x, rounded) => {
    expect(roundToTenths(x)).toBe(rounded);
  });

  // Whether a decimal is written depends on the score before rounding: 12 stays "12", while 12.96
  // rounds to a whole number and is still written "13.0".
  it.each<[number, string]>([
    [12, '12'],
    [0, '0'],
    [12.25, '12.3'],
    [41.27, '41.3'],
    [12.96, '13.0'],
  ])('writes the score %d as %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  // Unlike a score, a whole speed keeps its decimal: 2 becomes " 2.0". The leading space sets it
  // apart from the large score. Zero and "-" count as no speed and turn both parts into a hair
  // space.
  it.each<[string | number, { speed: string; unit: string }]>([
    ['1.25', { speed: ' 1.3', unit: 't/s' }],
    ['0.40', { speed: ' 0.4', unit: 't/s' }],
    [2, { speed: ' 2.0', unit: 't/s' }],
    ['0.00', { speed: HAIR_SPACE, unit: HAIR_SPACE }],
    [0, { speed: HAIR_SPACE, unit: HAIR_SPACE }],
    ['', { speed: HAIR_SPACE, unit: HAIR_SPACE }],
    ['-', { speed: HAIR_SPACE, unit: HAIR_SPACE }],
  ])('writes the speed %j as %j', (speed, texts) => {
    expect(speedTexts(speed)).toEqual(texts);
  });

  // The last digit alone does not decide the suffix: 21 takes "st", but 11 and 112 take "th".
  it.each<[number, string, string]>([
    [1, '1', 'st'],
    [2, '2', 'nd'],
    [3, '3', 'rd'],
    [11, '11', 'th'],
    [21, '21', 'st'],
    [57, '57', 'th'],
    [112, '112', 'th'],
  ])('writes the place %d as %s and a hair space before %s', (rank, place, suffix) => {
    expect(rankTexts(rank)).toEqual({ place, suffix: HAIR_SPACE + suffix });
  });
});

describe('the standing read aloud', () => {
  const standing = (more: Partial<Standing>): Standing => ({
    isLoading: false,
    rank: 3,
    score: 12,
    speed: '1.25',
    mode: 'time',
    ...more,
  });
  // Each row changes a standing of rank 3, score 12 and speed "1.25". The mode picks "tasks" or
  // "seconds", a speed of "-" drops its half of the sentence, rank 0 silences the score as well,
  // and loading wins over the rank of 3.
  it.each<[Partial<Standing>, string, string]>([
    [{}, 'World rank: 3rd', 'Score: 12 tasks, 1.3 tasks per second'],
    [
      { mode: 'tasks', score: 41.27, rank: 21 },
      'World rank: 21st',
      'Score: 41.3 seconds, 1.3 tasks per second',
    ],
    [{ speed: '-' }, 'World rank: 3rd', 'Score: 12 tasks'],
    [{ rank: 0 }, 'World rank: none', 'Score: none'],
    [{ isLoading: true }, 'World rank: loading', 'Score: loading'],
  ])('%j reads "%s" and "%s"', (more, rank, score) => {
    expect(spokenStanding(standing(more))).toEqual({ rank, score });
  });
});

describe('GlobalRank', () => {
  const me = { uid: 'me', displayName: 'Me', isAnonymous: true, providerData: [] };
  // Reads the raw `children` prop, so leading spaces and hair spaces are compared exactly. It
  // works for elements whose child is a single string.
  const text = (testID: string) => screen.getByTestId(testID).props.children;

  async function show(entry: object | null, mode: 'time' | 'tasks' = 'time') {
    // With `entry` null the `&&` passes null on, which stands for an empty board. Otherwise the
    // board holds one entry, the player's own, so the place is always 1.
    getBoardMock
      .mockReset()
      .mockResolvedValue(found(entry && { me: { uid: 'me', displayName: 'Me', ...entry } }));
    const view = renderWithStore(<GlobalRank />);
    // The awaited async `act` also lets the mocked board promise settle, so its state updates have
    // landed before the caller looks at the screen.
    await act(async () => {
      view.dispatchers.setGameMode(mode);
      view.dispatchers.setUser(me);
    });
    return view;
  }

  it('shows busy indicators under both headings while loading', async () => {
    const { dispatchers } = await show(null);
    // Raised by hand once `show` has settled. Without it this player, who is on no board, would
    // get "-" in both columns.
    act(() => dispatchers.setIsLoading(true));
    expect(screen.getByTestId('global-rank-rank-loading')).toBeTruthy();
    expect(screen.getByTestId('global-rank-score-loading')).toBeTruthy();
    expect(screen.getByText('World Rank')).toBeTruthy();
    expect(screen.getByText('Score')).toBeTruthy();
  });

  it('shows "-" under both headings and no unit line for a player not on the board', async () => {
    await show(null);
    expect(text('global-rank-place')).toBe('-');
    expect(text('global-rank-score')).toBe('-');
    expect(screen.queryByTestId('global-rank-unit')).toBeNull();
    expect(screen.queryByTestId('global-rank-speed')).toBeNull();
  });

  it.each([
    {
      mode: 'time' as const,
      entry: { score: 12, speed: '1.25' },
      score: '12',
      speed: ' 1.3',
      unit: ' tasks',
    },
    {
      mode: 'tasks' as const,
      entry: { score: 12.25, speed: '0.82' },
      score: '12.3',
      speed: ' 0.8',
      unit: ' sec',
    },
    {
      mode: 'time' as const,
      entry: { score: 3, speed: '-' },
      score: '3',
      speed: HAIR_SPACE,
      unit: ' tasks',
    },
  ])(
    'shows the place, score $score, speed $speed and unit $unit in mode $mode',
    async ({ mode, entry, score, speed, unit }) => {
      await show(entry, mode);
      expect(text('global-rank-place')).toBe('1');
      expect(text('global-rank-suffix')).toBe(`${HAIR_SPACE}st`);
      expect(text('global-rank-score')).toBe(score);
      expect(text('global-rank-speed')).toBe(speed);
      // The speed and its unit go blank together, while the score's unit below them is still
      // shown.
      expect(text('global-rank-speed-unit')).toBe(speed === HAIR_SPACE ? HAIR_SPACE : 't/s');
      expect(text('global-rank-unit')).toBe(unit);
    },
  );
});
