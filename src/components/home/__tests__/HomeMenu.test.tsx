/*
 * Presses the home screen's buttons and checks where each one leads. `PlayButtons` and `HomeMenu`
 * are mounted together as the HomeScreen of the main stack, and `currentRoute` tells which screen
 * a press opened and with which params. `Alert.alert` is replaced by a spy, so a test answers an
 * alert by calling the `onPress` of a button it recorded. Time is faked for the delay before the
 * rating prompt. No user is signed in at the start, so tests that need one dispatch it before
 * pressing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { openRatingPrompt } from '../../../platform/rating';
import {
  OFFLINE,
  ONLINE,
  reportConnection,
} from '../../../platform/network/__tests__/reportConnection';
import { Icon } from '../../icons';
import {
  ignoreCallbackParamsWarning,
  renderInMainStack,
} from '../../../navigation/__tests__/renderInMainStack';
import { HomeMenu, RATING_PROMPT_DELAY_MS } from '../HomeMenu';
import { PlayButtons } from '../PlayButtons';

// Jest hoists this call above the imports, so `HomeMenu` already receives the fake prompt when it
// loads.
jest.mock('../../../platform/rating', () => ({ openRatingPrompt: jest.fn() }));

function Home() {
  return (
    <>
      <PlayButtons />
      <HomeMenu />
    </>
  );
}

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The factory makes this mock once for the whole run of the file, so calls counted in one test
  // would show up in the next.
  jest.mocked(openRatingPrompt).mockClear();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Some tests end offline, so each one starts by reporting a connection.
  reportConnection(ONLINE);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The third argument of the latest `Alert.alert` call is its list of buttons.
 */
const lastAlertButtons = (): AlertButton[] => alert.mock.lastCall[2];

