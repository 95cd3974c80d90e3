/*
 * Renders ranking rows and the list against a store and checks what they show, what they speak and
 * where they ask to scroll; the last group checks the scroll arithmetic alone. Each test runs on a
 * fake clock, because the shimmer and the delayed scroll both depend on time. The `row` and `list`
 * helpers render first and change the store afterwards, so the components have to react to store
 * updates. In the list tests `scrollToIndex` is a spy, so they check the requested target and not
 * a real movement.
 */
import '../../game/__tests__/jsAnimations';

import { act, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { RankEntry } from '../../../game/ranking';
import { COLORS, getColors } from '../../../store';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { SHIMMER_PAUSE_MS, SHIMMER_SWEEP_MS } from '../Bones';
import { glideStart, SCROLL_TO_PLAYER_MS, SCROLL_TO_TOP_MS, targetOffset } from '../listScroll';
import { RankingList } from '../RankingList';
import { RankingListItem } from '../RankingListItem';

/**
 * The uid is what makes a row the player's own; it has to equal the "me" used in the entries
 * below.
 */
const me = { uid: 'me', displayName: 'Me', isAnonymous: true, providerData: [] };
const palette = getColors(false);
// The shimmer runs in JS here: on the fake clock it moves only when a test lets time pass.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A style prop can be a nested array; flattening merges it, later entries winning, so that one
 * property can be read.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('RankingListItem', () => {
  // Renders one row, then applies `setup` to the store inside `act`, so the new state is drawn
  // before anything is queried. The result searches only within that row.
  function row(
    entry: RankEntry,
    index: number,
    setup: (d: ReturnType<typeof renderWithStore>['dispatchers']) => void = () => undefined,
  ) {
    const view = renderWithStore(<RankingListItem entry={entry} index={index} />);
    act(() => setup(view.dispatchers));
    return within(screen.getByTestId(`ranking-row-${index}`));
  }
  // A missing element gives null, so one expectation covers both a shown text and an absent one.
  // An empty string stays as it is, since `??` replaces only null and undefined.
  const textOf = (scope: ReturnType<typeof row>, testID: string) =>
    scope.queryByTestId(testID)?.props.children ?? null;

  it.each<{
    case: string;
    mode: 'time' | 'tasks';
    entry: RankEntry;
    score: string | null;
    speed: string | null;
    /**
     * Whether the score's font is smaller than the name's, which happens when a speed line is
     * drawn under it. It is not looked at when the score is null.
     */
    smaller: boolean;
    spoken: string;
  }>([
    {
      case: 'tasks mode with a speed',
      mode: 'tasks',
      entry: { name: 'Ann', score: 41.27, speed: '0.24' },
      score: '41.27s',
      speed: '0.24 t/s',
      smaller: true,
      spoken: '5. Ann, 41.27 seconds, 0.24 tasks per second',
    },
    {
      case: 'time mode without a speed',
      mode: 'time',
      entry: { name: 'Bo', score: 23 },
      score: '23',
      speed: null,
      smaller: false,
      spoken: '5. Bo, 23 tasks',
    },
    {
      case: 'a speed of "-"',
      mode: 'time',
      entry: { name: 'Cy', score: 4, speed: '-' },
      score: '4',
      speed: '- t/s',
      smaller: true,
      spoken: '5. Cy, 4 tasks',
    },
    {
      case: 'an entry without a score',
      mode: 'time',
      entry: { name: 'Di', speed: '1.00' },
      score: null,
      speed: '1.00 t/s',
      smaller: false,
      spoken: '5. Di, 1.00 tasks per second',
    },
  ])('$case: $score above $speed', ({ mode, entry, score, speed, smaller, spoken }) => {
    // Index 4 is place 5: positions count from 0, the shown and spoken places from 1.
    const scope = row(entry, 4, (d) => d.setGameMode(mode));
    // A screen reader reads the band as one line.
    expect(screen.getByTestId('ranking-row-4').props.accessibilityLabel).toBe(spoken);
    expect(scope.getByTestId('ranking-row-name').props.children).toBe(entry.name);
    expect(scope.getByText('5.')).toBeTruthy();
    expect(textOf(scope, 'ranking-row-score')).toBe(score);
    expect(textOf(scope, 'ranking-row-speed')).toBe(speed);
    // Without a score there is no element to measure, and `getByTestId` would throw.
    if (score !== null) {
      const size = StyleSheet.flatten(scope.getByTestId('ranking-row-score').props.style).fontSize;
      const nameSize = StyleSheet.flatten(
        scope.getByTestId('ranking-row-name').props.style,
      ).fontSize;
      // The name keeps the larger style in each case, so it serves as the measure and no font size
      // is fixed here.
      expect(size < nameSize).toBe(smaller);
    }
  });

  // The entry's uid is "me" in each case; only the stored user changes. Leaving out `uid` stores
  // nobody, and then no row counts as the player's own.
  it.each<{ case: string; index: number; uid?: string; band: string; text: string }>([
    { case: "the player's own row", index: 2, uid: 'me', band: palette.gold, text: COLORS.BLACK },
    {
      case: 'another player at an even position',
      index: 2,
      uid: 'x',
      band: palette.row1,
      text: palette.text,
    },
    {
      case: 'another player at an odd position',
      index: 3,
      uid: 'x',
      band: palette.row2,
      text: palette.text,
    },
    { case: 'a row of "me" with nobody stored', index: 0, band: palette.row1, text: palette.text },
  ])('draws $case', ({ index, uid, band, text }) => {
    const scope = row({ name: 'Me', uid: 'me', score: 3 }, index, (d) => {
      if (uid) d.setUser({ ...me, uid });
    });
    expect(flat(`ranking-row-${index}`).backgroundColor).toBe(band);
    // The expected gold band marks the own row, which is also the one whose spoken line ends in
    // "you".
    expect(screen.getByTestId(`ranking-row-${index}`).props.accessibilityLabel).toBe(
      `${index + 1}. Me, 3 tasks${band === palette.gold ? ', you' : ''}`,
    );
    expect(StyleSheet.flatten(scope.getByTestId('ranking-row-name').props.style).color).toBe(text);
  });

  it('shows the place with loading shapes while loading', () => {
    const scope = row({}, 0, (d) => d.setIsLoading(true));
    expect(scope.getByText('1.')).toBeTruthy();
    expect(scope.queryByTestId('ranking-row-name')).toBeNull();
    expect(StyleSheet.flatten(scope.getByTestId('bone-thick-short').props.style)).toMatchObject({
      width: 145,
      height: 22,
      borderRadius: 6,
      backgroundColor: palette.skeleton,
    });
    expect(StyleSheet.flatten(scope.getByTestId('bone-number').props.style)).toMatchObject({
      width: 22,
      height: 22,
    });
  });

  it('shows only the place and "." for an empty entry once nothing loads', () => {
    const scope = row({}, 7);
    expect(scope.getByText('8.')).toBeTruthy();
    // A missing name is still drawn, as an empty text, whereas a missing score draws no element at
    // all.
    expect(textOf(scope, 'ranking-row-name')).toBe('');
    expect(scope.queryByTestId('ranking-row-score')).toBeNull();
    expect(scope.queryByTestId('bone-number')).toBeNull();
  });
});

describe('the loading shimmer', () => {
  it('sweeps across in 1.2 s and rests a quarter of that before the next sweep', () => {
    const { dispatchers } = renderWithStore(<RankingListItem entry={{}} index={0} />);
    // The shapes mount only once loading is set, so the first sweep starts here, at time 0 of the
    // steps below.
    act(() => dispatchers.setIsLoading(true));
    // The row holds two shimmers; the first belongs to the name's bar, 145 points wide, so its
    // offset runs from -145 to 145.
    const offset = () => {
      const shimmer = screen.getAllByTestId('bone-shimmer')[0];
      return StyleSheet.flatten(shimmer.props.style).transform[0].translateX as number;
    };
    expect(SHIMMER_PAUSE_MS).toBe(300);
    const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    expect(offset()).toBe(-145);
    at(SHIMMER_SWEEP_MS / 2);
    // Halfway through a sweep the offset is near 0. The band covers 290 points in 1200 ms, so 15
    // points allow about 62 ms of frame timing.
    expect(Math.abs(offset())).toBeLessThan(15);
    // Brings the clock to 1300 ms, 100 ms into the rest that follows the sweep.
    at(SHIMMER_SWEEP_MS / 2 + 100);
    // Resting past the far edge, or back at the start: not yet sweeping again.
    expect(Math.abs(offset())).toBeGreaterThanOrEqual(140);
    // Adds 800 ms, making 2100 ms: one sweep and rest of 1500 ms, then 600 ms to the middle of the
    // second sweep.
    at(SHIMMER_PAUSE_MS + SHIMMER_SWEEP_MS / 2 - 100);
    expect(Math.abs(offset())).toBeLessThan(15);
  });
});

describe('RankingList', () => {
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    // Spying on the prototype catches the call made through the list's own ref, which a test
    // cannot reach directly.
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  });
  afterEach(() => {
    scrolls.mockRestore();
  });

  // The default of -1 matches no index, so nobody on the board is the player.
  const named = (count: number, ownAt = -1): RankEntry[] =>
    Array.from({ length: count }, (_, i) => ({
      name: `P${i}`,
      uid: i === ownAt ? 'me' : `p${i}`,
      score: 100 - i,
    }));

  // Storing the user after the render changes the uid, so the list drops its first timer and
  // starts another. The fake clock has not moved in between, so the delays still count from 0.
  function list(board: readonly RankEntry[], user = true) {
    const view = renderWithStore(
      <RankingList
        board={board}
        renderRow={(entry, index) => <RankingListItem entry={entry} index={index} />}
      />,
    );
    if (user) act(() => view.dispatchers.setUser(me));
    return view;
  }

  it.each<{
    case: string;
    board: RankEntry[];
    user: boolean;
    after: number;
    scroll: object | null;
  }>([
    {
      case: "a real board with the player 57th: the player's row, centred",
      board: named(100, 56),
      user: true,
      after: SCROLL_TO_PLAYER_MS,
      scroll: { index: 56, viewPosition: 0.5, animated: true },
    },
    {
      case: 'the loading rows: the first row',
      board: Array.from({ length: 30 }, () => ({})),
      user: true,
      after: SCROLL_TO_TOP_MS,
      scroll: { index: 0, viewPosition: 0, animated: true },
    },
    {
      case: 'a board without the player: the first row',
      board: named(40),
      user: true,
      after: SCROLL_TO_TOP_MS,
      scroll: { index: 0, viewPosition: 0, animated: true },
    },
    {
      case: 'no stored user: the first row',
      board: named(40, 3),
      user: false,
      after: SCROLL_TO_TOP_MS,
      scroll: { index: 0, viewPosition: 0, animated: true },
    },
    {
      case: 'an empty board: no scroll',
      board: [],
      user: true,
      after: SCROLL_TO_PLAYER_MS,
      scroll: null,
    },
  ])('$case', ({ board, user, after, scroll }) => {
    list(board, user);
    // Stops one millisecond short of the delay, so that the next step pins the exact moment of the
    // scroll.
    act(() => jest.advanceTimersByTime(after - 1));
    expect(scrolls).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // One inner list per call, so this demands exactly one scroll. A timer left over from before
    // the user was stored would add a second one in the cases that go to the first row.
    expect(scrolls.mock.calls).toEqual(scroll ? [[scroll]] : []);
  });

  it('keys rows by position, and scrolls again for every new board', () => {
    const view = list(named(20, 5));
    // The entry passed is empty on purpose: loading rows carry no name or uid, so the key may rest
    // on the position alone.
    expect(screen.UNSAFE_getByType(FlatList).props.keyExtractor({}, 7)).toBe('7');
    act(() => jest.advanceTimersByTime(SCROLL_TO_PLAYER_MS));
    view.rerender(
      <RankingList
        board={named(20, 9)}
        renderRow={(entry, index) => <RankingListItem entry={entry} index={index} />}
      />,
    );
    // The first scroll has already fired, so the new board's timer adds a second target instead of
    // replacing the first.
    act(() => jest.advanceTimersByTime(SCROLL_TO_PLAYER_MS));
    expect(scrolls.mock.calls.map(([target]) => target.index)).toEqual([5, 9]);
  });
});

