// Games played against the runs endpoints, for tests and benchmarks: the answers of a game at
// the given pace, drawn from a seed with the shared generator, and the calls that send them.
import type { RunAnswer } from '../../../protocol/replay';
import { toFixedNumber } from '../../../protocol/statistics';
import { seedTasks, type TaskOptions } from '../../../protocol/tasks';
import { RunPaths, type IssuedRun, type RunVerdict, type SubmitBody } from '../../../protocol/wire';
import { postJson } from './client';

/**
 * The answers of a game of `seed` played at `times` (seconds a task): each task solved right,
 * and in mode "time" the task left on the board at the end, taking what is left of the time.
 */
export function playedAnswers(
  seed: number,
  options: TaskOptions,
  times: readonly number[],
): RunAnswer[] {
  const tasks = seedTasks(seed, options, times.length + 1);
  const answers = times.map((time, index): RunAnswer => ({
    typed: tasks[index].answer,
    time,
    firstKey: toFixedNumber(Math.min(time, time / 2)),
  }));
  if (options.mode === 'tasks') return answers;
  const used = times.reduce((sum, time) => sum + time, 0);
  const left = toFixedNumber(Math.max(0, options.duration - used));
  return [...answers, { typed: '', time: left, firstKey: null }];
}

/** `count` tasks of `seconds` each. */
export const atPace = (count: number, seconds: number): number[] =>
  Array.from({ length: count }, () => seconds);

export async function issueRun(
  baseUrl: string,
  token: string,
  options: TaskOptions,
  game?: string,
): Promise<IssuedRun> {
  const { status, body } = await postJson(
    baseUrl,
    RunPaths.issue,
    { options, ...(game ? { game } : {}) },
    token,
  );
  if (status !== 200) throw new Error(`no run issued: ${status} ${JSON.stringify(body)}`);
  return (body as { run: IssuedRun }).run;
}

export async function submitRun(
  baseUrl: string,
  token: string,
  body: SubmitBody,
): Promise<RunVerdict> {
  const reply = await postJson(baseUrl, RunPaths.submit, body, token);
  if (reply.status !== 200)
    throw new Error(`not submitted: ${reply.status} ${JSON.stringify(reply.body)}`);
  return (reply.body as { verdict: RunVerdict }).verdict;
}
