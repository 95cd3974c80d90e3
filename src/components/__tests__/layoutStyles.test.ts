/*
 * Checks the banner height on both sides of Android's limits: 400 points gives 32 but 401 gives
 * 50, 720 gives 50 but 721 gives 90.
 */
import { bannerHeightFor } from '../layoutStyles';

describe('bottom banner height', () => {
  it.each([
    ['ios', false, 844, 50],
    ['ios', true, 1024, 90],
    ['android', false, 400, 32],
    ['android', false, 401, 50],
    ['android', false, 720, 50],
    ['android', false, 721, 90],
    ['web', false, 700, 50],
  ] as const)(
    'on %s (tablet %s, %s points high) is %s points',
    (os, isTablet, height, expected) => {
      expect(bannerHeightFor({ os, isTablet, windowHeight: height })).toBe(expected);
    },
  );
});
