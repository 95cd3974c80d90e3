// The course of a multiplayer game: numbered rounds, whose task list only the host writes, at
// its Start, for the game's options; each player's way through a round (ready, playing,
// finished: once a round); and each result checked against the round's own tasks. Pure: given
// the writer, the paths written, the game before and after the write, says what is wrong.
import type { DocumentMap, DocumentValue } from '../../../protocol/wire';
import { isOperationKey, type Difficulty, type GameMode, type Task } from '../../../protocol/game';
import { getSummaryStats, toFixedNumber } from '../../../protocol/statistics';
import { taskOfDrill, taskProblem } from '../../../protocol/taskChecks';
import { getDrill, taskCountFor } from '../../../protocol/tasks';
import type { ServerSettings } from '../settings';
import { isMap, type FieldReader } from './merge';

/**
 * The three limits `resultProblem` reads. `RuleSettings` in rules.ts picks the same three, so
 * `checkGameWrite` can hand its own settings straight through; a limit added here has to be added
 * there too.
 */
export type GameCheckSettings = Pick<
  ServerSettings,
  'boardMaxTasksPerSecond' | 'boardMaxTaskSeconds' | 'gameClockToleranceSeconds'
>;

/** A player's total time while its game runs: no result yet. */
const NO_TIME_YET = 1000000;

/**
 * The codes are also wire error codes: `checkGameWrite` puts this object unchanged into the
 * `error` of its verdict.
 */
export interface GameProblem {
  code: 'permission-denied' | 'invalid-argument';
  message: string;
}

const denied = (message: string): GameProblem => ({ code: 'permission-denied', message });
const invalid = (message: string): GameProblem => ({ code: 'invalid-argument', message });

/**
 * A status or round of the wrong type reads as undefined, just like a missing one, while `map`
 * keeps the raw fields so that results can be compared.
 */
interface Entry {
  status: string | undefined;
  round: number | undefined;
  map: DocumentMap;
}

function entryOf(value: DocumentValue | undefined): Entry | undefined {
  if (!isMap(value)) return undefined;
  return {
    status: typeof value.gameStatus === 'string' ? value.gameStatus : undefined,
    round: typeof value.round === 'number' ? value.round : undefined,
    map: value,
  };
}

/**
 * The host's entry lives under `host`, everybody else's under `players`. The own-property test
 * keeps a uid that matches an inherited object name from finding something that is not an entry.
 */
function entryIn(game: FieldReader | undefined, uid: string, isHost: boolean): Entry | undefined {
  if (!game) return undefined;
  if (isHost) return entryOf(game('host'));
  const players = game('players');
  return isMap(players) && Object.prototype.hasOwnProperty.call(players, uid)
    ? entryOf(players[uid])
    : undefined;
}

function everyEntry(game: FieldReader | undefined): Entry[] {
  if (!game) return [];
  const entries: Entry[] = [];
  const host = entryOf(game('host'));
  if (host) entries.push(host);
  const players = game('players');
  if (isMap(players))
    for (const value of Object.values(players)) {
      const entry = entryOf(value);
      if (entry) entries.push(entry);
    }
  return entries;
}

/**
 * A missing game, or one whose round is not a number, counts as round 0, which makes 1 the first
 * round that can start.
 */
const roundOf = (game: FieldReader | undefined) => {
  const round = game?.('round');
  return typeof round === 'number' ? round : 0;
};

interface RoundOptions {
  mode: GameMode;
  duration: number;
  difficulty: Difficulty;
  operations: readonly ('plus' | 'minus' | 'multiply' | 'divide')[];
}

/**
 * Gives undefined as soon as one option is missing or out of range, so callers treat half-chosen
 * options as none at all.
 */
function optionsOf(game: FieldReader): RoundOptions | undefined {
  const options = game('gameOptions');
  if (!isMap(options)) return undefined;
  const { gameMode, duration, difficulty, operations } = options;
  if (gameMode !== 'time' && gameMode !== 'tasks') return undefined;
  if (typeof duration !== 'number' || difficulty === undefined) return undefined;
  if (difficulty !== 1 && difficulty !== 2 && difficulty !== 3) return undefined;
  if (!Array.isArray(operations) || !operations.every(isOperationKey)) return undefined;
  return { mode: gameMode, duration, difficulty, operations };
}

