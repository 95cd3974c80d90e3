// Every ranking row has the same height, so the list places any row without drawing the rows
// before it (a board can hold thousands).
import type { Sizes } from '../sizes';

/** The band's own height and the gap between two bands, in points. */
export function rankingRowSize({ hp }: Pick<Sizes, 'hp'>): { height: number; gap: number } {
  return { height: hp(7), gap: hp(0.6) };
}
