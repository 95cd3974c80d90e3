/*
 * Checks that the interval timer fires once per period, restarts its count when the period
 * changes, and falls silent when the delay becomes null. Each test drives it through setDelay
 * under Jest's fake clock and compares the recorded firing times.
 */
import { createIntervalTimer } from '../intervalTimer';

describe('IntervalTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const firings = () => {
    const times: number[] = [];
    // The callback reads start only when it fires, after the next line has set it, so times holds
    // milliseconds since creation.
    const timer = createIntervalTimer(() => times.push(Date.now() - start));
    const start = Date.now();
    return { times, timer };
  };

  it('repeats with its period and stops when the delay becomes none', () => {
    const { times, timer } = firings();
    timer.setDelay(1000);
    jest.advanceTimersByTime(3500);
    timer.setDelay(null);
    jest.advanceTimersByTime(5000);
    expect(times).toEqual([1000, 2000, 3000]);
    expect(timer.delay).toBeNull();
  });

  it('starts a new period counted from the moment it changes; the same period changes nothing', () => {
    const { times, timer } = firings();
    timer.setDelay(1000);
    jest.advanceTimersByTime(1500);
    timer.setDelay(1000);
    jest.advanceTimersByTime(600);
    // Set at 2100 ms, after firings at 1000 and 2000, so the new count gives 2400 and 2700.
    timer.setDelay(300);
    jest.advanceTimersByTime(700);
    expect(times).toEqual([1000, 2000, 2400, 2700]);
  });

  it('fires again and again as soon as possible with a period at or below 0', () => {
    const { times, timer } = firings();
    timer.setDelay(-1500);
    jest.advanceTimersByTime(5);
    expect(times.length).toBeGreaterThanOrEqual(5);
    timer.setDelay(null);
  });
});
