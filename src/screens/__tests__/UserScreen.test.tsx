import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { memoryIdentity } from '../../auth/__tests__/support/memoryIdentity';
import { memoryPrompts } from '../../auth/__tests__/support/memoryPrompts';
import type { UserRecord } from '../../auth/userRecord';
import {
  ignoreCallbackParamsWarning,
  renderInMainStack,
} from '../../navigation/__tests__/renderInMainStack';
import {
  OFFLINE,
  ONLINE,
  reportConnection,
} from '../../platform/network/__tests__/reportConnection';
import { UserScreen } from '../UserScreen';

// One test passes a function as a route parameter, which React Navigation warns about because it
// cannot be serialized.
ignoreCallbackParamsWarning();

const settle = () => act(async () => {});

const guest: UserRecord = {
  uid: 'guest-7',
  displayName: 'Guest-123456',
  isAnonymous: true,
  providerData: [],
};
const ada: UserRecord = {
  uid: 'owner-1',
  displayName: 'fast fox',
  isAnonymous: false,
  providerData: [
    { providerId: 'google.com', displayName: 'Ada Lovelace', email: 'ada@example.com' },
  ],
};

let alert: jest.SpyInstance;
beforeEach(() => {
  memoryPrompts.reset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/** The account screen, opened for `user` (held and signed in at the identity service). */
async function openFor(user: UserRecord | null, accounts: UserRecord[] = []) {
  // Both sides get the same user: the service as its signed-in account, the store just below.
  // `accounts` are others that the service already knows, which matters when a provider identity
  // is taken.
  memoryIdentity.reset({ user, accounts });
  const view = renderInMainStack({ UserScreen }, { initialRouteName: 'UserScreen' });
  await act(async () => {
    view.dispatchers.setUser(user);
    // A guest has a user but does not count as logged in; only a provider account does.
    view.dispatchers.setIsUserLoggedIn(user ? !user.isAnonymous : false);
  });
  return view;
}

/**
 * Reads the labels in drawn order, so the comparison also fixes the order of the buttons.
 * `queryAll` gives an empty list, not an error, when there are none.
 */
const labels = () =>
  screen.queryAllByTestId(/^provider-\w+-label$/).map((label) => label.props.children as string);

describe('UserScreen: what it shows', () => {
  it.each([
    ['ios', ['Login with facebook', 'Login with google', 'Sign in with Apple']],
    ['android', ['Login with facebook', 'Login with google']],
    ['web', ['Login with facebook', 'Login with google']],
  ] as const)('shows a guest on %s the provider buttons %j', async (os, shown) => {
    // `Platform.OS` has to change before the screen renders, and `finally` puts it back even when
    // a check fails.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await openFor(guest);
      expect(labels()).toEqual(shown);
      expect(screen.queryByTestId('logout')).toBeNull();
      expect(screen.getByTestId('header-title')).toHaveTextContent('Guest-123456');
      expect(screen.queryByTestId('header-edit')).toBeNull();
    } finally {
      platform.restore();
    }
  });

  it('shows a provider account only Logout, its name and the pencil', async () => {
    await openFor(ada);
    expect(labels()).toEqual([]);
    expect(screen.getByTestId('logout')).toHaveTextContent('Logout');
    expect(screen.getByTestId('header-title')).toHaveTextContent('fast fox');
    expect(screen.getByTestId('header-edit')).toBeTruthy();
  });

  // Without a user the title is "Log In". A guest who has no name yet gets a made-up one, "Guest-"
  // and exactly six digits.
  it.each([
    ['nobody', null, /^Log In$/],
    ['a guest without a name yet', { ...guest, displayName: undefined }, /^Guest-\d{6}$/],
  ])('titles %s %p', async (_who, user, title) => {
    await openFor(user);
    expect(screen.getByTestId('header-title').props.children).toMatch(title);
  });
});

describe('UserScreen: linking', () => {
  beforeEach(() => reportConnection(ONLINE));

  it('offline, tells the player to connect and opens no provider prompt', async () => {
    const view = await openFor(guest);
    // Comes after the screen is open and overrides the online state set before each test.
    reportConnection(OFFLINE);
    // An answer is ready on purpose: if the prompt did open, the link would succeed and the checks
    // below would fail.
    memoryPrompts.answer('google', { displayName: 'Diz Ira', email: 'diz@example.com' });
    fireEvent.press(screen.getByTestId('provider-google'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Please connect to the internet', '', [{ text: 'OK' }]);
    expect(memoryPrompts.shown('google')).toBe(0);
    expect(view.store.getState().user.user).toEqual(guest);
  });

  it('links a guest, keeping the uid, named after the provider, and goes home', async () => {
    const view = await openFor(guest);
    memoryPrompts.answer('facebook', { displayName: 'Diz Ira', email: 'diz@example.com' });
    fireEvent.press(screen.getByTestId('provider-facebook'));
    await settle();
    // The uid is still the guest's, so the account was upgraded and not replaced, while the name
    // now comes from the provider.
    expect(view.store.getState().user).toMatchObject({
      isUserLoggedIn: true,
      user: {
        uid: 'guest-7',
        displayName: 'Diz Ira',
        providerData: [{ providerId: 'facebook.com', email: 'diz@example.com' }],
      },
    });
    expect(view.currentRoute()?.name).toBe('HomeScreen');
    expect(alert).not.toHaveBeenCalled();
  });

  it('runs the follow-up it was given instead of going home', async () => {
    const view = await openFor(guest);
    const successCallback = jest.fn();
    // Navigating to the route already shown passes it the new parameter instead of opening a
    // second screen.
    await act(async () => view.navigation.navigate('UserScreen', { successCallback }));
    memoryPrompts.answer('google', { displayName: 'Ada Lovelace', email: 'new@example.com' });
    fireEvent.press(screen.getByTestId('provider-google'));
    await settle();
    expect(successCallback).toHaveBeenCalledTimes(1);
    // Still on the account screen: the follow-up replaces the way home and is not run in addition
    // to it.
    expect(view.currentRoute()?.name).toBe('UserScreen');
  });

  it("ends in the account that owns the identity after the provider's second prompt", async () => {
    // `ada` already owns this Google identity, so linking it to the guest cannot succeed.
    const view = await openFor(guest, [ada]);
    const person = { displayName: 'Ada Lovelace', email: 'ada@example.com' };
    // Two answers are queued, one for each prompt: the first for the link that fails, the second
    // for signing in to the owner's account.
    memoryPrompts.answer('google', person, person);
    fireEvent.press(screen.getByTestId('provider-google'));
    await settle();
    expect(memoryPrompts.shown('google')).toBe(2);
    expect(memoryIdentity.providerCalls).toEqual(['link google.com', 'sign-in google.com']);
    // The guest's uid gives way to the owner's, and the name is the provider's, not the "fast fox"
    // the account had.
    expect(view.store.getState().user.user).toMatchObject({
      uid: 'owner-1',
      displayName: 'Ada Lovelace',
    });
  });

  // Each provider fails in its own shape, and the alert shows it as JSON. That is why Facebook's
  // plain string appears with quotes around it, while Google's objects keep their braces.
  it.each([
    ['Facebook', 'facebook', 'cancel', '"User cancelled the login process"'],
    ['Google', 'google', 'cancel', '{"type":"error","code":"access_denied"}'],
    ['Google', 'google', { failure: { type: 'dismiss' } }, '{"type":"dismiss"}'],
  ] as const)(
    'shows "Login error" for a refused %s prompt, with the failure as JSON, and keeps the account',
    async (_provider, provider, answer, message) => {
      const view = await openFor(guest);
      memoryPrompts.answer(provider, answer);
      fireEvent.press(screen.getByTestId(`provider-${provider}`));
      await settle();
      expect(alert).toHaveBeenCalledWith('Login error', message, [{ text: 'OK' }]);
      expect(view.store.getState().user).toMatchObject({ user: guest, isUserLoggedIn: false });
      expect(view.currentRoute()?.name).toBe('UserScreen');
      // The failed prompt ends the attempt before the identity service is asked to link or sign
      // in.
      expect(memoryIdentity.providerCalls).toEqual([]);
    },
  );
});

describe('UserScreen: Logout', () => {
  it('goes home at once, and a new guest with a new uid and name follows', async () => {
    const view = await openFor(ada);
    fireEvent.press(screen.getByTestId('logout'));
    // Checked before any settling: leaving the screen and clearing the user do not wait for the
    // service.
    expect(view.currentRoute()?.name).toBe('HomeScreen');
    expect(view.store.getState().user).toMatchObject({ user: null, isUserLoggedIn: false });

    // The new guest takes several asynchronous steps, a sign-in and then a name, so pending work
    // is drained twice.
    await settle();
    await settle();
    expect(memoryIdentity.guestSignIns).toBe(1);
    expect(memoryIdentity.currentUser?.uid).not.toBe('owner-1');
    const { userName } = view.store.getState().user;
    expect(userName).toMatch(/^Guest-\d{6}$/);
    // The name in the store and the one sent to the service must be the same, and sent once; a
    // second made-up name would differ.
    expect(memoryIdentity.namesSet).toEqual([userName]);
  });
});
