/*
 * Drives the service health by hand: the fake clock decides when a recheck falls due, and the test
 * decides when and how each check is answered. The first group takes the health alone, through its
 * pauses, late answers and checks asked for meanwhile. The second puts it behind a device tracker
 * and counts what the joined tracker tells its listener. An answer has to be awaited before the
 * state is read, since the result arrives on a microtask that the fake clock does not run.
 */
import { createReachabilityTracker, withServiceHealth } from '../reachability';
import { createServiceHealth } from '../serviceHealth';
import type { ConnectionReport } from '../types';

/**
 * Small enough to reach the longest pause quickly: 1_000 doubled three times is 8_000, so the
 * fourth pause already meets the limit.
 */
const DELAYS = { initialMs: 1_000, maxMs: 8_000 };

/** A health endpoint whose checks wait until the test answers them. */
function fakeEndpoint() {
  const answers: ((ok: boolean) => void)[] = [];
  return {
    check: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    asked: () => answers.length,
    async answer(ok: boolean) {
      // Settles the newest check. That is the one still waiting, because the health runs one at a
      // time; with none asked yet this call throws.
      answers[answers.length - 1](ok);
      // The check's result is read on the microtask after it settles.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

// The health's default timers look up globalThis.setTimeout at each call, so the fake clock drives
// them without `timers` being passed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the service health', () => {
  it('fails at a failure report and rechecks with doubling pauses until the service answers', async () => {
    const endpoint = fakeEndpoint();
    const health = createServiceHealth({ check: endpoint.check, delays: DELAYS });
    const changes = jest.fn();
    health.subscribe(changes);
    expect(health.isFailing()).toBe(false);

    health.reportFailure();
    // The second report finds the state already failing and a recheck waiting, so it neither tells
    // the listeners again nor restarts the pause.
    health.reportFailure();
    expect(health.isFailing()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    // Pauses of 1, 2, 4 and then at most 8 seconds between the rechecks.
    for (const pause of [1_000, 2_000, 4_000, 8_000, 8_000]) {
      const before = endpoint.asked();
      // One millisecond short of the pause nothing may be asked, which pins its exact length
      // rather than an upper bound.
      jest.advanceTimersByTime(pause - 1);
      expect(endpoint.asked()).toBe(before);
      jest.advanceTimersByTime(1);
      expect(endpoint.asked()).toBe(before + 1);
      await endpoint.answer(false);
      expect(health.isFailing()).toBe(true);
    }
    jest.advanceTimersByTime(8_000);
    await endpoint.answer(true);
    expect(health.isFailing()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
    // Answered: no more rechecks.
    jest.advanceTimersByTime(60_000);
    // Five checks answered false in the loop and the one answered true make six.
    expect(endpoint.asked()).toBe(6);
  });

  it('clears at an answer from any request, and a check that started before it cannot undo that', async () => {
    const endpoint = fakeEndpoint();
    const health = createServiceHealth({ check: endpoint.check, delays: DELAYS });
    health.reportFailure();
    jest.advanceTimersByTime(1_000);
    expect(endpoint.asked()).toBe(1);
    // The check is still under way here. This answer raises the health's count of answers, so the
    // late `false` below finds a different count from the one it started with and is dropped.
    health.reportAnswer();
    expect(health.isFailing()).toBe(false);
    await endpoint.answer(false);
    expect(health.isFailing()).toBe(false);
    // The dropped check must not schedule another either, or a second one would be asked within
    // this minute.
    jest.advanceTimersByTime(60_000);
    expect(endpoint.asked()).toBe(1);
  });

  it('rechecks at once when asked, one check at a time', async () => {
    const endpoint = fakeEndpoint();
    const health = createServiceHealth({ check: endpoint.check, delays: DELAYS });
    health.reportFailure();
    health.recheck();
    // Arrives while the first check runs, so it is only remembered.
    health.recheck();
    expect(endpoint.asked()).toBe(1);
    await endpoint.answer(false);
    // The second recheck follows the first one.
    expect(endpoint.asked()).toBe(2);
    await endpoint.answer(true);
    expect(health.isFailing()).toBe(false);
  });
});

describe('reachability with the service health', () => {
  function setUp() {
    let send: (report: ConnectionReport) => void = () => undefined;
    const device = createReachabilityTracker((listener) => {
      send = listener;
      return () => undefined;
    });
    const endpoint = fakeEndpoint();
    const health = createServiceHealth({ check: endpoint.check, delays: DELAYS });
    const tracker = withServiceHealth(device, health);
    const changes = jest.fn();
    // Subscribing starts the lazy trackers, and only then does `send` become the device's
    // listener; a report sent earlier would go nowhere.
    tracker.subscribe(changes);
    return { send: (report: ConnectionReport) => send(report), endpoint, health, tracker, changes };
  }

  it('is reachable only with a connection and a service that has not failed', async () => {
    const { send, endpoint, health, tracker, changes } = setUp();
    expect(tracker.isReachable()).toBe(false);
    send({ isConnected: true, isInternetReachable: true });
    expect(tracker.isReachable()).toBe(true);

    health.reportFailure();
    expect(tracker.isReachable()).toBe(false);
    jest.advanceTimersByTime(1_000);
    await endpoint.answer(true);
    expect(tracker.isReachable()).toBe(true);

    send({ isConnected: false, isInternetReachable: false });
    expect(tracker.isReachable()).toBe(false);
    // One change each for the connection, the failure, the answer and the lost connection.
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it('asks the failing service at once when the connection comes back', async () => {
    const { send, endpoint, health, tracker } = setUp();
    send({ isConnected: false, isInternetReachable: false });
    health.reportFailure();
    send({ isConnected: true, isInternetReachable: true });
    // The clock has not moved, so this check comes from the connection's return, not from the
    // pause of 1_000 that the failure began.
    expect(endpoint.asked()).toBe(1);
    expect(tracker.isReachable()).toBe(false);
    await endpoint.answer(true);
    expect(tracker.isReachable()).toBe(true);
  });
});
