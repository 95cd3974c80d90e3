/*
 * Drives `browserReports` with a hand-made connection, so no browser events or requests are
 * involved. The fake keeps the change listeners and the resolvers of the checks asked for; a test
 * switches the connection or answers a check by its index, then compares the collected reports.
 * Order matters: a check must have been asked for before it can be answered.
 */
import { browserReports, RETRY_MS, type BrowserConnection } from '../browserReports';
import type { ConnectionReport } from '../types';

function fakeConnection(online: boolean) {
  const changes = new Set<() => void>();
  const answers: ((ok: boolean) => void)[] = [];
  const connection: BrowserConnection = {
    isOnline: () => online,
    onChange(listener) {
      changes.add(listener);
      return () => changes.delete(listener);
    },
    check: () => new Promise((resolve) => answers.push(resolve)),
  };
  return {
    connection,
    checksAsked: () => answers.length,
    // The check's result is handled in a promise callback, so its report is not there yet when the
    // resolver returns; yielding here lets it run before the test looks.
    async answer(index: number, ok: boolean) {
      answers[index](ok);
      await Promise.resolve();
      await Promise.resolve();
    },
    // The state changes before the listeners are told, because they read `isOnline()` as they are
    // called.
    goOnline(value: boolean) {
      online = value;
      changes.forEach((listener) => listener());
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser connection reports', () => {
  it('report the connection at once and the server check when it answers', async () => {
    const fake = fakeConnection(true);
    const reports: ConnectionReport[] = [];
    browserReports(fake.connection)((report) => reports.push(report));
    expect(reports).toEqual([{ isConnected: true, isInternetReachable: null }]);
    await fake.answer(0, true);
    expect(reports.at(-1)).toEqual({ isConnected: true, isInternetReachable: true });
  });

  it('never overlap checks: one asked for while one runs follows it', async () => {
    const fake = fakeConnection(true);
    const reports: ConnectionReport[] = [];
    browserReports(fake.connection)((report) => reports.push(report));
    // Still online, but a change while check 0 is open: it is only noted, so the count stays 1.
    // Answering check 0 starts check 1 instead of reporting.
    fake.goOnline(true);
    expect(fake.checksAsked()).toBe(1);
    await fake.answer(0, true);
    expect(fake.checksAsked()).toBe(2);
    await fake.answer(1, true);
    expect(reports.at(-1)).toEqual({ isConnected: true, isInternetReachable: true });
  });

  it('report offline at once, and try a failed check again later while online', async () => {
    const fake = fakeConnection(true);
    const reports: ConnectionReport[] = [];
    browserReports(fake.connection)((report) => reports.push(report));
    await fake.answer(0, false);
    expect(reports.at(-1)).toEqual({ isConnected: true, isInternetReachable: false });
    // The retry asks for its check as soon as the timer fires, so the count is 2 with nothing
    // awaited.
    jest.advanceTimersByTime(RETRY_MS);
    expect(fake.checksAsked()).toBe(2);

    fake.goOnline(false);
    expect(reports.at(-1)).toEqual({ isConnected: false, isInternetReachable: false });
    // A check that answers after the browser went offline does not undo that.
    await fake.answer(1, true);
    expect(reports.at(-1)).toEqual({ isConnected: false, isInternetReachable: false });
  });
});