/**
 * The cast checks nothing but that there is a list. The tasks themselves are checked by
 * `taskProblem` when `checkRoundStart` lets them in.
 */
function tasksOf(game: FieldReader): Task[] {
  const tasks = game('tasks');
  return Array.isArray(tasks) ? (tasks as unknown as Task[]) : [];
}

/** The host's Start of a round: the next number, the host ready for it, tasks for the options. */
function checkRoundStart(
  isHost: boolean,
  before: FieldReader | undefined,
  next: FieldReader,
): GameProblem | undefined {
  if (!isHost) return denied('only the host starts a round and writes its tasks');
  const round = roundOf(next);
  // Writing `tasks` without moving the round fails here as well: with round 2 stored, the game
  // after the write must say 3, so the tasks of a running round cannot be exchanged.
  if (round !== roundOf(before) + 1)
    return invalid(`the next round is ${roundOf(before) + 1}, not ${String(next('round'))}`);
  const host = entryOf(next('host'));
  if (host?.status !== 'Ready' || host.round !== round)
    return invalid('the host starts a round by being ready for it, with its tasks');
  const options = optionsOf(next);
  if (!options) return invalid('a round starts once the game has all its options');
  const tasks = tasksOf(next);
  const count = taskCountFor(options.mode, options.duration);
  if (tasks.length !== count)
    return invalid(`a game of these options has ${count} tasks, not ${tasks.length}`);
  for (const [index, task] of tasks.entries()) {
    const problem = taskProblem(task, options);
    if (problem) return invalid(`task ${index + 1}: ${problem}`);
  }
  return undefined;
}

/** What a player's finished game must be, by the round's own tasks and the game's length. */
export function resultProblem(
  entry: DocumentMap,
  tasks: readonly Task[],
  options: RoundOptions,
  settings: GameCheckSettings,
): string | undefined {
  // A summary that is not a list counts as empty and then meets the length rules below. The cast
  // only claims the shape of the items; their drill and time are checked in the loop.
  const summary = Array.isArray(entry.summary)
    ? (entry.summary as unknown as { drill: string; time: number }[])
    : [];
  const { mode, duration } = options;
  // The last item of a timed game is the task still on the board when time ran out, so it is
  // listed but not counted: 13 items make 12 solved. An empty summary gives -1 here, which the
  // score check raises to 0.
  const counted = mode === 'time' ? summary.length - 1 : summary.length;
  if (mode === 'tasks' && summary.length !== duration)
    return `a game of ${duration} tasks lists ${duration}, not ${summary.length}`;
  if (mode === 'time' && summary.length === 0 && tasks.length > 0)
    return 'a timed game ends with a task on the board';
  if (mode === 'time' && counted > duration * settings.boardMaxTasksPerSecond)
    return `${counted} tasks in ${duration} s is more than anybody solves`;
  for (const [index, item] of summary.entries()) {
    const { time } = item;
    // Written as a negated range so that NaN or a missing time fails too; a plain `time < 0 ||
    // time > max` would let both through.
    if (!(time >= 0 && time <= settings.boardMaxTaskSeconds && toFixedNumber(time) === time))
      return `task ${index + 1}: a time is seconds with two decimals`;
    if (index < tasks.length) {
      // Items must follow the round's list in order: item 3 has to be the text of task 3, so no
      // task can be skipped or swapped.
      if (item.drill !== getDrill(tasks[index]))
        return `task ${index + 1} of this round is ${getDrill(tasks[index])}`;
    } else {
      // A timed game that outran its list played tasks of its own, drawn for the same options.
      const task = taskOfDrill(item.drill);
      const problem = task ? taskProblem(task, options) : 'not a task with its answer';
      if (problem) return `task ${index + 1}: ${problem}`;
    }
  }
  if (entry.score !== Math.max(counted, 0))
    return `the score is the tasks solved, ${Math.max(counted, 0)}`;
  // The total is worked out again from the summary instead of being taken from the entry. The
  // items are passed as copies, so the entry being checked stays as it is whatever the helper does
  // with them.
  const stats = getSummaryStats(
    summary.map((item) => ({ ...item })),
    mode,
    duration,
    options.operations,
    tasks[summary.length] ?? null,
  );
  if (entry.time !== stats.totalTime)
    return `the time of this game is ${JSON.stringify(stats.totalTime)}`;
  if (mode === 'time') {
    // Two sums, because the last task straddles the end. The solved tasks must fit in the game,
    // and all tasks together must fill it. With 60 s and a tolerance of 5 s, 58 s solved plus 4 s
    // on the board passes; 66 s solved is too long, and 54 s in all is too short.
    const countedSeconds = summary.slice(0, counted).reduce((sum, item) => sum + item.time, 0);
    const playedSeconds = summary.reduce((sum, item) => sum + item.time, 0);
    if (
      countedSeconds > duration + settings.gameClockToleranceSeconds ||
      (summary.length > 0 && playedSeconds < duration - settings.gameClockToleranceSeconds)
    )
      return `the times add up to ${toFixedNumber(playedSeconds)} s in a game of ${duration} s`;
  } else if (Number(stats.totalTime) * settings.boardMaxTasksPerSecond < duration) {
    // For a game by tasks, `duration` is the number of tasks: at 2 tasks per second, 10 tasks in 4
    // s are refused (8 < 10), while 5 s just passes.
    return `${duration} tasks in ${stats.totalTime} s is faster than anybody solves`;
  }
  return undefined;
}

