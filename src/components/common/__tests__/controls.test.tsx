/*
 * Exercises the shared controls through what they render: theme colours, store-bound switches,
 * one-line text, loading dots, the main button and the chevron. Most tests render inside a store
 * with `renderWithStore`, fire an event or change a prop, then read the drawn props back by testID
 * or role. Where the store matters, its state is compared with the screen so that the two cannot
 * drift apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, processColor, StyleSheet, View } from 'react-native';

import { getColors, type AppState } from '../../../store';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { Chevron } from '../Chevron';
import {
  ButtonMain,
  Gradient,
  GRADIENT_DARK,
  GRADIENT_LIGHT,
  GradientSplash,
  SwitchKeyboard,
  SwitchMathDisplay,
  SwitchTheme,
  ThemeText,
  ThemeTextWithDots,
  type GradientColors,
} from '..';

/**
 * Flattening merges the nested style array with later entries winning, which gives the colour that
 * is really drawn.
 */
const textColor = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

// The native gradient view receives its colours already converted for the platform.
const drawnColors = (testID: string): unknown => screen.getByTestId(testID).props.colors;
/**
 * Puts the expected colours through the same conversion, so they can be compared with
 * `drawnColors`.
 */
const asDrawn = (colors: GradientColors) => colors.map((color) => processColor(color));

describe('switching the theme', () => {
  // All three parts share one store. The checks follow the event directly, with no waiting, so a
  // part that updated late would fail here.
  it('redraws every gradient and themed text in the same step', () => {
    renderWithStore(
      <View>
        <Gradient testID="background">
          <ThemeText text="Score" testID="label" />
        </Gradient>
        <GradientSplash testID="stripe" />
        <SwitchTheme />
      </View>,
    );
    // Rendered without the `dark` option, so the light theme is the starting point.
    expect(drawnColors('background')).toEqual(asDrawn(GRADIENT_LIGHT));
    expect(drawnColors('stripe')).toEqual(asDrawn(GRADIENT_LIGHT));
    expect(textColor('label')).toBe(getColors(false).text);
    expect(screen.getByTestId('switch-theme').props.value).toBe(false);

    // `fireEvent` finds the `onValueChange` handler from this name. The control ignores the value
    // passed and sets the opposite of its current flag.
    fireEvent(screen.getByTestId('switch-theme'), 'valueChange', true);

    expect(screen.getByTestId('switch-theme').props.value).toBe(true);
    expect(drawnColors('background')).toEqual(asDrawn(GRADIENT_DARK));
    expect(drawnColors('stripe')).toEqual(asDrawn(GRADIENT_DARK));
    expect(textColor('label')).toBe(getColors(true).text);

    // Switching back shows that the colours follow the flag both ways, not just on the first
    // change.
    fireEvent(screen.getByTestId('switch-theme'), 'valueChange', false);
    expect(drawnColors('background')).toEqual(asDrawn(GRADIENT_LIGHT));
    expect(textColor('label')).toBe(getColors(false).text);
  });

  it('keeps colours the caller gives to a gradient', () => {
    // Differs from both theme gradients, so falling back to either one would be noticed.
    const splash: GradientColors = ['#0B60F5', '#BF3BB2'];
    const { dispatchers } = renderWithStore(<GradientSplash colors={splash} testID="splash" />);
    // Dark mode is turned on after the render, when a gradient using the theme's colours would be
    // redrawn.
    act(() => dispatchers.setIsDarkMode(true));
    expect(drawnColors('splash')).toEqual(asDrawn(splash));
  });

  // Works because `ThemeText` places the caller's style after its own themed colour.
  it('lets the caller’s style change the colour of a themed text', () => {
    renderWithStore(<ThemeText text="Best" style={{ color: '#fdda16' }} testID="best" />, {
      dark: true,
    });
    expect(textColor('best')).toBe('#fdda16');
  });
});

