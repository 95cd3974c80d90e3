// What the progress screen draws of a player's games: plain functions of the games, so each is
// tested as a table. Times are the answers' own (what the player took), not the summary's
// rebalanced ones.
import { OPERATION_SIGNS, type Difficulty, type OperationSign, type Task } from '../types';
import { countedLength, type HistoryGame } from '../history/historyGame';

/** The k-th smallest of `values` (0 first), rearranging them: quickselect, linear on average. */
function kthSmallest(values: Float64Array, k: number): number {
  let low = 0;
  let high = values.length - 1;
  while (low < high) {
    const pivot = values[(low + high) >> 1];
    let i = low;
    let j = high;
    while (i <= j) {
      while (values[i] < pivot) i += 1;
      while (values[j] > pivot) j -= 1;
      if (i <= j) {
        const swap = values[i];
        values[i] = values[j];
        values[j] = swap;
        i += 1;
        j -= 1;
      }
    }
    if (k <= j) high = j;
    else if (k >= i) low = i;
    else return values[k];
  }
  return values[k];
}

/** The middle value (the mean of the two middle ones for an even count); null for none. */
export function median(values: readonly number[]): number | null {
  const count = values.length;
  if (count === 0) return null;
  const copy = Float64Array.from(values);
  const upper = kthSmallest(copy, count >> 1);
  if (count % 2 === 1) return upper;
  // The lower middle is the largest of the values left below the upper one.
  let lower = -Infinity;
  for (let i = 0; i < count >> 1; i += 1) if (copy[i] > lower) lower = copy[i];
  return (lower + upper) / 2;
}

export interface Point {
  x: number;
  y: number;
}

/** y = slope × x + intercept. */
export interface Trend {
  slope: number;
  intercept: number;
}

/**
 * The least-squares line through the points; null for fewer than two points or when every x is
 * the same (no line fits better than another).
 */
export function leastSquares(points: readonly Point[]): Trend | null {
  const n = points.length;
  if (n < 2) return null;
  let sx = 0;
  let sy = 0;
  for (const { x, y } of points) {
    sx += x;
    sy += y;
  }
  const mx = sx / n;
  const my = sy / n;
  let sxx = 0;
  let sxy = 0;
  for (const { x, y } of points) {
    sxx += (x - mx) * (x - mx);
    sxy += (x - mx) * (y - my);
  }
  if (sxx === 0) return null;
  const slope = sxy / sxx;
  return { slope, intercept: my - slope * mx };
}

/** The ranked games (practice aside), oldest first. */
export function rankedOldestFirst(games: readonly HistoryGame[]): HistoryGame[] {
  return games.filter((game) => !game.practice).sort((a, b) => a.playedAt - b.playedAt);
}

export interface Series {
  /** x is the game's place, 0 for the oldest; each point is one game. */
  points: Point[];
  trend: Trend | null;
}

function seriesOf(points: Point[]): Series {
  return { points, trend: leastSquares(points) };
}

/** Each game's result (tasks solved, or seconds taken), oldest first, with its trend. */
export function resultSeries(games: readonly HistoryGame[]): Series {
  return seriesOf(rankedOldestFirst(games).map((game, index) => ({ x: index, y: game.result })));
}

/**
 * Per operation sign, each game's speed on that operation (tasks per second), oldest first; a
 * game without a solved task of the sign has no point. Every sign of the games' options has a
 * series, in the options' order.
 */
export function speedPerOperation(games: readonly HistoryGame[]): Map<OperationSign, Series> {
  const points = new Map<OperationSign, Point[]>();
  const count = new Map<OperationSign, number>();
  const seconds = new Map<OperationSign, number>();
  rankedOldestFirst(games).forEach((game, index) => {
    for (const key of game.options.operations) {
      const sign = OPERATION_SIGNS[key];
      count.set(sign, 0);
      seconds.set(sign, 0);
      if (!points.has(sign)) points.set(sign, []);
    }
    for (let i = 0, counted = countedLength(game); i < counted; i += 1) {
      const sign = game.tasks[i].operation;
      const solved = count.get(sign);
      if (solved === undefined) continue;
      count.set(sign, solved + 1);
      seconds.set(sign, (seconds.get(sign) ?? 0) + game.answers[i].time);
    }
    for (const key of game.options.operations) {
      const sign = OPERATION_SIGNS[key];
      const solved = count.get(sign) ?? 0;
      const sum = seconds.get(sign) ?? 0;
      if (solved > 0 && sum > 0) points.get(sign)?.push({ x: index, y: solved / sum });
    }
  });
  return new Map([...points].map(([sign, list]) => [sign, seriesOf(list)]));
}

/**
 * The two numbers a task was drawn from: the operands of an addition or a multiplication, the
 * answer and the second operand of a subtraction or a division (those are built backwards from
 * their answer). So 56 ÷ 8 stands where 7 × 8 does.
 */
export function factOperands(task: Task): [number, number] {
  const two = Number(task.numberTwo);
  if (task.operation === '+' || task.operation === '×') return [Number(task.numberOne), two];
  return [Number(task.answer), two];
}

/** The highest number drawn for an operation at a difficulty (the lowest is always 2). */
export function highestOperand(sign: OperationSign, difficulty: Difficulty): number {
  const additive = sign === '+' || sign === '-';
  return ({ 1: [50, 10], 2: [100, 12], 3: [500, 20] } as const)[difficulty][additive ? 0 : 1];
}

export const LOWEST_OPERAND = 2;

/** A grid shows every number up to this many per side; wider ranges are grouped in bands. */
const MAX_SINGLE_CELLS = 20;
const BANDS_PER_SIDE = 10;

