/*
 * Drives the stopwatch screen with fake timers and checks its count and button label after Start,
 * Stop and Reset. The helpers look their element up on each call, so they show the latest render.
 * The first import is there for its side effects alone.
 */
import '../../components/game/__tests__/jsAnimations';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../components/__tests__/renderWithStore';
import { MyScoresScreen } from '../MyScoresScreen';

const count = () => screen.getByTestId('stopwatch-count').props.children as number;
const toggle = () => screen.getByTestId('stopwatch-toggle');
/**
 * The pattern finds the one button under either label, so the helper works in both states.
 */
const label = () => screen.getByRole('button', { name: /Start|Stop/ }).props.accessibilityLabel;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the stopwatch screen', () => {
  it('runs between Start and Stop, and Reset keeps the count for the next start', () => {
    renderWithStore(<MyScoresScreen />);
    expect(label()).toBe('Start');
    fireEvent.press(toggle());
    expect(label()).toBe('Stop');
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(toggle());
    expect(count()).toBe(3);
    expect(label()).toBe('Start');

    fireEvent.press(screen.getByTestId('stopwatch-reset'));
    // Reset leaves the 3 standing, and one more second after the next start makes it 4.
    expect(count()).toBe(3);
    fireEvent.press(toggle());
    act(() => jest.advanceTimersByTime(1000));
    expect(count()).toBe(4);
  });

  it('stops at once when reset while running', () => {
    renderWithStore(<MyScoresScreen />);
    fireEvent.press(toggle());
    act(() => jest.advanceTimersByTime(2500));
    fireEvent.press(screen.getByTestId('stopwatch-reset'));
    expect(label()).toBe('Start');
    act(() => jest.advanceTimersByTime(3000));
    // Of the 2500 ms only two full seconds were counted, and the 3000 ms after the reset add
    // nothing.
    expect(count()).toBe(2);
  });
});
