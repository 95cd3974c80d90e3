/*
 * Starts the whole app under jest and follows it from launch to the home screen and into a game.
 * Most tests fix the system scheme, start the app through startApp, wait for the splash and then
 * report the animation's end by hand; two render App directly with a store of their own, so that
 * they can rerender it or dispatch to it. The clock is faked throughout, which lets the launch
 * delay and the splash timeout be stepped exactly. The home screen is recognised by its title
 * text, whose colour also tells which theme is in force.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LaunchScreen from 'expo-splash-screen';
import {
  Appearance,
  I18nManager,
  processColor,
  StatusBar,
  StyleSheet,
  UIManager,
} from 'react-native';

import { GRADIENT_DARK, GRADIENT_LIGHT } from '../../components/common';
import * as fonts from '../../components/fonts';
import * as ads from '../../platform/ads';
import { createDispatchers, createStore, getColors } from '../../store';
import { App, LAUNCH_SCREEN_DELAY_MS, startApp } from '../App';
import { SPLASH_TIMEOUT_MS } from '../SplashScreen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const hideLaunchScreen = jest.mocked(LaunchScreen.hideAsync);

/**
 * The scheme must be stubbed before startApp runs, because startApp reads it during the call and
 * not when the root is drawn.
 */
async function startWithScheme(scheme: 'light' | 'dark') {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
  const Root = startApp();
  render(<Root />);
  await screen.findByTestId('splash-screen');
}

// The splash animation reports its end as the native player does.
const endSplashAnimation = () =>
  fireEvent(screen.getByTestId('splash-animation'), 'animationFinish', {
    nativeEvent: { isCancelled: false },
  });

// Everything here has to be in place before a test renders: the native view lookup, the fake clock
// and a clean call count.
beforeEach(() => {
  // The screens' native view, linked on a phone, is missing under jest.
  const viewManagerConfig = UIManager.getViewManagerConfig.bind(UIManager);
  // The real lookup was bound before the spy replaced it, so the other view names can fall through
  // to it; calling it through UIManager here would enter the spy again without end.
  jest
    .spyOn(UIManager, 'getViewManagerConfig')
    .mockImplementation((name) =>
      name === 'RNSScreen' ? { Commands: {} } : viewManagerConfig(name),
    );
  jest.useFakeTimers();
  // The mock is shared by the whole file, so calls left from an earlier test would upset the
  // checks for exactly one call.
  hideLaunchScreen.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting the app', () => {
  // Each stub notes its name when called, so the list proves the order as well as the calls. The
  // two refusals differ in kind: the ad settings reject a promise, while the layout call throws on
  // the spot.
  it('reads the scheme, sends the ad settings, then keeps left to right; refusals change nothing', async () => {
    const steps: string[] = [];
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => {
      steps.push('scheme');
      return 'dark';
    });
    const sendAdSettings = jest.spyOn(ads, 'setAdRequestConfiguration').mockImplementation(() => {
      steps.push('ads');
      return Promise.reject(new Error('the ad service refused'));
    });
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {
      steps.push('no right to left');
      throw new Error('not on this platform');
    });

    const Root = startApp();

    // All three steps have run by the time startApp returns, before anything is rendered.
    expect(steps).toEqual(['scheme', 'ads', 'no right to left']);
    expect(sendAdSettings).toHaveBeenCalledWith({
      maxAdContentRating: 'PG',
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
    });
    expect(allowRTL).toHaveBeenCalledWith(false);
    render(<Root />);
    await screen.findByTestId('splash-screen');
    endSplashAnimation();
    const title = await screen.findByText('Tolvane');
    // The stub answered "dark", so the title must have the dark palette's text colour in spite of
    // both refusals.
    expect(StyleSheet.flatten(title.props.style).color).toBe(getColors(true).text);
  });

  it('keeps the theme it started with when the system scheme changes later', async () => {
    await startWithScheme('light');
    // The change is made both ways, in what a fresh read returns and through Appearance itself, so
    // that neither a second read nor a listener could switch the theme unnoticed.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    act(() => Appearance.setColorScheme('dark'));
    endSplashAnimation();
    const title = await screen.findByText('Tolvane');
    expect(StyleSheet.flatten(title.props.style).color).toBe(getColors(false).text);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  });

  it('shows the home screen only once the splash animation has ended', async () => {
    await startWithScheme('light');
    expect(screen.queryByText('Tolvane')).toBeNull();

    endSplashAnimation();

    expect(await screen.findByText('Tolvane')).toBeOnTheScreen();
  });

  it('hides the launch screen 200 ms after the first frames, not waiting for the splash', async () => {
    await startWithScheme('light');
    // One millisecond short of the delay nothing may have happened; the last millisecond must
    // trigger the hiding, while the splash is still on screen.
    act(() => jest.advanceTimersByTime(LAUNCH_SCREEN_DELAY_MS - 1));
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  it('plays the splash without the typeface, and opens home once both have arrived', async () => {
    // With the fonts held back, the end of the animation alone must not open home. App is rendered
    // directly here because the test needs to rerender it.
    const fontsReady = jest.spyOn(fonts, 'useAppFonts').mockReturnValue(false);
    const store = createStore(false);
    const view = render(<App store={store} />);
    act(() => jest.advanceTimersByTime(LAUNCH_SCREEN_DELAY_MS));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-animation')).toBeOnTheScreen();

    endSplashAnimation();
    // Lets pending promises and effects settle first; without it the absence of the title could
    // just mean that it had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByText('Tolvane')).toBeNull();

    fontsReady.mockReturnValue(true);
    // The stubbed hook tells nobody that its value changed, so a new render is needed for the app
    // to read it.
    view.rerender(<App store={store} />);
    expect(await screen.findByText('Tolvane')).toBeOnTheScreen();
  });

  it('goes on to the home screen if the splash animation never reports its end', async () => {
    await startWithScheme('light');
    // No animationFinish event is sent, so only the timer in SplashScreen can have ended the
    // splash.
    act(() => jest.advanceTimersByTime(SPLASH_TIMEOUT_MS));
    expect(await screen.findByText('Tolvane')).toBeOnTheScreen();
  });

  // Each row holds the system scheme, whether that means the dark theme, the status bar style and
  // the home gradient.
  it.each([
    ['dark', true, 'light-content', GRADIENT_DARK],
    ['light', false, 'dark-content', GRADIENT_LIGHT],
  ] as const)(
    'under the system %s scheme starts in that theme with a matching status bar',
    async (scheme, dark, barStyle, gradient) => {
      await startWithScheme(scheme);
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
      endSplashAnimation();
      const title = await screen.findByText('Tolvane');
      expect(StyleSheet.flatten(title.props.style).color).toBe(getColors(dark).text);
      // The native gradient view receives colours already processed to the platform's form, so the
      // expected ones go through processColor too.
      expect(screen.getByTestId('home-screen').props.colors).toEqual(gradient.map(processColor));
    },
  );

  it('switches the status bar at once when the theme changes', async () => {
    const store = createStore(false);
    render(<App store={store} />);
    await screen.findByTestId('splash-screen');
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');

    // The dispatch comes from outside React, so act flushes the render before the bar is read on
    // the next line.
    act(() => createDispatchers(store).setIsDarkMode(true));
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
  });

  it('opens the game screen from Play and comes back', async () => {
    await startWithScheme('light');
    endSplashAnimation();
    fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    expect(await screen.findByTestId('game-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(screen.queryByTestId('game-screen')).toBeNull();
    expect(screen.getByText('Tolvane')).toBeOnTheScreen();
  });
});