/** One side of the grid: the bands of numbers, each from `low` to `high`. */
export interface GridAxis {
  bands: { low: number; high: number }[];
  /** The band of a number. */
  bandOf(value: number): number;
}

export function gridAxis(sign: OperationSign, difficulty: Difficulty): GridAxis {
  const highest = highestOperand(sign, difficulty);
  const count = highest - LOWEST_OPERAND + 1;
  const width = count <= MAX_SINGLE_CELLS ? 1 : Math.ceil(count / BANDS_PER_SIDE);
  const bands: { low: number; high: number }[] = [];
  for (let low = LOWEST_OPERAND; low <= highest; low += width) {
    bands.push({ low, high: Math.min(highest, low + width - 1) });
  }
  const last = bands.length - 1;
  return {
    bands,
    bandOf: (value) => Math.min(last, Math.max(0, Math.floor((value - LOWEST_OPERAND) / width))),
  };
}

export interface FactGrid {
  sign: OperationSign;
  axis: GridAxis;
  /** Median seconds per cell, rows by the first number, columns by the second; null: none yet. */
  medians: (number | null)[][];
  /** The fastest and slowest cell's median, for the colour scale; null when no cell has one. */
  range: { fastest: number; slowest: number } | null;
}

/** The grid of facts of one operation, each cell the median time of its solved tasks. */
export function factGrid(
  games: readonly HistoryGame[],
  sign: OperationSign,
  difficulty: Difficulty,
): FactGrid {
  const axis = gridAxis(sign, difficulty);
  const size = axis.bands.length;
  const times: number[][][] = Array.from({ length: size }, () =>
    Array.from({ length: size }, () => []),
  );
  for (const game of games) {
    if (game.practice || game.options.difficulty !== difficulty) continue;
    for (let i = 0, counted = countedLength(game); i < counted; i += 1) {
      const task = game.tasks[i];
      if (task.operation !== sign) continue;
      const [one, two] = factOperands(task);
      times[axis.bandOf(one)][axis.bandOf(two)].push(game.answers[i].time);
    }
  }
  let range: FactGrid['range'] = null;
  const medians = times.map((row) =>
    row.map((cell) => {
      const value = median(cell);
      if (value !== null) {
        range = range
          ? { fastest: Math.min(range.fastest, value), slowest: Math.max(range.slowest, value) }
          : { fastest: value, slowest: value };
      }
      return value;
    }),
  );
  return { sign, axis, medians, range };
}

export interface SlowFact {
  /** The task as asked, without its answer: "7 × 8". */
  text: string;
  task: Task;
  /** Median seconds over its solved tasks. */
  median: number;
  count: number;
}

/**
 * The facts with the longest median time, slowest first (ties: the more often met first, then
 * in the order of the text). Practice games count: they show whether the practice helps.
 */
export function slowestFacts(games: readonly HistoryGame[], limit = 10): SlowFact[] {
  // A nested map per text of the task, so no text is built per answer.
  const byTask = new Map<string, Map<string, Map<string, { task: Task; times: number[] }>>>();
  for (const game of games) {
    for (let i = 0, counted = countedLength(game); i < counted; i += 1) {
      const task = game.tasks[i];
      let bySign = byTask.get(task.numberOne);
      if (!bySign) byTask.set(task.numberOne, (bySign = new Map()));
      let bySecond = bySign.get(task.operation);
      if (!bySecond) bySign.set(task.operation, (bySecond = new Map()));
      const fact = bySecond.get(task.numberTwo);
      if (fact) fact.times.push(game.answers[i].time);
      else bySecond.set(task.numberTwo, { task, times: [game.answers[i].time] });
    }
  }
  const facts: SlowFact[] = [];
  for (const bySign of byTask.values()) {
    for (const bySecond of bySign.values()) {
      for (const { task, times } of bySecond.values()) {
        facts.push({
          text: `${task.numberOne} ${task.operation} ${task.numberTwo}`,
          task,
          median: median(times) ?? 0,
          count: times.length,
        });
      }
    }
  }
  facts.sort(
    (a, b) =>
      b.median - a.median || b.count - a.count || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0),
  );
  return facts.slice(0, limit);
}

export interface ThinkingAndTyping {
  /** Median seconds from a task's start to its first key. */
  thinking: number | null;
  /** Median seconds from the first key to the answer's end. */
  typing: number | null;
  /** Per game, oldest first: its median thinking and typing times. */
  thinkingSeries: Series;
  typingSeries: Series;
  /** Solved tasks with a first key measured. */
  count: number;
}

/**
 * Thinking (to the first key) against typing (the rest of the task's time), over the solved
 * tasks whose first key was measured.
 */
export function thinkingAndTyping(games: readonly HistoryGame[]): ThinkingAndTyping {
  const thinking: number[] = [];
  const typing: number[] = [];
  const thinkingPoints: Point[] = [];
  const typingPoints: Point[] = [];
  rankedOldestFirst(games).forEach((game, index) => {
    const gameThinking: number[] = [];
    const gameTyping: number[] = [];
    for (let i = 0, counted = countedLength(game); i < counted; i += 1) {
      const answer = game.answers[i];
      if (answer.firstKey === null) continue;
      gameThinking.push(answer.firstKey);
      gameTyping.push(Math.max(0, answer.time - answer.firstKey));
    }
    if (gameThinking.length === 0) return;
    thinking.push(...gameThinking);
    typing.push(...gameTyping);
    thinkingPoints.push({ x: index, y: median(gameThinking) ?? 0 });
    typingPoints.push({ x: index, y: median(gameTyping) ?? 0 });
  });
  return {
    thinking: median(thinking),
    typing: median(typing),
    thinkingSeries: seriesOf(thinkingPoints),
    typingSeries: seriesOf(typingPoints),
    count: thinking.length,
  };
}
