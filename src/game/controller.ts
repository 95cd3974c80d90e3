// The rules of a running game: preparing it, the clock, timing each task, judging answers, the
// guessing pause and both endings. The screen passes in the store, the clock, the timers, the
// random source and the effects; everything here is plain logic.
import { loadWrite } from './gameDocument';
import { newGameKey, type PlayedGame, type RunAnswer } from './playedGame';
import { createIntervalTimer, globalScheduler, type TimerScheduler } from './intervalTimer';
import { toFixedNumber } from './statistics';
import {
  drawSeed,
  getDrill,
  getRandomNumber,
  seedTasks,
  tasksFor,
  type RandomSource,
  type Seed,
  type TaskOptions,
} from './tasks';
import type { Difficulty, GameMode, OperationKey, SummaryEntry, Task } from './types';

export const GUESSING_ALERT_TITLE = 'Stop guessing and start thinking!';

/** The nominal period of the game clock. */
export const TICK_MS = 1000;

/** Wrong answers of full length in a row that are let go; the next one pauses the game. */
const WRONG_ANSWERS_LET_GO = 3;

/** The store values a game reads, as they are at the moment of reading. */
export interface GameInputs {
  mode: GameMode;
  duration: number;
  difficulty: Difficulty;
  operations: readonly OperationKey[];
  score: number;
  tasks: readonly Task[];
  isGameLoading: boolean;
  isGameRunning: boolean;
  /** The current player's user id, when one is held. */
  uid: string | undefined;
}

/** The route parameters of the game screen; absent ones stay absent. */
export interface GameParams {
  tasksFromServer?: readonly Task[];
  /** The run the tasks from the service were drawn from (a round of a game with friends). */
  run?: ReadyRun;
  gameNumber?: string;
  isHost?: boolean;
  /** A practice game: its summary keeps no record. */
  practice?: boolean;
}

/** The store actions the game sends (the store's dispatcher operations fit). */
export interface GameActions {
  setIsNewRecord(value: boolean): void;
  setScore(add?: number): void;
  setSummary(entry?: SummaryEntry): void;
  setIsGameRunning(value: boolean): void;
  setTasks(tasks?: readonly Task[]): void;
  setIsGamePaused(value: boolean): void;
}

export interface AlertButtonSpec {
  text: string;
}

/** What the game does outside the store. */
export interface GameEffects {
  openSummary(params: { gameNumber?: string; isHost?: boolean; practice?: boolean }): void;
  showAlert(title: string, message: string, buttons: AlertButtonSpec[]): void;
  showInterstitialAd(): void;
  /** A field update of a multiplayer game document, not waited for; the screen tells a refusal. */
  updateGameDocument(gameNumber: string, fields: Record<string, unknown>): void;
  /** A game drawn from a seed ended: its answers, to be kept and sent. Called before the summary opens. */
  finishGame?(game: PlayedGame): void;
}

/** A run the service issued for a game's options: its tasks are drawn from its seed. */
export interface ReadyRun {
  id: string;
  seed: Seed;
}

export interface GameControllerDeps {
  read(): GameInputs;
  actions: GameActions;
  effects: GameEffects;
  /** Milliseconds of a clock that only moves forward. */
  now(): number;
  random?: RandomSource;
  /** The seed of each new game's tasks; drawn from `random` when not given. */
  newSeed?: () => Seed;
  /** A run kept ready for these options, taken for the game; null when none is ready. */
  takeRun?: (options: TaskOptions) => ReadyRun | null;
  /** Milliseconds since the epoch: when a game ended. */
  wallClock?: () => number;
  scheduler?: TimerScheduler;
  /** Called after the clock or the task on screen changed. */
  onViewChange?(): void;
  /** Called after a wrong answer of full length was judged; runs inside the key press. */
  onWrongAnswer?(): void;
}

/** What the screen shows of the controller's own state. */
export interface GameView {
  /** Seconds left (mode "time") or passed (mode "tasks"); null after a timed game ended. */
  clock: number | null;
  /** Position in `tasks` of the task on screen. */
  taskIndex: number;
}

export interface GameController {
  /** Prepares a new game when the store says one is loading; otherwise does nothing. */
  prepare(params: GameParams): void;
  /** The start countdown ended: the clock starts. */
  startRunning(): void;
  /** One firing of the clock's timer. */
  tick(): void;
  /** Judges a try of the answer input: `answer` is the task's answer, `typed` what was typed. */
  handleUserAnswer(answer: string, typed: string): void;
  /** A key changed the typed text to `typed`: the task's first key is timed. */
  noteKey(typed: string): void;
  view(): GameView;
  /** The current period of the clock's timer; null while it does not run. */
  delay(): number | null;
  /** The screen closes: the timer stops. */
  dispose(): void;
}

