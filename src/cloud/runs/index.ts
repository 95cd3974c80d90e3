// The app's runs: the ready runs and the results kept until the service acknowledges them, made
// on first use over the one identity client.
import { getIdentityService } from '../../auth';
import { deviceStore } from '../../platform/deviceStore';
import { systemTimers } from '../timers';
import { createReadyRuns, type ReadyRuns } from './readyRuns';
import { createResultOutbox, type ResultOutbox } from './resultOutbox';
import { createRunsClient, type RunsClient } from './runsClient';
import { seedTasks, tasksFor, type TaskOptions } from '../../game/tasks';
import type { Round } from '../../game/gameDocument';

export type { ReadyRuns } from './readyRuns';
export type { ResultOutbox, ResultState } from './resultOutbox';

let made: { readyRuns: ReadyRuns; results: ResultOutbox; client: RunsClient } | undefined;

function runs() {
  if (!made) {
    const identity = getIdentityService();
    const client = createRunsClient(identity);
    made = {
      client,
      readyRuns: createReadyRuns(client.issue),
      results: createResultOutbox({
        store: deviceStore,
        submit: client.submit,
        currentUid: () => identity.currentUser?.uid ?? null,
        timers: systemTimers,
      }),
    };
  }
  return made;
}

export const getReadyRuns = (): ReadyRuns => runs().readyRuns;
export const getResultOutbox = (): ResultOutbox => runs().results;
/** A page of the signed-in account's results as the service keeps them. */
export const readHistoryPage: RunsClient['history'] = (before) => runs().client.history(before);

/**
 * The tasks of a new round of the game `code`, drawn from a run the service issued for it, so
 * every player's result is checked as a game of one is; drawn without one when none is issued.
 */
export async function drawRound(options: TaskOptions, code: string): Promise<Round> {
  const run = await runs().client.issue(options, code);
  if (!run.ok) return { tasks: tasksFor(options), run: null };
  return {
    tasks: seedTasks(run.value.seed, options),
    run: { id: run.value.id, seed: run.value.seed },
  };
}
