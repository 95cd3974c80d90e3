// The figures of a finished game, the rounding every time of a game uses, the reading of a stored
// best and the ordinal places: the app's summary draws them, and the service's replay of a run
// computes the same figures with the same code.
import type { UserDocument } from './documents';
import {
  OPERATION_SIGNS,
  type GameMode,
  type OperationKey,
  type OperationSign,
  type SummaryEntry,
  type Task,
} from './game';
import { getDrill } from './tasks';

/** The speed of the counted tasks of one operation. */
export interface OperationSpeed {
  sign: OperationSign;
  speed: string;
}

export interface SummaryStats {
  /** Smallest counted time; Infinity when nothing was counted. */
  min: number;
  /** Largest counted time; -Infinity when nothing was counted. */
  max: number;
  /** Tasks per second with two decimals, or "-". */
  speed: string;
  /** Per operation of the game, in its order; null for a one-operation game. */
  opSpeed: OperationSpeed[] | null;
  /** Mode "time": the duration in seconds; mode "tasks": the total time, two decimals. */
  totalTime: number | string;
  fixedSummary: SummaryEntry[];
}

/**
 * `x` with at most two decimals, halves going up. The 2^-52 nudge makes values such as 1.005,
 * stored a hair below their decimal writing, round the way they read.
 */
export function toFixedNumber(x: number): number {
  // `+ 0` turns a rounded -0 into 0.
  return Math.round((x + 2 ** -52) * 100) / 100 + 0;
}

const float = new DataView(new ArrayBuffer(8));

/**
 * The number written with exactly two decimals: of the two candidates around the number's
 * exact binary value the nearer, a tie going to the larger. Done in integers, so it does not
 * depend on how an engine implements `toFixed`.
 */
export function toTwoDecimals(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  float.setFloat64(0, x);
  const high = float.getUint32(0);
  const negative = high >>> 31 === 1;
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(float.getUint32(4));
  // |x| = mantissa × 2^exponent exactly.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  const scaled = mantissa * 100n;
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    const quotient = scaled / divisor;
    const twiceRemainder = (scaled % divisor) * 2n;
    // Ties go to the larger candidate: away from zero above it, towards zero below it.
    const roundUp = negative ? twiceRemainder > divisor : twiceRemainder >= divisor;
    hundredths = roundUp ? quotient + 1n : quotient;
  }
  const digits = hundredths.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && hundredths !== 0n ? `-${text}` : text;
}

function sumOfTimes(entries: readonly SummaryEntry[]): number {
  return entries.reduce((sum, entry) => sum + entry.time, 0);
}

/** Tasks per second with two decimals; "-" when there is nothing to measure. */
function speedOf(entries: readonly SummaryEntry[]): string {
  const total = sumOfTimes(entries);
  if (entries.length === 0 || !(total > 0)) return '-';
  return toTwoDecimals(entries.length / total);
}

/**
 * Makes the times of a timed game add up to its duration. Items of `entries` are replaced
 * (and the last two may swap places) in the list itself; the entry objects are never changed.
 */
function rebalanceTimedGame(
  entries: SummaryEntry[],
  duration: number,
  followingTask: Task | null | undefined,
): void {
  const n = entries.length;
  if (n === 0) return;
  const r = toFixedNumber;
  const setTime = (index: number, time: number) => {
    entries[index] = { ...entries[index], time: r(time) };
  };
  const addToAll = (delta: number, except?: number) => {
    for (let i = 0; i < n; i += 1) if (i !== except) setTime(i, entries[i].time + delta);
  };
  const times = () => entries.map((entry) => entry.time);
  const last = n - 1;

  if (n > 1 && entries[last].drill === entries[last - 1].drill) {
    // The task on screen at the end repeats the last solved one: the repeat stands for the
    // solved task, and the unfinished place goes to the task that follows it.
    [entries[last - 1], entries[last]] = [entries[last], entries[last - 1]];
    if (!followingTask) return;
    entries[last] = { drill: getDrill(followingTask), time: 0 };
    const sum = r(sumOfTimes(entries));
    if (sum < duration) addToAll(r(r(duration - sum) / n));
    else addToAll(-r(r(sum - duration) / (n - 1)), last);
  } else {
    const sum = r(sumOfTimes(entries));
    if (sum < duration) {
      const fastest = times().indexOf(Math.min(...times()));
      setTime(fastest, entries[fastest].time + r(duration - sum));
    } else {
      setTime(last, entries[last].time - r(sum - duration));
    }
  }

  const overshoot = entries[last].time;
  if (overshoot < 0) {
    setTime(last, -overshoot / n);
    const share = r(Math.abs(overshoot - entries[last].time) / (n - 1));
    addToAll(-share, last);
  }

  const sum = r(sumOfTimes(entries));
  if (sum > duration) {
    const slowest = times().indexOf(Math.max(...times()));
    setTime(slowest, entries[slowest].time - (sum - duration));
  } else {
    setTime(last, entries[last].time + (duration - sum));
  }
}

/**
 * The figures of a finished game. In mode "time" the last entry is the task left unfinished:
 * it is listed but not counted, and the times are first rebalanced to add up to `duration`.
 *
 * Mode "time" changes the list it is given (items replaced, the last two possibly swapped), so
 * pass a copy of any list you keep; the entry objects themselves are never modified.
 * `followingTask` is the game's task after the one of the last entry, if the list has one.
 */
export function getSummaryStats(
  entries: SummaryEntry[] | null | undefined,
  mode: GameMode,
  duration: number,
  operations: readonly OperationKey[],
  followingTask?: Task | null,
): SummaryStats {
  const list = entries ?? [];
  if (mode === 'time') rebalanceTimedGame(list, duration, followingTask);
  const counted = mode === 'time' ? list.slice(0, -1) : list;
  const times = counted.map((entry) => entry.time);
  const opSpeed: OperationSpeed[] | null =
    operations.length > 1
      ? operations.map((key) => {
          const sign = OPERATION_SIGNS[key];
          return { sign, speed: speedOf(counted.filter((entry) => entry.drill.includes(sign))) };
        })
      : null;
  return {
    min: times.reduce((a, b) => Math.min(a, b), Infinity),
    max: times.reduce((a, b) => Math.max(a, b), -Infinity),
    speed: speedOf(counted),
    opSpeed,
    totalTime: mode === 'time' ? duration : toTwoDecimals(sumOfTimes(list)),
    fixedSummary: list,
  };
}

/**
 * The stored record under `bestScores[firstKey][secondKey]`: its score read as a decimal
 * number (a text by the number at its start) and its speed as a number ("-" gives NaN).
 * Both are NaN when the record is missing.
 */
export function getBestScore(
  bestScores: UserDocument,
  firstKey: string,
  secondKey: string,
): { score: number; speed: number } {
  const own = (map: unknown, key: string): unknown =>
    typeof map === 'object' && map !== null && Object.prototype.hasOwnProperty.call(map, key)
      ? (map as Record<string, unknown>)[key]
      : undefined;
  const record = own(own(bestScores, firstKey), secondKey);
  if (typeof record !== 'object' || record === null) return { score: NaN, speed: NaN };
  return {
    score: parseFloat(String(own(record, 'score'))),
    speed: Number(own(record, 'speed')),
  };
}

/** `n` with its English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 21st. */
export function ordinal_suffix_of(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  switch (n % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}