describe('the home menu', () => {
  it('shows the captions under the gold icons', () => {
    const { store } = renderInMainStack({ HomeScreen: Home });
    const { gold } = store.getState().ui.colors;
    const items = ['menu-ranking', 'menu-my-scores', 'menu-progress', 'menu-rate'].map((testID) => {
      const item = screen.getByTestId(testID);
      // The icon is found by component type, which gives the props it was passed and throws unless
      // the button holds exactly one.
      const { family, name, color } = within(item).UNSAFE_getByType(Icon).props;
      return { label: item.props.accessibilityLabel, caption: item, family, name, color };
    });
    expect(items.map(({ label, family, name, color }) => [label, family, name, color])).toEqual([
      ['Ranking', 'FontAwesome5', 'trophy', gold],
      ['My Scores', 'FontAwesome5', 'medal', gold],
      ['Progress', 'FontAwesome5', 'chart-line', gold],
      ['Rate', 'FontAwesome5', 'democrat', gold],
    ]);
    // The caption is looked up by the accessibility label, so what is drawn and what is read aloud
    // must be the same words.
    items.forEach(({ label, caption }) => expect(within(caption).getByText(label)).toBeTruthy());
  });

  it.each([
    ['menu-my-scores', 'PlayerScoresScreen'],
    ['menu-progress', 'PlayerProgressScreen'],
  ] as const)('%s opens %s, offline too', (testID, route) => {
    const { currentRoute } = renderInMainStack({ HomeScreen: Home });
    reportConnection(OFFLINE);
    press(testID);
    expect(alert).not.toHaveBeenCalled();
    expect(currentRoute()?.name).toBe(route);
  });

  it('"Rate" asks first, and opens the store prompt 500 ms after "OK"', () => {
    renderInMainStack({ HomeScreen: Home });
    press('menu-rate');
    expect(alert).toHaveBeenCalledWith('App Rating', 'Please give us your opinion!', [
      { text: 'Later', style: 'cancel' },
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    const [later, ok] = lastAlertButtons();
    // "Later" has no `onPress`, so the optional call does nothing. The 5000 ms that follow are ten
    // times the delay, enough to bring out a timer started by mistake.
    later.onPress?.();
    act(() => jest.advanceTimersByTime(5000));
    expect(openRatingPrompt).not.toHaveBeenCalled();

    ok.onPress?.();
    // Stops at 499 ms, where the prompt must still be closed; the single millisecond after that
    // completes the 500.
    act(() => jest.advanceTimersByTime(RATING_PROMPT_DELAY_MS - 1));
    expect(openRatingPrompt).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(openRatingPrompt).toHaveBeenCalledTimes(1);
  });

  it('"Ranking" goes through the guard', () => {
    const { currentRoute, dispatchers } = renderInMainStack({ HomeScreen: Home });
    // With a user set, the connection is what stops the first press, not the sign-in.
    act(() =>
      dispatchers.setUser({ uid: 'u1', displayName: 'Ada', isAnonymous: false, providerData: [] }),
    );
    reportConnection(OFFLINE);
    press('menu-ranking');
    expect(alert).toHaveBeenCalledWith('Please connect to the internet', '', [{ text: 'OK' }]);
    expect(currentRoute()?.name).toBe('HomeScreen');

    reportConnection(ONLINE);
    // The same mounted menu is pressed again, so the guard has to notice the restored connection
    // without a new mount.
    press('menu-ranking');
    expect(currentRoute()?.name).toBe('RankingScreen');
    expect(currentRoute()?.params).toBeUndefined();
  });
});

describe('Play', () => {
  it('opens a single-player game: the game screen with no parameters', () => {
    const { currentRoute } = renderInMainStack({ HomeScreen: Home });
    press('home-play');
    expect(currentRoute()?.name).toBe('GameScreen');
    expect(currentRoute()?.params).toBeUndefined();
  });
});

describe('Play with friends', () => {
  // The sign-in detour puts a function, `successCallback`, into the route params, and React
  // Navigation warns about values there that cannot be serialized.
  ignoreCallbackParamsWarning();
  const signedIn = { uid: 'u1', displayName: 'Ann', isAnonymous: true, providerData: [] };

  it('opens the dialog, which its backdrop closes without leaving home', () => {
    const { currentRoute } = renderInMainStack({ HomeScreen: Home });
    expect(screen.queryByTestId('friends-dialog')).toBeNull();
    press('home-play-friends');
    expect(screen.getByTestId('friends-host')).toHaveTextContent('Host a game');
    expect(screen.getByTestId('friends-join')).toHaveTextContent('Join game');
    press('friends-dialog-backdrop');
    expect(screen.queryByTestId('friends-dialog')).toBeNull();
    expect(currentRoute()?.name).toBe('HomeScreen');
  });

  it('hosts a game under a new six-digit code, and joins one without a code', () => {
    const { currentRoute, dispatchers, navigation } = renderInMainStack({ HomeScreen: Home });
    // An anonymous account with a display name is enough to enter the lobby.
    act(() => dispatchers.setUser(signedIn));
    press('home-play-friends');
    press('friends-host');
    expect(currentRoute()?.name).toBe('WaitingScreen');
    const { isHost, gameNumber } = currentRoute()?.params as {
      isHost: boolean;
      gameNumber: string;
    };
    expect(isHost).toBe(true);
    // The code is matched as text, since one with leading zeros would lose them as a number.
    expect(gameNumber).toMatch(/^[0-9]{6}$/);

    act(() => navigation.navigate('HomeScreen'));
    // Hosting closed the dialog, so it has to be opened again before joining.
    press('home-play-friends');
    press('friends-join');
    expect(screen.queryByTestId('friends-dialog')).toBeNull();
    expect(currentRoute()?.name).toBe('WaitingScreen');
    expect(currentRoute()?.params).toEqual({ isHost: false });
  });

  it('keeps the code drawn at the press through a sign-in detour', () => {
    const { currentRoute } = renderInMainStack({ HomeScreen: Home });
    press('home-play-friends');
    press('friends-host');
    // Nobody is signed in here, so the guard opens UserScreen and hands it the rest of the journey
    // as `successCallback`.
    expect(currentRoute()?.name).toBe('UserScreen');
    const { successCallback } = currentRoute()?.params as { successCallback: () => void };
    act(() => successCallback());
    const first = (currentRoute()?.params as { gameNumber: string }).gameNumber;
    // Running the callback twice exposes a late draw: a code drawn inside the callback would
    // almost surely differ the second time, while one drawn at the press stays the same.
    act(() => successCallback());
    expect((currentRoute()?.params as { gameNumber: string }).gameNumber).toBe(first);
  });

  it('asks to connect when offline', () => {
    const { currentRoute, dispatchers } = renderInMainStack({ HomeScreen: Home });
    act(() => dispatchers.setUser(signedIn));
    reportConnection(OFFLINE);
    press('home-play-friends');
    press('friends-join');
    expect(alert).toHaveBeenCalledWith('Please connect to the internet', '', [{ text: 'OK' }]);
    expect(currentRoute()?.name).toBe('HomeScreen');
  });
});
