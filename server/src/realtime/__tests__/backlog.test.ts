/*
 * Drives a backlog past its count bound, then its byte bound, and back, logging both callbacks to
 * show that each change of state calls out once.
 */
import { Backlog } from '../backlog';

describe('the backlog of a socket', () => {
  it.each([
    ['by count', [10, 10, 10], 3],
    ['by bytes', [600, 500], 2],
  ])(
    'stops reading when full %s, and reads again once an answer makes room',
    (_by, sizes, full) => {
      const events: string[] = [];
      const backlog = new Backlog(
        { maxCount: 3, maxBytes: 1000 },
        () => events.push('stop'),
        () => events.push('read'),
      );
      sizes.forEach((size, i) => {
        backlog.add(size);
        expect(backlog.isFull).toBe(i + 1 >= full);
      });
      // Arrivals while full (what the socket had read already) stop nothing twice.
      backlog.add(1);
      expect(events).toEqual(['stop']);
      // By bytes, 1101 falls to 1100, still full, then to 500, under 1000.
      backlog.done(1);
      backlog.done(sizes[0]);
      expect(events).toEqual(['stop', 'read']);
      expect(backlog.isFull).toBe(false);
    },
  );
});
