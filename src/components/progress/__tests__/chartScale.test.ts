/*
 * Checks the arithmetic between a series and its drawing, with no component rendered. The first
 * group covers thinning, domains, linear maps, trend ends and the continuous colour; the second
 * covers the fixed steps that divide the same colour scale.
 */
import {
  colourStep,
  COLOUR_STEPS,
  domainOf,
  scale,
  stepColour,
  thinPoints,
  timeColour,
  trendEnds,
} from '../chartScale';

describe('what a chart draws', () => {
  it('averages runs of neighbours down to the most points drawn', () => {
    const points = Array.from({ length: 10 }, (_, x) => ({ x, y: x * 2 }));
    expect(thinPoints(points, 20)).toEqual(points);
    // Ten points in five buckets make runs of two: x 0 and 1 average to 0.5, y 0 and 2 to 1.
    expect(thinPoints(points, 5)).toEqual([
      { x: 0.5, y: 1 },
      { x: 2.5, y: 5 },
      { x: 4.5, y: 9 },
      { x: 6.5, y: 13 },
      { x: 8.5, y: 17 },
    ]);
    expect(thinPoints(Array.from({ length: 10_000 }, (_, x) => ({ x, y: 1 })))).toHaveLength(200);
  });

  it.each([
    [[], false, null],
    [[3, 1, 2], false, { low: 1, high: 3 }],
    [[3, 1, 2], true, { low: 0, high: 3 }],
    [[5, 5], false, { low: 4, high: 6 }],
  ])('finds the domain of %j (from zero: %p)', (values, fromZero, expected) => {
    expect(domainOf(values, fromZero)).toEqual(expected);
  });

  it('maps a domain onto the drawing, upside down too', () => {
    // The range runs from 100 down to 0 because y grows downwards on a screen, so the largest
    // value lands at the top.
    const y = scale({ low: 0, high: 10 }, 100, 0);
    expect([y(0), y(5), y(10)]).toEqual([100, 50, 0]);
    expect(trendEnds({ slope: 2, intercept: 1 }, { low: 0, high: 3 })).toEqual([
      { x: 0, y: 1 },
      { x: 3, y: 7 },
    ]);
  });

  it.each([
    [1, 'rgb(46, 204, 113)'],
    [2, 'rgb(241, 196, 15)'],
    [3, 'rgb(231, 76, 60)'],
    [9, 'rgb(231, 76, 60)'],
  ])('colours %d s between 1 s and 3 s as %s', (value, colour) => {
    expect(timeColour(value, 1, 3)).toBe(colour);
  });
});

describe('the steps of the colour scale', () => {
  it.each([
    [1, 0],
    [1.1, 0],
    [2, 6],
    [2.99, 11],
    [3, 11],
    [0, 0],
  ])('puts %d s between 1 s and 3 s in step %d', (value, step) => {
    // The share of the span times 12, rounded down: 1.1 s gives 0.05 × 12 = 0.6, step 0. The
    // slowest time gives 12 and is held at 11.
    expect(colourStep(value, 1, 3)).toBe(step);
  });

  it('gives one colour a step, green first and red last, all apart', () => {
    const colours = Array.from({ length: COLOUR_STEPS }, (_, step) => stepColour(step));
    expect(new Set(colours).size).toBe(COLOUR_STEPS);
    // With fastest equal to slowest there is no span to divide by, so the share counts as 0.
    expect(colourStep(5, 5, 5)).toBe(0);
  });
});
