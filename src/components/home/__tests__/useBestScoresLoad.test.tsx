/*
 * Drives the best scores load through a mounted component that does nothing but run the hook, with
 * a document read that stays pending until the test answers it. Connection reports and the held
 * answers are the inputs; the number of reads begun and the store's state are what is checked.
 */
import { act } from '@testing-library/react-native';

import { getDocs } from '../../../cloud';
import { found, refused } from '../../../cloud/__tests__/support/results';
import type { ReadResult } from '../../../cloud/documentStore';
import {
  OFFLINE,
  ONLINE,
  reportConnection,
} from '../../../platform/network/__tests__/reportConnection';
import { renderWithStore } from '../../__tests__/renderWithStore';
import { useBestScoresLoad } from '../useBestScoresLoad';

const ann = { uid: 'ann', displayName: 'Ann', isAnonymous: true, providerData: [] };
const best = { '10seconds': { plus1: { score: 4, speed: '0.40', summery: [] } } };

function Loader() {
  useBestScoresLoad();
  return null;
}

/** Holds every read until the test answers it. */
function holdReads(): ((result: ReadResult) => Promise<void>)[] {
  const answers: ((result: ReadResult) => Promise<void>)[] = [];
  jest
    .mocked(getDocs)
    .mockReset()
    .mockImplementation(
      () =>
        new Promise((resolve) => {
          // Resolving inside an async act lets the hook's then and finally handlers run, and their
          // store updates settle, before the awaiting test goes on.
          answers.push((result) => act(async () => resolve(result)));
        }),
    );
  return answers;
}

describe('the best scores load', () => {
  it('reads again once the service is reachable after a failed read, and only then', async () => {
    const reads = holdReads();
    reportConnection(ONLINE);
    const { store, dispatchers } = renderWithStore(<Loader />);
    act(() => dispatchers.setUser(ann));
    await reads[0](refused('unavailable'));
    // The failure alone starts no second read: the connection has not changed since, so the effect
    // that retries has nothing to run on.
    expect(reads).toHaveLength(1);
    expect(store.getState().ui.isLoading).toBe(false);

    reportConnection(OFFLINE);
    reportConnection(ONLINE);
    expect(reads).toHaveLength(2);
    await reads[1](found(best));
    expect(store.getState().user.bestScores).toEqual(best);
    // Once read, a connection that comes and goes reads nothing more.
    reportConnection(OFFLINE);
    reportConnection(ONLINE);
    expect(reads).toHaveLength(2);
  });
});