describe('a long scroll', () => {
  // The numbers are the goal, the current offset, the view's height and the expected jump, where
  // null means no jump before the glide. Half of a 400 view is 200: from 0 towards 320,000 the
  // jump lands at 319,800, and back towards 0 it lands at 200.
  it.each<[string, number, number, number, number | null]>([
    ['glides all the way within half a view', 200, 0, 400, null],
    ['jumps to half a view short of a goal far below', 320_000, 0, 400, 319_800],
    ['jumps to half a view short of a goal far above', 0, 320_000, 400, 200],
    ['glides when the view is not laid out yet', 320_000, 0, 0, null],
  ])('%s', (_case, goal, current, view, jump) => {
    expect(glideStart(goal, current, view)).toBe(jump);
  });

  // Centring leaves (448 - 64) / 2 = 192 above the row, so row 56 goes to 3584 - 192 = 3392. Row 1
  // would give 64 - 192 = -128 and is held at 0.
  it.each<[string, number, boolean, number]>([
    ['centres row 56 of rows 64 long in a view of 448', 56, true, 56 * 64 - 192],
    ['puts the first row at the top', 0, false, 0],
    ['never goes above the top to centre an early row', 1, true, 0],
  ])('%s', (_case, index, centred, offset) => {
    expect(targetOffset(index, centred, 64, 448)).toBe(offset);
  });
});
