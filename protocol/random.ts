// Seeded random numbers: the source a game's tasks are drawn from, so that a run's seed gives
// the same list wherever it is drawn (the app that plays it, the service that checks it).
import { unsafeSkipN, xoroshiro128plus } from 'pure-rand';

/** A source of uniform reals in [0, 1), such as `Math.random`. */
export type RandomSource = () => number;

/** A run's seed: a whole number from 0 to MAX_SEED. */
export type Seed = number;

export const MAX_SEED = 2 ** 32 - 1;

export function isSeed(value: unknown): value is Seed {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_SEED;
}

/** 2^26 and 2^53: a real of 53 random bits is made from 27 and 26 bits of two outputs. */
const TWO_26 = 67_108_864;
const TWO_53 = 9_007_199_254_740_992;

/** The first outputs of a state made from a 32-bit seed follow the seed closely: passed over. */
const WARM_UP = 16;

/**
 * The reals of `seed`: xoroshiro128+ (pure-rand's), each real made of 53 bits of two of its
 * 32-bit outputs, as engines make `Math.random`'s, so every real in [0, 1) of that grain can come.
 * Changing any of this changes every seed's tasks: a service and an app that disagree on it
 * would refuse every game, so the tests hold a few seeds' tasks fixed.
 */
export function seededRandom(seed: Seed): RandomSource {
  if (!isSeed(seed)) throw new Error(`Not a seed: ${String(seed)}`);
  const generator = xoroshiro128plus(seed);
  unsafeSkipN(generator, WARM_UP);
  return () => {
    const high = generator.unsafeNext() >>> 5;
    const low = generator.unsafeNext() >>> 6;
    return (high * TWO_26 + low) / TWO_53;
  };
}

/** A new seed drawn from `random`. */
export function drawSeed(random: RandomSource = Math.random): Seed {
  return Math.floor(random() * (MAX_SEED + 1));
}