describe('switches bound to the store', () => {
  it.each([
    ['switch-theme', <SwitchTheme key="theme" />, (state: AppState) => state.ui.isDarkMode],
    [
      'switch-keyboard',
      <SwitchKeyboard key="keyboard" />,
      (state: AppState) => state.ui.isNativeKeyboard,
    ],
    [
      'switch-math-display',
      <SwitchMathDisplay key="math" />,
      (state: AppState) => state.ui.isMathDisplay,
    ],
  ])('%s shows its flag and flips it on every change', (testID, control, flag) => {
    // The starting value is read from the store, not assumed, so the test holds whichever way a
    // flag defaults.
    const { store } = renderWithStore(control);
    const initial = flag(store.getState());
    expect(screen.getByTestId(testID).props.value).toBe(initial);

    fireEvent(screen.getByTestId(testID), 'valueChange', !initial);
    expect(flag(store.getState())).toBe(!initial);
    expect(screen.getByTestId(testID).props.value).toBe(!initial);

    // The second change catches a stale flag: starting from false, a handler still holding the old
    // value would set true again instead of returning to false.
    fireEvent(screen.getByTestId(testID), 'valueChange', initial);
    expect(flag(store.getState())).toBe(initial);
  });
});

describe('ThemeText', () => {
  it('keeps a long text on one line, cut with an ellipsis at its end', () => {
    // Eleven characters repeated 40 times make 440. Jest does no layout, so the test checks the
    // props that ask for the cut, not the cut itself.
    renderWithStore(<ThemeText text={'7 + 8 = 15 '.repeat(40)} testID="long" />);
    expect(screen.getByTestId('long').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });
});

describe('ThemeTextWithDots', () => {
  // Passing undefined explicitly triggers the default parameter just as leaving the prop out does,
  // so the dots appear.
  it.each([
    { label: 'not given', isLoading: undefined, dotsShown: true },
    { label: 'true', isLoading: true, dotsShown: true },
    { label: 'false', isLoading: false, dotsShown: false },
  ])('with isLoading $label shows the dots: $dotsShown', ({ isLoading, dotsShown }) => {
    renderWithStore(<ThemeTextWithDots text="Loading" isLoading={isLoading} />);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    // The query form returns null for a missing element, where `getByTestId` would throw in the
    // false case.
    expect(screen.queryByTestId('loading-dots') !== null).toBe(dotsShown);
  });
});

describe('ButtonMain', () => {
  it('calls onPress when enabled and ignores presses while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithStore(<ButtonMain text="Play" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<ButtonMain text="Play" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // The mock is not cleared between renders, so the count staying at 1 means the second press
    // was ignored.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
  });

  it('draws a label that is not a plain text', () => {
    // The label is an element rather than a string, so the name to look the button up by is passed
    // separately.
    renderWithStore(
      <ButtonMain text={<ThemeTextWithDots text="Waiting" />} accessibilityLabel="Waiting" />,
    );
    expect(screen.getByRole('button', { name: 'Waiting' })).toBeOnTheScreen();
    expect(screen.getByTestId('loading-dots')).toBeOnTheScreen();
  });

  it('shows "Waiting" with dots in place of its label while waiting, and ignores presses', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithStore(<ButtonMain text="Start" onPress={onPress} waiting />);
    // The button is found as "Waiting", not "Start": its accessible name changes along with the
    // label.
    fireEvent.press(screen.getByRole('button', { name: 'Waiting' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Waiting' })).toBeDisabled();
    expect(screen.getByRole('button')).toHaveTextContent('Waiting');
    expect(screen.getByTestId('loading-dots')).toBeOnTheScreen();

    rerender(<ButtonMain text="Start" onPress={onPress} waiting={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    // One call in total: the press made while waiting was dropped, not kept for later.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-dots')).toBeNull();
  });
});

describe('Chevron', () => {
  // The angle is the progress times 180 degrees, so 0.5 gives 90deg.
  it.each([
    [0, '0deg'],
    [0.5, '90deg'],
    [1, '180deg'],
  ])('at progress %s is turned by %s', (progress, rotate) => {
    renderWithStore(<Chevron progress={new Animated.Value(progress)} testID="chevron" />);
    expect(screen.getByTestId('chevron')).toHaveStyle({ transform: [{ rotate }] });
  });

  it('follows the animated value as it changes', () => {
    const progress = new Animated.Value(0);
    renderWithStore(<Chevron progress={progress} testID="chevron" />);
    // The value is changed in place with no rerender call, so the chevron has to be bound to the
    // animated value itself.
    act(() => progress.setValue(1));
    expect(screen.getByTestId('chevron')).toHaveStyle({ transform: [{ rotate: '180deg' }] });
  });
});
