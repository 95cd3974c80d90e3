/*
 * Renders the settings screen in the main stack and checks that each switch, its label and the
 * matching flag in the store change together. The switches are flipped through their valueChange
 * event, and the results are read from both the screen and the store. Other tests cover the theme
 * colours of the screen itself and the banner, which follows the connection reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { GRADIENT_DARK, GRADIENT_LIGHT } from '../../components/common';
import { renderInMainStack } from '../../navigation/__tests__/renderInMainStack';
import {
  OFFLINE,
  ONLINE,
  reportConnection,
} from '../../platform/network/__tests__/reportConnection';
import { SettingsScreen } from '../SettingsScreen';

const label = (testID: string) => screen.getByTestId(testID).props.children as string;
const switchOn = (testID: string) => screen.getByTestId(testID).props.value as boolean;
/**
 * Sends the opposite of the value shown at that moment, so two flips of one switch lead back to
 * where it began.
 */
const flip = (testID: string) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', !switchOn(testID));

describe('SettingsScreen', () => {
  it('starts from the initial values, with the theme of the system', () => {
    // The dark option supplies the system theme; the tests that leave it out start light.
    renderInMainStack({ SettingsScreen }, { initialRouteName: 'SettingsScreen', dark: true });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Settings');
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect([label('setting-theme-label'), switchOn('switch-theme')]).toEqual(['Theme: Dark', true]);
    // An unlit switch means the custom keyboard, while the lit one below means the vertical
    // format, so the two flags start on opposite sides.
    expect([label('setting-keyboard-label'), switchOn('switch-keyboard')]).toEqual([
      'Keyboard: Custom',
      false,
    ]);
    expect([label('setting-math-display-label'), switchOn('switch-math-display')]).toEqual([
      'Math Format: Vertical',
      true,
    ]);
  });

  it('flips each flag, its switch and its label at once', () => {
    const { store } = renderInMainStack({ SettingsScreen }, { initialRouteName: 'SettingsScreen' });
    flip('switch-theme');
    flip('switch-keyboard');
    flip('switch-math-display');
    // The store is read after all three flips. isMathDisplay started as true, so its flip lowers
    // it while the other two are raised.
    const { isDarkMode, isNativeKeyboard, isMathDisplay } = store.getState().ui;
    expect({ isDarkMode, isNativeKeyboard, isMathDisplay }).toEqual({
      isDarkMode: true,
      isNativeKeyboard: true,
      isMathDisplay: false,
    });
    expect(label('setting-theme-label')).toBe('Theme: Dark');
    expect(label('setting-keyboard-label')).toBe('Keyboard: Native');
    expect(label('setting-math-display-label')).toBe('Math Format: Horizontal');

    flip('switch-math-display');
    expect(label('setting-math-display-label')).toBe('Math Format: Vertical');
    expect(store.getState().ui.isMathDisplay).toBe(true);
  });

  it('redraws its own background and texts in the new theme', () => {
    const { store } = renderInMainStack({ SettingsScreen }, { initialRouteName: 'SettingsScreen' });
    // A function, so that the colours are read again after the flip and not kept from the first
    // render.
    const gradient = () => screen.getByTestId('settings-screen').props.colors;
    // The rendered element carries colours already converted by processColor, so the constants go
    // through the same conversion before comparing.
    expect(gradient()).toEqual(GRADIENT_LIGHT.map((colour) => processColor(colour)));
    flip('switch-theme');
    expect(gradient()).toEqual(GRADIENT_DARK.map((colour) => processColor(colour)));
    // The expected colour is taken from the store after the flip, so it is the text colour of the
    // dark theme.
    expect(screen.getByTestId('setting-theme-label')).toHaveStyle({
      color: store.getState().ui.colors.text,
    });
  });

  it('shows the banner only while online', () => {
    renderInMainStack({ SettingsScreen }, { initialRouteName: 'SettingsScreen' });
    reportConnection(ONLINE);
    expect(screen.queryByTestId('banner-bottom')).toBeTruthy();
    reportConnection(OFFLINE);
    expect(screen.queryByTestId('banner-bottom')).toBeNull();
  });
});