/**
 * The values a result may be set to when play begins: an empty list, an empty text and the
 * placeholder time.
 */
const isLoadValue = (field: string, value: DocumentValue | undefined) =>
  field === 'summary'
    ? Array.isArray(value) && value.length === 0
    : field === 'score'
      ? value === ''
      : value === NO_TIME_YET;

const RESULT_FIELDS = ['summary', 'score', 'time'] as const;

/** The player's own entry: how its status may move on within the rounds. */
function checkOwnEntry(
  uid: string,
  isHost: boolean,
  wholeEntry: boolean,
  before: FieldReader | undefined,
  next: FieldReader,
  settings: GameCheckSettings,
): GameProblem | undefined {
  const was = entryIn(before, uid, isHost);
  const now = entryIn(next, uid, isHost);
  if (!now) return undefined;
  if (wholeEntry) {
    // A join (or the host's creation): the entry starts without a status or a result.
    if (Object.keys(now.map).some((key) => key !== 'id' && key !== 'name'))
      return invalid('a player enters a game with its id and name only');
    // Only a player who has left may replace its entry. Otherwise joining again would wipe a
    // status such as "Finished", which the checks below rely on.
    if (!isHost && was && was.status !== 'Left')
      return denied('this player is in the game already');
    return undefined;
  }
  const round = roundOf(next);
  // Compared with `!==`, so a summary counts as changed when a new list is sent, even one with
  // equal items.
  const changedResult = RESULT_FIELDS.filter((field) => now.map[field] !== was?.map[field]);
  // A write that leaves the status, its round and the result as they were (the host's
  // creation merged into its entry, say) moves nothing on.
  if (now.status === was?.status && now.round === was?.round && changedResult.length === 0)
    return undefined;
  switch (now.status) {
    case undefined:
      return was?.status === undefined && changedResult.length === 0
        ? undefined
        : invalid('a status is taken back only by leaving');
    case 'Left':
      return changedResult.length === 0 ? undefined : invalid('a player leaves without a result');
    case 'Ready': {
      if (changedResult.length > 0) return invalid('a result is written when a game ends');
      if (now.round === was?.round && was?.status === 'Ready') return undefined;
      // Looks at the stored game, so the entry being written does not count as having begun the
      // round. One player playing or finished is enough to close the round to newcomers.
      const started = everyEntry(before).some(
        (entry) =>
          entry.round === round && (entry.status === 'Playing' || entry.status === 'Finished'),
      );
      // With round 2 current and nobody playing it yet, a player may be ready for 2 or 3; once
      // somebody has begun, only for 3. In round 0, only round 1 is open.
      if (now.round === round + 1 || (now.round === round && round > 0 && !started))
        return undefined;
      return invalid(
        started || round === 0
          ? `round ${round} has begun: a player is ready for round ${round + 1}`
          : `a player is ready for round ${round} or ${round + 1}`,
      );
    }
    case 'Playing': {
      if (round === 0 || now.round !== round) return invalid(`the round being played is ${round}`);
      const host = entryOf(next('host'));
      if (host?.round !== round) return invalid(`round ${round} has not been started by the host`);
      // A stored "Playing" is accepted as well as "Ready", since an entry is written again during
      // play, for instance with its live score.
      if (!was || was.round !== round || (was.status !== 'Ready' && was.status !== 'Playing'))
        return was?.status === 'Finished' && was.round === round
          ? denied(`round ${round} was played already: each round is played once`)
          : invalid(`a player plays round ${round} after being ready for it`);
      // While playing, a player may tell its score so far: the others see it live.
      const isLiveScore = (field: string) =>
        was.status === 'Playing' &&
        field === 'score' &&
        Number.isInteger(now.map.score) &&
        (now.map.score as number) >= 0 &&
        (now.map.score as number) <= tasksOf(next).length;
      // Only changed fields are looked at. A live score needs the stored status to be "Playing"
      // already, so the write that begins play must use load values; after that, with 30 tasks,
      // whole scores from 0 to 30 pass.
      const unloaded = changedResult.find(
        (field) => !isLoadValue(field, now.map[field]) && !isLiveScore(field),
      );
      return unloaded ? invalid('a game starts with no result') : undefined;
    }
    case 'Finished': {
      // Needs "Playing" in the stored entry, so a single write cannot go from "Ready" to a result,
      // and a finished entry cannot be finished again.
      if (!was || was.status !== 'Playing' || was.round !== round || now.round !== round)
        return was?.status === 'Finished' && was.round === round
          ? denied(`the result of round ${round} was written already`)
          : invalid(`a result is written for the round being played (${round})`);
      const options = optionsOf(next);
      if (!options) return invalid('the game has no options to check the result against');
      // Checks the entry as the write leaves it, including fields the write did not send: a live
      // score of 7 left in place fails if the summary counts 8.
      const problem = resultProblem(now.map, tasksOf(next), options, settings);
      return problem ? invalid(problem) : undefined;
    }
    default:
      return invalid(`"${now.status}" is not a player's status`);
  }
}

