// What a chart draws of a series: at most a few hundred points (a long history is averaged in
// runs of neighbouring games), and the scales from the data to the drawing.
import type { Point, Trend } from '../../game/progress/statistics';

/** More points than a chart's width holds say nothing more; runs of them are averaged. */
export const MAX_DRAWN_POINTS = 200;

/** `points` (in x order) with runs of neighbours averaged to at most `max` points. */
export function thinPoints(points: readonly Point[], max = MAX_DRAWN_POINTS): Point[] {
  if (points.length <= max) return [...points];
  const run = points.length / max;
  const thinned: Point[] = [];
  for (let bucket = 0; bucket < max; bucket += 1) {
    const start = Math.floor(bucket * run);
    const end = Math.floor((bucket + 1) * run);
    let sx = 0;
    let sy = 0;
    for (let i = start; i < end; i += 1) {
      sx += points[i].x;
      sy += points[i].y;
    }
    const count = end - start;
    if (count > 0) thinned.push({ x: sx / count, y: sy / count });
  }
  return thinned;
}

export interface Domain {
  low: number;
  high: number;
}

/** The smallest and largest value, widened where they are equal so a line has room. */
export function domainOf(values: readonly number[], fromZero = false): Domain | null {
  if (values.length === 0) return null;
  let low = fromZero ? 0 : Infinity;
  let high = -Infinity;
  for (const value of values) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  if (low === high) return { low: low - 1, high: high + 1 };
  return { low, high };
}

/** A linear map from `domain` onto [from, to]. */
export function scale(domain: Domain, from: number, to: number): (value: number) => number {
  const span = domain.high - domain.low;
  return (value) => from + ((value - domain.low) / span) * (to - from);
}

/** The trend's two ends over the x domain. */
export function trendEnds(trend: Trend, x: Domain): [Point, Point] {
  return [
    { x: x.low, y: trend.slope * x.low + trend.intercept },
    { x: x.high, y: trend.slope * x.high + trend.intercept },
  ];
}

/**
 * The colour of a time between the fastest (green) and the slowest (red), through yellow: so the
 * slow facts stand out whatever the player's pace.
 */
export function timeColour(value: number, fastest: number, slowest: number): string {
  const share = slowest > fastest ? (value - fastest) / (slowest - fastest) : 0;
  const clamp = Math.min(1, Math.max(0, share));
  // Green (46, 204, 113) → yellow (241, 196, 15) → red (231, 76, 60).
  const [from, to, t] =
    clamp < 0.5
      ? [[46, 204, 113], [241, 196, 15], clamp * 2]
      : [[241, 196, 15], [231, 76, 60], (clamp - 0.5) * 2];
  const channel = (i: number) => Math.round(from[i] + (to[i] - from[i]) * t);
  return `rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`;
}

/** How many colours a facts grid is drawn in, green to red. */
export const COLOUR_STEPS = 12;

/** The step of the colour scale (0 fastest … COLOUR_STEPS - 1 slowest) of a time. */
export function colourStep(value: number, fastest: number, slowest: number): number {
  const share = slowest > fastest ? (value - fastest) / (slowest - fastest) : 0;
  return Math.min(COLOUR_STEPS - 1, Math.max(0, Math.floor(share * COLOUR_STEPS)));
}

/** The colour drawn for a step: the middle of its stretch of the scale. */
export function stepColour(step: number): string {
  return timeColour((step + 0.5) / COLOUR_STEPS, 0, 1);
}
