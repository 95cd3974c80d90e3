/*
 * Checks which players may open a guarded route and where the rest end up. The first suite calls
 * `guardedNavigate` with a hand-made context, so the player and reachability are plain values and
 * both effects are mocks. The second presses a button in a real `Main` stack, where the hook takes
 * the player from the store and reachability from the reported connection; the current route and
 * the alert count show the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import type { UserRecord } from '../../auth/userRecord';
import {
  OFFLINE,
  ONLINE,
  UNKNOWN,
  reportConnection,
} from '../../platform/network/__tests__/reportConnection';
import type { ConnectionReport } from '../../platform/network/types';
import { guardedNavigate, useGuardedNavigate, type GuardContext } from '../guardedNavigate';
import { ignoreCallbackParamsWarning, renderInMainStack } from './renderInMainStack';

/**
 * The defaults give an id but no name, so `user({})` is the case between signed out and ready; a
 * row adds or blanks a field to reach the others.
 */
const user = (fields: Partial<UserRecord>): UserRecord => ({
  uid: 'u1',
  isAnonymous: true,
  providerData: [],
  ...fields,
});

// Called at the top level, so its hooks wrap the tests of both suites.
ignoreCallbackParamsWarning();
describe('guardedNavigate', () => {
  type Outcome = 'opens the route' | 'signs in first' | 'does nothing' | 'asks to connect';

  // Reachability is decided before the player is looked at: with no player and no connection the
  // outcome is the alert, not the sign-in. Empty texts count as missing, so a uid of '' leads to
  // sign-in even with the name 'Ada'.
  it.each<{ who: string; held: UserRecord | null; reachable: boolean; outcome: Outcome }>([
    {
      who: 'named player',
      held: user({ displayName: 'Guest-123456' }),
      reachable: true,
      outcome: 'opens the route',
    },
    { who: 'no player', held: null, reachable: true, outcome: 'signs in first' },
    {
      who: 'player without an id',
      held: user({ uid: '', displayName: 'Ada' }),
      reachable: true,
      outcome: 'signs in first',
    },
    { who: 'player without a name', held: user({}), reachable: true, outcome: 'does nothing' },
    {
      who: 'player with an empty name',
      held: user({ displayName: '' }),
      reachable: true,
      outcome: 'does nothing',
    },
    {
      who: 'named player',
      held: user({ displayName: 'Ada' }),
      reachable: false,
      outcome: 'asks to connect',
    },
    { who: 'no player', held: null, reachable: false, outcome: 'asks to connect' },
    { who: 'player without a name', held: user({}), reachable: false, outcome: 'asks to connect' },
  ])('$who, reachable $reachable: $outcome', ({ held, reachable, outcome }) => {
    const openRoute = jest.fn();
    const showAlert = jest.fn();
    const context: GuardContext = { user: held, reachable, openRoute, showAlert };

    guardedNavigate(context, 'WaitingScreen', { isHost: true, gameNumber: '012345' });

    // An opened route other than these two would also read as 'does nothing', and an alert would
    // hide an opened route; the call total checked below rules out both.
    const seen: Outcome = showAlert.mock.calls.length
      ? 'asks to connect'
      : openRoute.mock.calls[0]?.[0] === 'WaitingScreen'
        ? 'opens the route'
        : openRoute.mock.calls[0]?.[0] === 'UserScreen'
          ? 'signs in first'
          : 'does nothing';
    expect(seen).toBe(outcome);
    expect(openRoute.mock.calls.length + showAlert.mock.calls.length).toBe(
      outcome === 'does nothing' ? 0 : 1,
    );
    if (outcome === 'opens the route') {
      expect(openRoute).toHaveBeenCalledWith('WaitingScreen', {
        isHost: true,
        gameNumber: '012345',
      });
    }
    if (outcome === 'asks to connect') {
      expect(showAlert).toHaveBeenCalledWith('Please connect to the internet', '', [
        { text: 'OK' },
      ]);
    }
    if (outcome === 'signs in first') {
      // After signing in the account screen runs the callback, which opens the route asked for.
      openRoute.mock.calls[0][1].successCallback();
      // The last call is compared, because the first one went to `UserScreen`.
      expect(openRoute).toHaveBeenLastCalledWith('WaitingScreen', {
        isHost: true,
        gameNumber: '012345',
      });
    }
  });
});

describe('useGuardedNavigate', () => {
  function RankingButton() {
    const navigate = useGuardedNavigate();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ranking"
        testID="ranking"
        onPress={() => navigate('RankingScreen')}
      >
        <Text>Ranking</Text>
      </Pressable>
    );
  }

  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  // A connection not known yet is treated like an offline one: the press raises one alert and
  // stays on home.
  it.each<{ network: string; report: ConnectionReport; opens: boolean }>([
    { network: 'online', report: ONLINE, opens: true },
    { network: 'offline', report: OFFLINE, opens: false },
    { network: 'not known yet', report: UNKNOWN, opens: false },
  ])('$network: a named player reaches the ranking: $opens', ({ report, opens }) => {
    const { dispatchers, currentRoute } = renderInMainStack({ HomeScreen: RankingButton });
    act(() => dispatchers.setUser(user({ displayName: 'Ada' })));
    // Reported after the screen is drawn, so the hook has to follow the change before the press.
    reportConnection(report);

    fireEvent.press(screen.getByTestId('ranking'));

    expect(currentRoute()?.name).toBe(opens ? 'RankingScreen' : 'HomeScreen');
    expect(alert).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  // The memoised callback holds the store, not the player, and calls `getState()` when pressed. A
  // player captured at render would miss the sign-in, and the ranking would not open.
  it('reads the player at the moment of the press', () => {
    reportConnection(ONLINE);
    const { dispatchers, currentRoute } = renderInMainStack({ HomeScreen: RankingButton });
    // No redraw between signing in and the press: the press still sees the new player.
    dispatchers.setUser(user({ displayName: 'Ada' }));
    fireEvent.press(screen.getByTestId('ranking'));
    expect(currentRoute()?.name).toBe('RankingScreen');
  });
});