/** Seconds between two clock readings, to the hundredth: 2346 ms → 2.35, 999 ms → 1. */
export function secondsSpent(elapsedMs: number): number {
  const whole = Math.floor(elapsedMs / 1000);
  const fraction = toFixedNumber((elapsedMs - 1000 * whole) / 1000);
  return toFixedNumber(whole + fraction);
}

/**
 * The clock's next period after a tick `elapsed` ms after the previous one: the period moves by
 * the tick's distance from 1000 ms, shorter after a late tick, longer after an early one, so the
 * ticks stay in step with the wall clock and a long stall is caught up by quick ticks (a period
 * at or below 0).
 *
 * Every tick is corrected, early ones too: timers often fire a little before their period (by
 * up to a millisecond in Chromium), and leaving those uncorrected lets the clock run ahead by
 * that much at every tick, and by far more after a stall.
 */
export function correctedDelay(delay: number, elapsed: number): number {
  return delay - (elapsed - TICK_MS);
}

interface PreparedGame extends TaskOptions {
  params: GameParams;
  /** The seed the tasks are drawn from; null for the tasks of a game with friends. */
  seed: Seed | null;
  /** The run the game is played for; null for one played without. */
  run: string | null;
}

function summaryParams({ gameNumber, isHost, practice }: GameParams) {
  const params: { gameNumber?: string; isHost?: boolean; practice?: boolean } = {};
  if (gameNumber !== undefined) params.gameNumber = gameNumber;
  if (isHost !== undefined) params.isHost = isHost;
  if (practice) params.practice = true;
  return params;
}

