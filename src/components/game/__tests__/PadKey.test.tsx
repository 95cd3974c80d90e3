/*
 * Checks a keypad key in two parts: how it answers touches, accessibility actions and a pause, and
 * how it is laid out in its cell. The touch tests fire responder events by hand and follow two
 * records, the calls of onPress and the opacities passed to the mocked writeStyle. Fake timers
 * drive the limit after which a held key gets its look back. Both records must start empty, so the
 * mock is cleared before each test and again after each render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { renderWithStore } from '../../__tests__/renderWithStore';
import { writeStyle } from '../direct';
import { windowSizes } from '../../__tests__/windowSizes';
import { KEY_TOUCH_LIMIT_MS, keyCellWidth, PadKey, padKeyTestID } from '../PadKey';

const { hp, wp, wWidth } = windowSizes();

// The key's look is written straight into the drawn element; this records what is written.
jest.mock('../direct', () => ({ writeStyle: jest.fn() }));
const writes = jest.mocked(writeStyle);
/**
 * The opacities in the order they were written: 0.5 is the dimmed look, 1 the normal one.
 */
const opacities = () => writes.mock.calls.map(([, style]) => style.opacity);

beforeEach(() => {
  // Set before any render, so that the key's touch limit runs on the fake clock.
  jest.useFakeTimers();
  writes.mockClear();
});
afterEach(() => jest.useRealTimers());

function renderKey(value = '5') {
  const onPress = jest.fn();
  const view = renderWithStore(<PadKey number={value} handlePadPress={onPress} />);
  // Drops whatever was written while mounting, so that a test sees only what its own events cause.
  writes.mockClear();
  // The key is looked up anew at each call, so the props read are those of the latest redraw.
  return { ...view, onPress, key: () => screen.getByTestId(`pad-key-${value}`) };
}

describe('PadKey', () => {
  it('reacts at the touch, dims at once and comes back when lifted', () => {
    const { onPress, key } = renderKey();
    expect(key().props.onStartShouldSetResponder()).toBe(true);
    fireEvent(key(), 'responderGrant');
    // The press is reported at the grant, before any release.
    expect(onPress).toHaveBeenCalledWith('5');
    expect(opacities()).toEqual([0.5]);
    fireEvent(key(), 'responderRelease');
    expect(opacities()).toEqual([0.5, 1]);
  });

  it('keeps the touch when the finger moves off, and restores the look after 5 s', () => {
    const { onPress, key } = renderKey('e');
    // Refusing the request keeps the touch with this key when another view asks for it.
    expect(key().props.onResponderTerminationRequest()).toBe(false);
    fireEvent(key(), 'responderGrant');
    // One millisecond short of the limit the key must still be dimmed; the next one restores it.
    act(() => jest.advanceTimersByTime(KEY_TOUCH_LIMIT_MS - 1));
    expect(opacities()).toEqual([0.5]);
    act(() => jest.advanceTimersByTime(1));
    expect(opacities()).toEqual([0.5, 1]);
    // Restoring the look by timeout must not count as a second press.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('comes back when the touch is taken away', () => {
    const { key } = renderKey('0');
    fireEvent(key(), 'responderGrant');
    // A touch can end without a release, and the dimmed look must not outlive it.
    fireEvent(key(), 'responderTerminate');
    expect(opacities()).toEqual([0.5, 1]);
  });

  it("counts a screen reader's activate action once, with no touch feedback", () => {
    const { onPress, key } = renderKey('7');
    expect(key().props.accessibilityActions).toEqual([{ name: 'activate' }]);
    fireEvent(key(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onPress.mock.calls).toEqual([['7']]);
    // Any other action name is ignored, so the list of calls still holds the single 7.
    fireEvent(key(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(onPress.mock.calls).toEqual([['7']]);
    expect(opacities()).toEqual([]);
  });

  it('counts a touch once, at its start, however it ends', () => {
    const { onPress, key } = renderKey('3');
    fireEvent(key(), 'responderGrant');
    fireEvent(key(), 'responderRelease');
    fireEvent(key(), 'responderGrant');
    fireEvent(key(), 'responderTerminate');
    // Two touches, one released and one terminated, give two calls; an ending that also counted
    // would give more.
    expect(onPress.mock.calls).toEqual([['3'], ['3']]);
  });

  it('gives every key an accessible name, and the blank key none: it is no button', () => {
    renderWithStore(
      <>
        <PadKey number="e" handlePadPress={() => undefined} />
        <PadKey number="7" handlePadPress={() => undefined} />
        <PadKey number=" " handlePadPress={() => undefined} />
      </>,
    );
    // Found by role, so the blank key's absence from the list shows that it is not exposed as a
    // button.
    expect(screen.getAllByRole('button').map((key) => key.props.accessibilityLabel)).toEqual([
      'Delete the last digit',
      '7',
    ]);
  });

  it.each([
    ['ios', [0.5, 1]],
    ['android', [0.5]],
  ] as const)('on %s, a pause gives a held key its look back: %p', (os, written) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    const { dispatchers, key } = renderKey('8');
    fireEvent(key(), 'responderGrant');
    // The key is still held here: on iOS the pause itself writes the 1, while on Android nothing
    // follows the dimming.
    act(() => dispatchers.setIsGamePaused(true));
    expect(opacities()).toEqual(written);
    platform.restore();
  });
});

describe('PadKey layout', () => {
  // Flattened because a style prop may be an array or nested, and the checks need one plain
  // object.
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  // The outer columns lean towards the middle one: the left column's faces sit at the right edge
  // of their cells, the right column's at the left edge.
  it.each([
    ['1', 'flex-end'],
    ['4', 'flex-end'],
    ['7', 'flex-end'],
    [' ', 'flex-end'],
    ['2', 'center'],
    ['5', 'center'],
    ['8', 'center'],
    ['0', 'center'],
    ['3', 'flex-start'],
    ['6', 'flex-start'],
    ['9', 'flex-start'],
    ['e', 'flex-start'],
  ])('key %p: a yellow face of 96.5 %% placed %p in its cell', (value, alignItems) => {
    renderWithStore(<PadKey number={value} handlePadPress={() => undefined} />);
    const id = padKeyTestID(value);
    expect(styleOf(`${id}-cell`)).toMatchObject({
      width: keyCellWidth(wWidth),
      height: hp(10),
      alignItems,
    });
    expect(styleOf(id)).toMatchObject({
      width: '96.5%',
      height: '96.5%',
      backgroundColor: '#fdda16',
      borderRadius: wp(3),
      alignItems: 'center',
      justifyContent: 'center',
    });
    // Only digit keys show their own value as text; the blank key and "e" have no such label to
    // look for.
    if (/\d/.test(value)) {
      const label = within(screen.getByTestId(id)).getByText(value);
      expect(StyleSheet.flatten(label.props.style).fontSize).toBe(hp(4.2));
    }
  });

  // 413 / 3 is 137.666…, which is cut to 137.66; rounding up to 137.67 would make three cells
  // wider than the window.
  it.each([
    [413, 137.66],
    [390, 130],
    [1000, 333.33],
  ])('a window %p wide gives cells %p wide (a third, cut to two decimals)', (width, cell) => {
    expect(keyCellWidth(width)).toBe(cell);
  });
});
