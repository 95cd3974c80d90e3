import type { RandomSource } from '../random';

/** A random source that gives, one after another, the reals that make each listed draw. */
export function fixedDraws(
  ...draws: [value: number, lowest: number, highest: number][]
): RandomSource {
  let next = 0;
  return () => {
    if (next >= draws.length) throw new Error('Ran out of fixed draws');
    const [value, lowest, highest] = draws[next++];
    return (value - lowest + 0.5) / (highest - lowest + 1);
  };
}

/** A small seeded generator (mulberry32), so property runs repeat exactly. */
export function seeded(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
