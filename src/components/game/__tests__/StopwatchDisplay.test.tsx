/*
 * Checks that the stopwatch counts whole seconds across a stop and that its hundredths restart
 * with each tick, all on the fake clock. The jsAnimations import comes first because its mock
 * makes animations step in JS instead of ending at once.
 */
import './jsAnimations';

import { act, render, screen } from '@testing-library/react-native';

import { StopwatchDisplay } from '../StopwatchDisplay';
import { shownHundredths } from './hundredthsReader';

const count = () => screen.getByTestId('stopwatch-count').props.children as number;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StopwatchDisplay', () => {
  it('ticks every second while running, keeps its count when stopped and goes on from it', () => {
    const view = render(<StopwatchDisplay isRunning />);
    act(() => jest.advanceTimersByTime(5000));
    expect(count()).toBe(5);
    view.rerender(<StopwatchDisplay isRunning={false} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(count()).toBe(5);
    view.rerender(<StopwatchDisplay isRunning />);
    // Neither the 3 s spent stopped nor a part of a second is credited: the sixth tick comes a
    // full 1000 ms after the restart.
    act(() => jest.advanceTimersByTime(999));
    expect(count()).toBe(5);
    act(() => jest.advanceTimersByTime(1));
    expect(count()).toBe(6);
  });

  it('restarts the hundredths at 00 with every tick', () => {
    render(<StopwatchDisplay isRunning />);
    act(() => jest.advanceTimersByTime(900));
    expect(Number(shownHundredths('clock-hundredths'))).toBeGreaterThan(80);
    act(() => jest.advanceTimersByTime(150));
    // 1050 ms in, the second run is 50 ms old and near 5; without a restart it would rest at 99.
    expect(Number(shownHundredths('clock-hundredths'))).toBeLessThan(15);
  });
});
