// The web's map of deferred screens against the phone's: the types make both hold a screen for
// every route, and these check that the web's files draw the same screen as the phone under each.
import { screen } from '@testing-library/react-native';

import { renderInMainStackAsync } from '../../../navigation/__tests__/renderInMainStack';
import { deferredScreens as phoneScreens } from '../index.native';
import { deferredScreens as webScreens } from '../index.web';

const routes = Object.keys(phoneScreens) as (keyof typeof phoneScreens)[];

describe('the screens fetched in files of their own on the web', () => {
  it('draw the screen of their route', async () => {
    await renderInMainStackAsync(
      { SettingsScreen: webScreens.SettingsScreen },
      { initialRouteName: 'SettingsScreen' },
    );
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  it('name the same routes as the phone', () => {
    expect(Object.keys(webScreens).sort()).toEqual([...routes].sort());
  });

  it.each(routes)('%s: its file holds the screen the phone draws', async (route) => {
    expect(await webScreens[route].prepare()).toBe(phoneScreens[route]);
  });
});
