import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LaunchScreen from 'expo-splash-screen';
import { Appearance, processColor, StatusBar, StyleSheet } from 'react-native';

import { GRADIENT_DARK, GRADIENT_LIGHT } from '../../components/common';
import { getColors } from '../../store';
import { LAUNCH_SCREEN_DELAY_MS, startApp } from '../App';
import { SPLASH_TIMEOUT_MS } from '../SplashScreen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const hideLaunchScreen = jest.mocked(LaunchScreen.hideAsync);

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

beforeEach(() => {
  jest.useFakeTimers();
  hideLaunchScreen.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('starting the app', () => {
  it('shows the home screen only once the splash animation has ended', async () => {
    await startWithScheme('light');
    expect(screen.queryByText('Tolvane')).toBeNull();

    endSplashAnimation();

    expect(await screen.findByText('Tolvane')).toBeOnTheScreen();
  });

  it('hides the launch screen 200 ms after the first frames, not waiting for the splash', async () => {
    await startWithScheme('light');
    act(() => jest.advanceTimersByTime(LAUNCH_SCREEN_DELAY_MS - 1));
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
  });

  it('goes on to the home screen if the splash animation never reports its end', async () => {
    await startWithScheme('light');
    act(() => jest.advanceTimersByTime(SPLASH_TIMEOUT_MS));
    expect(await screen.findByText('Tolvane')).toBeOnTheScreen();
  });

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
      expect(screen.getByTestId('home-screen').props.colors).toEqual(gradient.map(processColor));
    },
  );

  it('opens the game screen from Play and comes back', async () => {
    await startWithScheme('light');
    endSplashAnimation();
    fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    expect(await screen.findByText('GameScreen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('GameScreen')).toBeNull();
    expect(screen.getByText('Tolvane')).toBeOnTheScreen();
  });
});
