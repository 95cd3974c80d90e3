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

/** The median of a short list (one game's tasks), sorting the list itself. */
function medianInPlace(values: number[]): number {
  values.sort((a, b) => a - b);
  const middle = values.length >> 1;
  return values.length % 2 === 1 ? values[middle] : (values[middle - 1] + values[middle]) / 2;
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
  return resultsOf(rankedOldestFirst(games));
}

function resultsOf(ranked: readonly HistoryGame[]): Series {
  return seriesOf(ranked.map((game, index) => ({ x: index, y: game.result })));
}

/**
 * Per operation sign, each game's speed on that operation (tasks per second), oldest first; a
 * game without a solved task of the sign has no point. Every sign of the games' options has a
 * series, in the options' order.
 */
export function speedPerOperation(games: readonly HistoryGame[]): Map<OperationSign, Series> {
  return speedsOf(rankedOldestFirst(games));
}

/** A slot per sign, by comparison: a lookup keyed by "×" or "÷" is slower in a hot loop. */
const slotOf = (sign: OperationSign) =>
  sign === '+' ? 0 : sign === '-' ? 1 : sign === '×' ? 2 : 3;

function speedsOf(ranked: readonly HistoryGame[]): Map<OperationSign, Series> {
  const points = new Map<OperationSign, Point[]>();
  // Per sign of the game being read: tasks solved and their seconds, in slots by sign.
  const solved = [0, 0, 0, 0];
  const seconds = [0, 0, 0, 0];
  ranked.forEach((game, index) => {
    solved.fill(0);
    seconds.fill(0);
    for (let i = 0, counted = countedLength(game); i < counted; i += 1) {
      const slot = slotOf(game.tasks[i].operation);
      solved[slot] += 1;
      seconds[slot] += game.answers[i].time;
    }
    for (const key of game.options.operations) {
      const sign = OPERATION_SIGNS[key];
      let list = points.get(sign);
      if (!list) points.set(sign, (list = []));
      const slot = slotOf(sign);
      if (solved[slot] > 0 && seconds[slot] > 0)
        list.push({ x: index, y: solved[slot] / seconds[slot] });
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

/** The times of the solved tasks of `games`, by task object (one history shares equal tasks). */
export type TimesByTask = Map<Task, number[]>;

export function timesByTask(
  games: readonly HistoryGame[],
  into: TimesByTask = new Map(),
): TimesByTask {
  for (const game of games) {
    for (let i = 0, counted = countedLength(game); i < counted; i += 1) {
      const task = game.tasks[i];
      const times = into.get(task);
      if (times) times.push(game.answers[i].time);
      else into.set(task, [game.answers[i].time]);
    }
  }
  return into;
}

/** The grid of facts of one operation, each cell the median time of its solved tasks. */
export function factGrid(
  games: readonly HistoryGame[],
  sign: OperationSign,
  difficulty: Difficulty,
): FactGrid {
  const ranked = games.filter((game) => !game.practice && game.options.difficulty === difficulty);
  return gridOf(timesByTask(ranked), sign, difficulty);
}

function gridOf(byTask: TimesByTask, sign: OperationSign, difficulty: Difficulty): FactGrid {
  const axis = gridAxis(sign, difficulty);
  const size = axis.bands.length;
  const cells: number[][][] = Array.from({ length: size * size }, () => []);
  for (const [task, times] of byTask) {
    if (task.operation !== sign) continue;
    const [one, two] = factOperands(task);
    cells[axis.bandOf(one) * size + axis.bandOf(two)].push(times);
  }
  let range: FactGrid['range'] = null;
  const medians: (number | null)[][] = [];
  for (let row = 0; row < size; row += 1) {
    const line: (number | null)[] = [];
    for (let column = 0; column < size; column += 1) {
      const lists = cells[row * size + column];
      const value = lists.length === 1 ? median(lists[0]) : median(lists.flat());
      if (value !== null) {
        range = range
          ? { fastest: Math.min(range.fastest, value), slowest: Math.max(range.slowest, value) }
          : { fastest: value, slowest: value };
      }
      line.push(value);
    }
    medians.push(line);
  }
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
  return slowestOf(timesByTask(games), limit);
}

function slowestOf(byTask: TimesByTask, limit: number): SlowFact[] {
  // Equal tasks kept apart (read from two sources) are one fact.
  const byText = new Map<string, { task: Task; lists: number[][] }>();
  for (const [task, times] of byTask) {
    const text = `${task.numberOne} ${task.operation} ${task.numberTwo}`;
    const fact = byText.get(text);
    if (fact) fact.lists.push(times);
    else byText.set(text, { task, lists: [times] });
  }
  const facts: SlowFact[] = [];
  for (const [text, { task, lists }] of byText) {
    const times = lists.length === 1 ? lists[0] : lists.flat();
    facts.push({ text, task, median: median(times) ?? 0, count: times.length });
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
  return splitOf(rankedOldestFirst(games));
}

function splitOf(ranked: readonly HistoryGame[]): ThinkingAndTyping {
  const thinking: number[] = [];
  const typing: number[] = [];
  const thinkingPoints: Point[] = [];
  const typingPoints: Point[] = [];
  const gameThinking: number[] = [];
  const gameTyping: number[] = [];
  ranked.forEach((game, index) => {
    gameThinking.length = 0;
    gameTyping.length = 0;
    for (let i = 0, counted = countedLength(game); i < counted; i += 1) {
      const answer = game.answers[i];
      if (answer.firstKey === null) continue;
      const typed = Math.max(0, answer.time - answer.firstKey);
      gameThinking.push(answer.firstKey);
      gameTyping.push(typed);
      thinking.push(answer.firstKey);
      typing.push(typed);
    }
    if (gameThinking.length === 0) return;
    thinkingPoints.push({ x: index, y: medianInPlace(gameThinking) });
    typingPoints.push({ x: index, y: medianInPlace(gameTyping) });
  });
  return {
    thinking: median(thinking),
    typing: median(typing),
    thinkingSeries: seriesOf(thinkingPoints),
    typingSeries: seriesOf(typingPoints),
    count: thinking.length,
  };
}

/** Everything the progress screen draws of one option set's games, worked out together. */
export interface Progress {
  result: Series;
  speeds: Map<OperationSign, Series>;
  grids: FactGrid[];
  slowest: SlowFact[];
  split: ThinkingAndTyping;
}

/**
 * The figures of `games` for the grids of `signs` at `difficulty`: as the functions above give
 * them one by one, reading the games once for all of them.
 */
export function progressOf(
  games: readonly HistoryGame[],
  signs: readonly OperationSign[],
  difficulty: Difficulty,
  slowestCount = 10,
): Progress {
  const ranked = rankedOldestFirst(games);
  const rankedTimes = timesByTask(ranked.filter((game) => game.options.difficulty === difficulty));
  const grids = signs.map((sign) => gridOf(rankedTimes, sign, difficulty));
  // The slowest facts count the rest too (practice games, other difficulties), added to the
  // ranked times now that the grids are drawn from them.
  const allTimes = timesByTask(
    games.filter((game) => game.practice || game.options.difficulty !== difficulty),
    rankedTimes,
  );
  return {
    result: resultsOf(ranked),
    speeds: speedsOf(ranked),
    grids,
    slowest: slowestOf(allTimes, slowestCount),
    split: splitOf(ranked),
  };
}
