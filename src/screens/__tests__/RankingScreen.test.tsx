/*
 * Checks the ranking list inside the app's main stack, with the board read replaced by a mock. A
 * test signs a user in through the store and presses options; the screen then reads a board, and
 * the `data` of its FlatList shows the outcome. That is 30 loading rows before a read answers,
 * none for a board that does not exist, and one row for the single stored entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { getBoard } from '../../cloud';
import { found, refused } from '../../cloud/__tests__/support/results';
import { renderInMainStack } from '../../navigation/__tests__/renderInMainStack';
import { ONLINE, reportConnection } from '../../platform/network/__tests__/reportConnection';
import { RankingScreen } from '../RankingScreen';

/**
 * `jest.mocked` only changes the type: `getBoard` must already be a jest mock here, or the
 * `mockReset` below would not exist on it.
 */
const getBoardMock = jest.mocked(getBoard);
const me = { uid: 'me', displayName: 'Me', isAnonymous: true, providerData: [] };

// The reset drops a refusal set by an earlier test, and the default becomes a successful read that
// finds no board.
beforeEach(() => getBoardMock.mockReset().mockResolvedValue(found(null)));

describe('RankingScreen', () => {
  it.each(['RankingScreen', 'ProgressScreen', 'ChallengesScreen'] as const)(
    '%s: the header with back and restart, the options, the list, the banner',
    (route) => {
      renderInMainStack(
        { RankingScreen, ProgressScreen: RankingScreen, ChallengesScreen: RankingScreen },
        { initialRouteName: route },
      );
      expect(screen.getByTestId('header-title')).toHaveTextContent('Ranking');
      expect(screen.getByTestId('header-back')).toBeTruthy();
      expect(screen.getByTestId('header-restart')).toBeTruthy();
      expect(screen.getByTestId('game-options-panel')).toBeTruthy();
      // The 30 loading rows until the first read.
      expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(30);
      expect(screen.queryByText('Coming soon')).toBeNull();
      reportConnection(ONLINE);
      expect(screen.getByTestId('banner-bottom')).toBeTruthy();
    },
  );

  it('reads the board of the options chosen on it', async () => {
    const { dispatchers } = renderInMainStack(
      { RankingScreen },
      { initialRouteName: 'RankingScreen' },
    );
    await act(async () => dispatchers.setUser(me));
    fireEvent.press(screen.getByTestId('option-mode-tasks'));
    fireEvent.press(screen.getByTestId('option-duration-50'));
    fireEvent.press(screen.getByTestId('option-op-divide'));
    fireEvent.press(screen.getByTestId('option-difficulty-3'));
    await act(async () => {});
    // Only the last call counts, since earlier presses may have read boards of their own. Mode
    // "tasks" with 50 gives "50tasks"; "divide" with difficulty 3 gives "divide3".
    expect(getBoardMock.mock.lastCall).toEqual(['50tasks', 'divide3']);
    // The board of those options does not exist: no rows.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual([]);
  });

  it('says why when the board cannot be read, over the rows it holds, until a read succeeds', async () => {
    getBoardMock.mockResolvedValue(refused('unavailable'));
    const { dispatchers } = renderInMainStack(
      { RankingScreen },
      { initialRouteName: 'RankingScreen' },
    );
    await act(async () => dispatchers.setUser(me));
    expect(screen.getByTestId('ranking-failure')).toHaveTextContent(
      'The ranking could not be loaded' + 'No internet connection',
    );
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(30);

    getBoardMock.mockResolvedValue(found({ me: { displayName: 'Me', score: 3, uid: 'me' } }));
    // A changed option is what triggers the second read; the new mock answer alone would leave the
    // failure on screen.
    fireEvent.press(screen.getByTestId('option-difficulty-2'));
    await act(async () => {});
    expect(screen.queryByTestId('ranking-failure')).toBeNull();
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(1);
  });
});
