/*
 * Checks the waits between reconnection attempts, passing a fixed 0 or 1 in place of the random
 * number to get each range's exact ends.
 */
import { ReconnectDelay, waitInOutage } from '../reconnectDelay';

const timings = { reconnectMinMs: 100, reconnectMaxMs: 1000 };

it('doubles from the shortest wait to the longest, and starts again after a reset', () => {
  const highest = new ReconnectDelay(timings, () => 1);
  expect([1, 2, 3, 4, 5, 6].map(() => highest.next())).toEqual([100, 200, 400, 800, 1000, 1000]);
  highest.reset();
  expect(highest.next()).toBe(100);
  // Drawn from the upper half of each step.
  const lowest = new ReconnectDelay(timings, () => 0);
  expect([1, 2, 3].map(() => lowest.next())).toEqual([50, 100, 200]);
});

it.each([
  [0, 100],
  [50, 100],
  [300, 300],
  [600, 600],
  [60_000, 1000],
])('waits about as long as an outage of %i ms has lasted: %i ms at most', (outage, most) => {
  // An outage of 50 ms is raised to the minimum of 100, and one of 60,000 is capped at 1000.
  expect(waitInOutage(outage, timings, () => 1)).toBe(most);
  expect(waitInOutage(outage, timings, () => 0)).toBe(most / 2);
});
