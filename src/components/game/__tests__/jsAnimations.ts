// Under jest the phone's native animation driver ends every run at once. Test files that time
// an animation import this first, so the run steps in JS on the fake clock, as on the web.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
});

/** Lets `ms` pass in small steps, so that React redraws between animation steps and ticks. */
export function passTime(ms: number, act: (step: () => void) => void): void {
  for (let passed = 0; passed < ms; passed += 50) {
    act(() => jest.advanceTimersByTime(Math.min(50, ms - passed)));
  }
}
