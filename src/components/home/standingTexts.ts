// How the home screen writes the player's standing: the place with its ordinal suffix, the score
// and the speed, each to one decimal where it has a fraction.
import type { GameMode } from '../../game/types';
import { ordinal_suffix_of } from '../../game/statistics';

export const HAIR_SPACE = '\u200A';

/**
 * x to one decimal, the nearer value and at an exact half the greater one (12.25 gives 12.3).
 * The tenths are read from x's decimal writing, so 0.15 is the half it is written as.
 */
export function roundToTenths(x: number): number {
  return Math.round(Number((x * 10).toPrecision(12))) / 10;
}

/** The place and its suffix, drawn smaller: 57 gives "57" and a hair space followed by "th". */
export function rankTexts(rank: number): { place: string; suffix: string } {
  const place = String(rank);
  return { place, suffix: HAIR_SPACE + ordinal_suffix_of(rank).slice(place.length) };
}

/** A whole score as it is, any other with one decimal. */
export function scoreText(score: number): string {
  return Number.isInteger(score) ? String(score) : roundToTenths(score).toFixed(1);
}

/**
 * The speed line beside the score: a space and the speed with one decimal, then "t/s"; each a
 * hair space when there is no speed (empty, zero, or "-" when none was computed).
 */
export function speedTexts(speed: string | number): { speed: string; unit: string } {
  const value = typeof speed === 'number' ? speed : speed.trim() === '' ? 0 : Number(speed);
  if (!value || Number.isNaN(value)) return { speed: HAIR_SPACE, unit: HAIR_SPACE };
  return { speed: ` ${roundToTenths(value).toFixed(1)}`, unit: 't/s' };
}

/** What a score counts: tasks solved in mode "time", seconds in mode "tasks". */
export function scoreUnit(mode: GameMode): string {
  return mode === 'time' ? ' tasks' : ' sec';
}

export interface Standing {
  isLoading: boolean;
  /** 1-based; 0 when the player has no entry. */
  rank: number;
  score: number;
  speed: string | number;
  mode: GameMode;
}

/** The standing as a screen reader says it: "World rank: 3rd" and "Score: 12 tasks, 1.3 per second". */
export function spokenStanding({ isLoading, rank, score, speed, mode }: Standing): {
  rank: string;
  score: string;
} {
  if (isLoading) return { rank: 'World rank: loading', score: 'Score: loading' };
  if (rank === 0) return { rank: 'World rank: none', score: 'Score: none' };
  const unit = mode === 'time' ? 'tasks' : 'seconds';
  const { speed: shown } = speedTexts(speed);
  const perSecond = shown === HAIR_SPACE ? '' : `, ${shown.trim()} tasks per second`;
  return {
    rank: `World rank: ${ordinal_suffix_of(rank)}`,
    score: `Score: ${scoreText(score)} ${unit}${perSecond}`,
  };
}
