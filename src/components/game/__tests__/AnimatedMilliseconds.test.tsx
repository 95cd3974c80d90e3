/*
 * Checks the two-digit hundredths clock, first its text formatting alone, then the component on
 * jest's fake clock. Each component test renders once and then steers the run by rerendering with
 * other props, since a changed replay is what asks for a new run. What is on screen is read
 * through shownHundredths, which takes the last text written to the field. Time has to be advanced
 * inside act, so that effects and redraws settle before the next reading.
 */
import { act, render } from '@testing-library/react-native';

import { AnimatedMilliseconds, hundredthsText } from '../AnimatedMilliseconds';
import { shownHundredths } from './hundredthsReader';

const shown = () => shownHundredths('clock-hundredths');

describe('hundredthsText', () => {
  it.each([
    [7.4, '07'],
    [0, '00'],
    [99, '99'],
    [42, '42'],
    [9.5, '10'],
  ])('shows %p as %p', (value, text) => {
    expect(hundredthsText(value)).toBe(text);
  });
});

describe('AnimatedMilliseconds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts up from 00 to 99 in one second and restarts on every replay', () => {
    const view = render(<AnimatedMilliseconds run up replay={1} color="#fff" />);
    expect(shown()).toBe('00');
    act(() => jest.advanceTimersByTime(500));
    // Halfway through a one-second run the value is near 50; the bounds leave room for the size of
    // an animation step.
    expect(Number(shown())).toBeGreaterThan(40);
    expect(Number(shown())).toBeLessThan(60);
    // 1100 ms in all, past the end of the run, so the clock must rest at 99 and not wrap.
    act(() => jest.advanceTimersByTime(600));
    expect(shown()).toBe('99');

    view.rerender(<AnimatedMilliseconds run up replay={2} color="#fff" />);
    act(() => jest.advanceTimersByTime(100));
    // A new run stands near 10 after 100 ms; without the restart it would still read 99.
    expect(Number(shown())).toBeLessThan(20);
  });
});

describe('AnimatedMilliseconds in a timed game', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down from 99 at every tick and runs back to 00 when a new game loads', () => {
    const view = render(<AnimatedMilliseconds run up={false} replay={9} color="#fff" />);
    act(() => jest.advanceTimersByTime(50));
    expect(Number(shown())).toBeGreaterThan(90);
    act(() => jest.advanceTimersByTime(700));
    // 750 ms into the run from 99, about 25 is left.
    expect(Number(shown())).toBeLessThan(30);

    // The game stopped: nothing new starts, the run in progress ends at 00.
    view.rerender(<AnimatedMilliseconds run={false} up={false} replay={8} color="#fff" />);
    act(() => jest.advanceTimersByTime(400));
    expect(shown()).toBe('00');

    // A changed replay alone must start nothing while run is false.
    view.rerender(<AnimatedMilliseconds run={false} up={false} replay={7} color="#fff" />);
    act(() => jest.advanceTimersByTime(100));
    expect(shown()).toBe('00');
  });

  it('runs from where it stands to 00 when reset turns true', () => {
    const view = render(<AnimatedMilliseconds run up replay={1} color="#fff" />);
    act(() => jest.advanceTimersByTime(600));
    view.rerender(<AnimatedMilliseconds reset run={false} up replay={1} color="#fff" />);
    act(() => jest.advanceTimersByTime(500));
    // The way back from about 59 also takes around a second, so roughly 30 is left after 500 ms.
    const halfway = Number(shown());
    expect(halfway).toBeGreaterThan(10);
    expect(halfway).toBeLessThan(50);
    act(() => jest.advanceTimersByTime(600));
    expect(shown()).toBe('00');
  });
});
