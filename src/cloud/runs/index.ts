// The app's runs: the ready runs and the results kept until the service acknowledges them, made
// on first use over the one identity client.
import { getIdentityService } from '../../auth';
import { deviceStore } from '../../platform/deviceStore';
import { systemTimers } from '../timers';
import { createReadyRuns, type ReadyRuns } from './readyRuns';
import { createResultOutbox, type ResultOutbox } from './resultOutbox';
import { createRunsClient } from './runsClient';

export type { ReadyRuns } from './readyRuns';
export type { ResultOutbox, ResultState } from './resultOutbox';

let made: { readyRuns: ReadyRuns; results: ResultOutbox } | undefined;

function runs() {
  if (!made) {
    const identity = getIdentityService();
    const client = createRunsClient(identity);
    made = {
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