export function createGameController(deps: GameControllerDeps): GameController {
  const { read, actions, effects, now } = deps;
  const random = deps.random ?? Math.random;
  let clock: number | null = 0;
  let wrongCount = 0;
  let taskIndex = 0;
  let taskStart: number | null = null;
  let lastTick: number | null = null;
  let game: PreparedGame | null = null;
  // The task on screen as the player meets it: the answers so far, when its first key came and
  // what stands typed.
  let answers: RunAnswer[] = [];
  let firstKeyAt: number | null = null;
  let typedNow = '';
  const timer = createIntervalTimer(() => tick(), deps.scheduler ?? globalScheduler);

  const viewChanged = () => deps.onViewChange?.();

  function timeOnTaskUntil(moment: number): number {
    return secondsSpent(moment - (taskStart ?? moment));
  }

  function prepare(params: GameParams): void {
    const inputs = read();
    if (!inputs.isGameLoading) return;
    const { mode, duration, difficulty, operations } = inputs;
    const options: TaskOptions = { mode, duration, difficulty, operations };
    const run = params.tasksFromServer ? (params.run ?? null) : (deps.takeRun?.(options) ?? null);
    const seed =
      params.tasksFromServer && !params.run
        ? null
        : (run?.seed ?? deps.newSeed?.() ?? drawSeed(random));
    game = { ...options, params, seed, run: run?.id ?? null };
    answers = [];
    firstKeyAt = null;
    typedNow = '';
    actions.setIsNewRecord(false);
    clock = mode === 'time' ? duration : 0;
    actions.setScore();
    wrongCount = 0;
    actions.setSummary();
    actions.setIsGameRunning(false);
    timer.setDelay(null);
    actions.setTasks(params.tasksFromServer ?? seedTasks(seed ?? 0, game));
    taskIndex = 0;
    taskStart = null;
    lastTick = null;
    if (params.gameNumber !== undefined) {
      effects.updateGameDocument(
        params.gameNumber,
        loadWrite(params.isHost === true, inputs.uid ?? ''),
      );
    }
    viewChanged();
  }

  function startRunning(): void {
    if (!game) return;
    if (game.mode === 'time' && clock !== null) clock -= 1;
    const moment = now();
    // Counted from this moment even if a period was left over.
    timer.setDelay(null);
    timer.setDelay(TICK_MS);
    taskStart = moment;
    lastTick = moment;
    viewChanged();
  }

  /** The answer to the task on screen, which took `time`; the next one starts afresh. */
  function keepAnswer(typed: string, time: number): void {
    const firstKey = firstKeyAt === null ? null : Math.min(time, timeOnTaskUntil(firstKeyAt));
    answers.push({ typed, time, firstKey });
    firstKeyAt = null;
    typedNow = '';
  }

  /** Hands a game drawn from a seed to be kept and sent, before the summary opens. */
  function finish(prepared: PreparedGame): void {
    if (prepared.seed === null || !effects.finishGame) return;
    const { mode, duration, difficulty, operations } = prepared;
    effects.finishGame({
      key: newGameKey(),
      run: prepared.run,
      seed: prepared.seed,
      options: { mode, duration, difficulty, operations: [...operations] },
      answers,
      playedAt: (deps.wallClock ?? Date.now)(),
    });
  }

  function endTimedGame(): void {
    const task = read().tasks[taskIndex];
    const time = timeOnTaskUntil(now());
    actions.setIsGameRunning(false);
    clock = null;
    timer.setDelay(null);
    // A game given no tasks at all has none on screen to list.
    if (task) {
      actions.setSummary({ drill: getDrill(task), time });
      keepAnswer(/^[0-9]*$/.test(typedNow) ? typedNow : '', time);
    }
    viewChanged();
    if (game) finish(game);
    effects.openSummary(summaryParams(game?.params ?? {}));
    if (getRandomNumber(0, 3, random) === 3) effects.showInterstitialAd();
  }

  function tick(): void {
    if (!game || clock === null || !read().isGameRunning) return;
    if (game.mode === 'time' && clock === 0) {
      endTimedGame();
      return;
    }
    const moment = now();
    const delay = timer.delay ?? TICK_MS;
    const next = correctedDelay(delay, moment - (lastTick ?? moment));
    lastTick = moment;
    clock += game.mode === 'time' ? -1 : 1;
    if (next !== delay) timer.setDelay(next);
    viewChanged();
  }

  // A timed game that outruns its tasks gets another list of the same size, so there is always
  // a task on screen and one after it for the statistics.
  function topUpTasks(prepared: PreparedGame, tasks: readonly Task[]): void {
    if (prepared.mode !== 'time' || taskIndex + 1 < tasks.length) return;
    // The seed's own next list, so the tasks stay the seed's however far the game goes.
    if (prepared.seed !== null) actions.setTasks(seedTasks(prepared.seed, prepared, taskIndex + 2));
    else actions.setTasks([...tasks, ...tasksFor(prepared, random)]);
  }

  function handleCorrect(prepared: PreparedGame, inputs: GameInputs): void {
    const solved = taskIndex;
    const task = inputs.tasks[solved];
    taskIndex = solved + 1;
    const moment = now();
    const time = timeOnTaskUntil(moment);
    keepAnswer(task.answer, time);
    // The next task's time starts where this one's ended: no moment between them is lost.
    taskStart = moment;
    // The typed text equals the answer, so the entry is the task with its answer.
    actions.setSummary({ drill: getDrill(task), time });
    actions.setScore(1);
    wrongCount = 0;
    if (prepared.mode === 'tasks' && inputs.score + 1 === prepared.duration) {
      actions.setIsGameRunning(false);
      timer.setDelay(null);
      viewChanged();
      finish(prepared);
      effects.openSummary(summaryParams(prepared.params));
      return;
    }
    topUpTasks(prepared, inputs.tasks);
    viewChanged();
  }

  function handleUserAnswer(answer: string, typed: string): void {
    const inputs = read();
    // Tries reach here only from the task on screen of a running game; anything else (keys
    // typed after the end, under the summary) must not add to a finished game.
    if (!game || !inputs.isGameRunning || !inputs.tasks[taskIndex]) return;
    if (typed === answer) {
      handleCorrect(game, inputs);
    } else if (typed.length === answer.length) {
      deps.onWrongAnswer?.();
      if (wrongCount >= WRONG_ANSWERS_LET_GO) {
        effects.showAlert(GUESSING_ALERT_TITLE, '', [{ text: 'OK' }]);
        actions.setIsGamePaused(true);
        wrongCount = 0;
      } else {
        wrongCount += 1;
      }
    }
  }

  function noteKey(typed: string): void {
    if (!game || taskStart === null || !read().isGameRunning) return;
    if (firstKeyAt === null) firstKeyAt = now();
    typedNow = typed;
  }

  return {
    prepare,
    startRunning,
    tick,
    handleUserAnswer,
    noteKey,
    view: () => ({ clock, taskIndex }),
    delay: () => timer.delay,
    dispose: () => timer.setDelay(null),
  };
}
