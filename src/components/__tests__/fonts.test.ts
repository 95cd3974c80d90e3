/*
 * Checks how long `useAppFonts` holds the screens back, and which fonts are loaded. `useFonts` is
 * replaced, so each test hands the hook a chosen pair of loaded flag and error, while fake timers
 * stand in for the wait.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { APP_FONTS, FONT_WAIT_MS, useAppFonts } from '../fonts';

// Only `useFonts` is faked; the rest of expo-font stays real for the module under test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

const fontState = jest.mocked(useFonts);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waiting for the typeface', () => {
  it.each([
    ['loaded', [true, null]],
    ['failed to load', [false, new Error('no such font')]],
  ] as const)('is over as soon as the font has %s', (_case, state) => {
    // Copied because the `as const` rows are readonly tuples.
    fontState.mockReturnValue([...state]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(true);
  });

  it('gives up after a while when the font neither loads nor fails', () => {
    fontState.mockReturnValue([false, null]);
    const { result } = renderHook(() => useAppFonts());
    // Still waiting one millisecond before the limit; the next one ends it.
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });
});

describe('the fonts loaded at start', () => {
  it('are the typeface and one cut font per icon family drawn, each shown as soon as it arrives', () => {
    // Sorted, so only the set of names matters, not their order.
    expect(Object.keys(APP_FONTS).sort()).toEqual([
      'PelloryIcons-AntDesign',
      'PelloryIcons-FontAwesome',
      'PelloryIcons-FontAwesome5',
      'PelloryIcons-Ion',
      'PelloryIcons-MaterialCommunity',
      'Rubik-SemiBold',
    ]);
    for (const source of Object.values(APP_FONTS)) {
      expect(source).toMatchObject({ display: 'swap' });
    }
  });
});
