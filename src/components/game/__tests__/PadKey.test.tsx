import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../__tests__/renderWithStore';
import { writeStyle } from '../direct';
import { KEY_TOUCH_LIMIT_MS, PadKey } from '../PadKey';
import { loadIconFonts } from './iconFonts';

beforeAll(loadIconFonts);

// The key's look is written straight into the drawn element; this records what is written.
jest.mock('../direct', () => ({ writeStyle: jest.fn() }));
const writes = jest.mocked(writeStyle);
const opacities = () => writes.mock.calls.map(([, style]) => style.opacity);

beforeEach(() => {
  jest.useFakeTimers();
  writes.mockClear();
});
afterEach(() => jest.useRealTimers());

function renderKey(value = '5') {
  const onPress = jest.fn();
  const view = renderWithStore(<PadKey number={value} handlePadPress={onPress} />);
  writes.mockClear();
  return { ...view, onPress, key: () => screen.getByTestId(`pad-key-${value}`) };
}

describe('PadKey', () => {
  it('reacts at the touch, dims at once and comes back when lifted', () => {
    const { onPress, key } = renderKey();
    expect(key().props.onStartShouldSetResponder()).toBe(true);
    fireEvent(key(), 'responderGrant');
    expect(onPress).toHaveBeenCalledWith('5');
    expect(opacities()).toEqual([0.5]);
    fireEvent(key(), 'responderRelease');
    expect(opacities()).toEqual([0.5, 1]);
  });

  it('keeps the touch when the finger moves off, and restores the look after 5 s', () => {
    const { onPress, key } = renderKey('e');
    expect(key().props.onResponderTerminationRequest()).toBe(false);
    fireEvent(key(), 'responderGrant');
    act(() => jest.advanceTimersByTime(KEY_TOUCH_LIMIT_MS - 1));
    expect(opacities()).toEqual([0.5]);
    act(() => jest.advanceTimersByTime(1));
    expect(opacities()).toEqual([0.5, 1]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('comes back when the touch is taken away', () => {
    const { key } = renderKey('0');
    fireEvent(key(), 'responderGrant');
    fireEvent(key(), 'responderTerminate');
    expect(opacities()).toEqual([0.5, 1]);
  });

  it('gives every key an accessible name', () => {
    renderWithStore(<PadKey number="e" handlePadPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Delete the last digit' })).toBeTruthy();
  });
});