/**
 * The round rules of a write by `uid` to a game, once the access rules have let it through:
 * `paths` are the written field paths; `before` the stored game (none for a new one).
 */
export function checkGameRounds(
  uid: string,
  isHost: boolean,
  paths: readonly (readonly string[])[],
  before: FieldReader | undefined,
  next: FieldReader,
  settings: GameCheckSettings,
): GameProblem | undefined {
  const own = isHost ? ['host'] : ['players', uid];
  // A path matches when it starts with the caller's entry, so `players`, uid, `score` is own, but
  // the bare `players` path is not.
  const writesOwn = (path: readonly string[]) =>
    own.every((segment, index) => path[index] === segment);
  // A round start does not end the check: the same write usually sets the host's status too, which
  // then passes through `checkOwnEntry`.
  if (paths.some((path) => path[0] === 'tasks' || path[0] === 'round')) {
    const problem = checkRoundStart(isHost, before, next);
    if (problem) return problem;
  }
  const ownPaths = paths.filter(writesOwn);
  if (ownPaths.length === 0) return undefined;
  // A path that stops at the entry replaces it whole. A merge write giving a map with entries
  // arrives here as its leaf paths, which are longer, so it is judged as a change within the
  // entry.
  const wholeEntry = ownPaths.some((path) => path.length === own.length);
  return checkOwnEntry(uid, isHost, wholeEntry, before, next, settings);
}
