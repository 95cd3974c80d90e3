/*
 * Follows the nickname dialog of the account screen from the pencil to the stored name, with an
 * in-memory identity service. Confirming either shows the error line and sends nothing, or closes
 * the dialog at once and shows loading until the service answers. Checks made right after
 * `confirm` therefore see the waiting state, and those after `settle` see the outcome. The typed
 * text belongs to the screen, not to the open dialog, so it survives closing and reopening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { memoryIdentity } from '../../auth/__tests__/support/memoryIdentity';
import type { UserRecord } from '../../auth/userRecord';
import { renderInMainStack } from '../../navigation/__tests__/renderInMainStack';
import { UserScreen } from '../UserScreen';

/**
 * An empty async `act` lets pending promises finish and the screen render their results.
 */
const settle = () => act(async () => {});

const ada: UserRecord = {
  uid: 'p1',
  displayName: 'Ada Lovelace',
  isAnonymous: false,
  providerData: [{ providerId: 'google.com', displayName: 'Ada Lovelace', email: 'a@example.com' }],
};

/** The account screen of a provider account, with its nickname dialog open. */
async function openDialog(options: Parameters<typeof memoryIdentity.reset>[0] = {}) {
  // The service is reset before the screen renders, so names sent by an earlier test are gone. The
  // later `options` can add to or replace the signed-in user.
  memoryIdentity.reset({ user: ada, ...options });
  const view = renderInMainStack({ UserScreen }, { initialRouteName: 'UserScreen' });
  await act(async () => {
    view.dispatchers.setUser(ada);
    view.dispatchers.setIsUserLoggedIn(true);
  });
  // The pencil is there only for a provider account, so the store must hold `ada` before this
  // press.
  fireEvent.press(screen.getByTestId('header-edit'));
  return view;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('nickname-input'), text);
const confirm = () => fireEvent.press(screen.getByTestId('nickname-confirm'));

describe('the nickname dialog', () => {
  it('opens from the pencil with its title, an empty focused field of 40 characters and no error', async () => {
    const view = await openDialog();
    expect(view.store.getState().ui.showUserNameModal).toBe(true);
    expect(screen.getByTestId('nickname-title')).toHaveTextContent('Enter a new Nickname');
    const field = screen.getByTestId('nickname-input');
    expect(field.props).toMatchObject({
      value: '',
      placeholder: 'Your Nickname',
      maxLength: 40,
      autoFocus: true,
    });
    expect(screen.getByTestId('nickname-error')).toHaveTextContent('');
  });

  // Covers an empty name, spaces alone, a letter outside a–z and a punctuation mark. The test
  // below shows that a space inside a name is accepted.
  it.each(['', '  ', 'Zoë', 'fast fox!'])(
    'refuses %p with the error line, stays open and sends nothing',
    async (text) => {
      const view = await openDialog();
      type(text);
      confirm();
      await settle();
      expect(screen.getByTestId('nickname-error')).toHaveTextContent(
        'Please enter a valid user name',
      );
      // `isLoading` is checked after settling: a refused name must not leave the screen loading
      // for an answer that never comes.
      expect(view.store.getState().ui).toMatchObject({ showUserNameModal: true, isLoading: false });
      expect(memoryIdentity.namesSet).toEqual([]);
    },
  );

  it('stores "fast fox" with its space, closing at once and loading until the service answers', async () => {
    const view = await openDialog();
    // The refused name comes first on purpose, so that there is an error line for the accepted
    // name to clear.
    type('dog!');
    confirm();
    type('fast fox');
    confirm();
    // Checked before `settle`, while the service has not answered: the dialog is already closed
    // and the screen is loading.
    expect(view.store.getState().ui).toMatchObject({ showUserNameModal: false, isLoading: true });
    await settle();
    expect(memoryIdentity.namesSet).toEqual(['fast fox']);
    // Only the display name changes; the uid and the provider's own "Ada Lovelace" stay.
    expect(view.store.getState().user.user).toEqual({ ...ada, displayName: 'fast fox' });
    expect(view.store.getState().ui.isLoading).toBe(false);
    expect(screen.getByTestId('header-title')).toHaveTextContent('fast fox');
    // The error line was cleared by the accepted name.
    fireEvent.press(screen.getByTestId('header-edit'));
    expect(screen.getByTestId('nickname-error')).toHaveTextContent('');
  });

  it('keeps the old name and clears isLoading when the service refuses, and tells why', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    try {
      const refusal = {
        code: 'rate-limited',
        message: 'too many names; try again in 20 s',
      } as const;
      const view = await openDialog({ refuseNames: refusal });
      type('Ada2');
      confirm();
      // The refusal arrives with the service's answer, so there can be no alert before `settle`.
      expect(alert).not.toHaveBeenCalled();
      await settle();
      expect(view.store.getState().user.user).toEqual(ada);
      expect(view.store.getState().ui.isLoading).toBe(false);
      expect(alert).toHaveBeenCalledTimes(1);
      // Only the title and the message are compared; the buttons are left open.
      expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
        'Unable to change the nickname',
        refusal.message,
      ]);
      expect(screen.getByTestId('header-title')).toHaveTextContent('Ada Lovelace');
      // The name typed is still there to try again.
      fireEvent.press(screen.getByTestId('header-edit'));
      expect(screen.getByTestId('nickname-input').props.value).toBe('Ada2');
    } finally {
      // Runs even when a check fails, so the silenced alert does not leak into later tests.
      alert.mockRestore();
    }
  });

  it('keeps the typed text after Cancel while the screen stays, and starts empty on a new screen', async () => {
    const view = await openDialog();
    type('half typed');
    fireEvent.press(screen.getByTestId('nickname-cancel'));
    expect(view.store.getState().ui.showUserNameModal).toBe(false);
    // The field itself is gone while the dialog is closed, so the text found below cannot have
    // been kept by the input.
    expect(screen.queryByTestId('nickname-input')).toBeNull();
    fireEvent.press(screen.getByTestId('header-edit'));
    expect(screen.getByTestId('nickname-input').props.value).toBe('half typed');

    fireEvent.press(screen.getByTestId('nickname-cancel'));
    // Unmounting discards the screen and its text. `openDialog` then renders a new one, whose
    // field starts empty.
    view.unmount();
    await openDialog();
    expect(screen.getByTestId('nickname-input').props.value).toBe('');
  });
});
