/*
 * Checks the two hooks that bring a player into a shared game or tell why that failed. `Home`
 * draws nothing and just runs them inside the main stack, so the tests work on them from outside:
 * links come through the mocked links module, errors through the store's `errorText`. The outcome
 * is read from the alert spy and from `currentRoute`. Whether a link is followed also depends on
 * the user and the connection, which the tests change step by step.
 */
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import {
  ignoreCallbackParamsWarning,
  renderInMainStack,
} from '../../../navigation/__tests__/renderInMainStack';
import { getInitialLink, onLink } from '../../../platform/links';
import {
  OFFLINE,
  ONLINE,
  UNKNOWN,
  reportConnection,
} from '../../../platform/network/__tests__/reportConnection';
import { useInvitationLinks } from '../useInvitationLinks';
import { useJoinErrorAlert } from '../useJoinErrorAlert';

// By default no link opened the app. The unsubscribe function that `onLink` returns does nothing,
// so old handlers stay in the mock's record and a test must pick the newest.
jest.mock('../../../platform/links', () => ({
  getInitialLink: jest.fn(async () => null),
  onLink: jest.fn(() => () => undefined),
}));

function Home() {
  useInvitationLinks();
  useJoinErrorAlert();
  return null;
}

const named = { uid: 'u1', displayName: 'Guest-004217', isAnonymous: true, providerData: [] };

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(getInitialLink).mockResolvedValue(null);
  // `mockClear` forgets the calls but keeps the implementation, so `onLink` still returns an
  // unsubscribe function.
  jest.mocked(onLink).mockClear();
  reportConnection(ONLINE);
});
afterEach(() => alert.mockRestore());

describe('the failed-join alert', () => {
  it('tells the reason, clears it with OK, and tells a second failure again', () => {
    const { store, dispatchers } = renderInMainStack({ HomeScreen: Home });
    act(() => dispatchers.setErrorText('Code not exist'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.lastCall.slice(0, 2)).toEqual(['Unable to join the game', 'Code not exist']);
    const [ok] = alert.mock.lastCall[2] as AlertButton[];
    expect(ok.text).toBe('OK');
    // The alert is a spy, so pressing OK means calling its handler, which must set `errorText`
    // back to null.
    act(() => ok.onPress?.());
    expect(store.getState().ui.errorText).toBeNull();

    act(() => dispatchers.setErrorText('No internet connection'));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert.mock.lastCall[1]).toBe('No internet connection');
  });
});

describe('invitation links', () => {
  ignoreCallbackParamsWarning();

  // The code is passed on when it has exactly six digits, leading zeros kept. Seven digits still
  // open the lobby, but without a code, and a link to another path leaves the player at home.
  it.each([
    ['http://127.0.0.1:8787/join-game', 'WaitingScreen', undefined],
    ['pellory://join-game', 'WaitingScreen', undefined],
    ['http://127.0.0.1:8787/join-game/004217', 'WaitingScreen', '004217'],
    ['pellory://join-game/123456', 'WaitingScreen', '123456'],
    ['http://127.0.0.1:8787/join-game/1234567', 'WaitingScreen', undefined],
    ['https://links.pellory.app/share', 'HomeScreen', undefined],
  ])('a link %p that opened the app leads to %s (code %p)', async (url, route, code) => {
    jest.mocked(getInitialLink).mockResolvedValue(url);
    const { dispatchers, currentRoute } = renderInMainStack({ HomeScreen: Home });
    act(() => dispatchers.setUser(named));
    // An empty async `act` lets the promise of `getInitialLink` resolve and the navigation that
    // follows take place.
    await act(async () => {});
    expect(currentRoute()?.name).toBe(route);
    if (route === 'WaitingScreen')
      expect(currentRoute()?.params).toEqual({
        isHost: false,
        ...(code ? { invitedCode: code } : {}),
      });
  });

  it('follows the opening link once the player is signed in, named and online, and only once', async () => {
    jest.mocked(getInitialLink).mockResolvedValue('http://127.0.0.1:8787/join-game');
    // The connection stays unknown while the user and then the name arrive. The link has to wait
    // through each step, and silently: no alert may appear.
    reportConnection(UNKNOWN);
    const { dispatchers, currentRoute, navigation } = renderInMainStack({ HomeScreen: Home });
    await act(async () => {});
    act(() => dispatchers.setUser({ ...named, displayName: undefined }));
    await act(async () => {});
    act(() => dispatchers.setUser(named));
    await act(async () => {});
    expect(currentRoute()?.name).toBe('HomeScreen');
    expect(alert).not.toHaveBeenCalled();

    reportConnection(ONLINE);
    await act(async () => {});
    expect(currentRoute()?.name).toBe('WaitingScreen');

    act(() => navigation.goBack());
    // Losing and regaining the connection meets the conditions a second time; a link already
    // followed must not open the lobby again.
    reportConnection(OFFLINE);
    reportConnection(ONLINE);
    await act(async () => {});
    expect(currentRoute()?.name).toBe('HomeScreen');
  });

  it('opens the lobby through the guard for a link that arrives while the app runs', () => {
    const { dispatchers, currentRoute } = renderInMainStack({ HomeScreen: Home });
    // Uses the handler of the latest subscription, because an earlier one may have been made with
    // an older user or connection.
    const arrive = (url: string) => act(() => jest.mocked(onLink).mock.lastCall![0](url));
    arrive('https://links.pellory.app/share');
    expect(currentRoute()?.name).toBe('HomeScreen');
    // Nobody signed in: sign in first.
    arrive('https://links.pellory.app/join-game');
    expect(currentRoute()?.name).toBe('UserScreen');

    const subscriptions = () => jest.mocked(onLink).mock.calls.length;
    const before = subscriptions();
    act(() => dispatchers.setUser(named));
    // A change of user or of connection subscribes exactly once more, so the count grows by one at
    // each step.
    expect(subscriptions()).toBe(before + 1);
    reportConnection(OFFLINE);
    expect(subscriptions()).toBe(before + 2);
    arrive('https://links.pellory.app/join-game');
    // A link that arrives offline while the app runs gets the guard's alert, whereas the opening
    // link waits for the connection.
    expect(alert).toHaveBeenCalledWith('Please connect to the internet', '', [{ text: 'OK' }]);
    reportConnection(ONLINE);
    arrive('https://links.pellory.app/join-game');
    expect(currentRoute()?.name).toBe('WaitingScreen');
  });
});
