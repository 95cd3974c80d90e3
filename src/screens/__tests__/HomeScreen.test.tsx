/*
 * Renders the home screen inside the main stack and checks what it shows, which account it ends up
 * holding and when it reads that account's best scores. Identity comes from memoryIdentity, which
 * has to be reset before rendering because the screen starts to follow its reports at once. Cloud
 * reads are mocks, answered straight away in the account tests and held back in the score tests so
 * that their order can be chosen. Results are mostly read from the store, after an async act has
 * let the pending promises finish.
 */
import { act, screen, within } from '@testing-library/react-native';

import { memoryIdentity } from '../../auth/__tests__/support/memoryIdentity';
import type { UserRecord } from '../../auth/userRecord';
import { getBoard, getDocs } from '../../cloud';
import { found, refused } from '../../cloud/__tests__/support/results';
import type { DocumentMap } from '../../../protocol/wire';
import { renderInMainStack } from '../../navigation/__tests__/renderInMainStack';
import {
  OFFLINE,
  ONLINE,
  reportConnection,
} from '../../platform/network/__tests__/reportConnection';
import { HomeScreen } from '../HomeScreen';

describe('HomeScreen', () => {
  it('shows the title with the account and settings buttons, the options, Play and the menu', () => {
    renderInMainStack({ HomeScreen });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Tolvane');
    expect(screen.getByTestId('header-user')).toBeTruthy();
    expect(screen.getByTestId('header-settings')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.getByTestId('game-options-panel')).toBeTruthy();
    expect(screen.getByTestId('home-play')).toHaveTextContent('Play');
    expect(screen.getByTestId('home-menu')).toBeTruthy();
  });

  // The same mounted screen is taken from online to offline, so the banner has to react to a
  // change and not just to the state at start.
  it('keeps the banner below the scrolling column while online, and no room for it offline', () => {
    renderInMainStack({ HomeScreen });
    reportConnection(ONLINE);
    expect(screen.getByTestId('banner-bottom')).toBeTruthy();
    // Below the column, not scrolled away with it.
    expect(within(screen.getByTestId('home-scroll')).queryByTestId('banner-bottom')).toBeNull();
    reportConnection(OFFLINE);
    expect(screen.queryByTestId('banner-bottom')).toBeNull();
  });
});

const getDocsMock = jest.mocked(getDocs);

/** Lets the identity reports, sign-ins and reads that are under way complete. */
const settle = () => act(async () => {});

/**
 * A signed-in account with one linked provider. Later tests copy it with another uid to stand for
 * another account.
 */
const provider: UserRecord = {
  uid: 'p1',
  displayName: 'Ann',
  isAnonymous: false,
  providerData: [{ providerId: 'google.com', displayName: 'Ann', email: 'ann@example.test' }],
};

describe('HomeScreen: who the player is', () => {
  beforeEach(() => {
    // Both reads answer that there is no document, so the account tests do not depend on scores or
    // a board.
    getDocsMock.mockReset().mockResolvedValue(found(null));
    jest.mocked(getBoard).mockReset().mockResolvedValue(found(null));
  });

  it('signs exactly one guest in on a first start and names it "Guest-" and six digits', async () => {
    memoryIdentity.reset();
    // Three states matter here: null while nothing is known, false for a guest or no account, true
    // for a provider account.
    const { store } = renderInMainStack({ HomeScreen });
    // Nothing is known before the service's first report.
    expect(store.getState().user.isUserLoggedIn).toBeNull();
    // Signing in and naming the guest follow one another as promises, so two rounds are given
    // before the result is read.
    await settle();
    await settle();

    const { user, userName, isUserLoggedIn } = store.getState().user;
    expect(memoryIdentity.guestSignIns).toBe(1);
    expect(userName).toMatch(/^Guest-\d{6}$/);
    expect(user).toEqual({
      uid: 'guest-1',
      isAnonymous: true,
      providerData: [],
      displayName: userName,
    });
    // A guest is held as a user and still counts as not logged in.
    expect(isUserLoggedIn).toBe(false);
    // The name went to the service, once, and its report of the named record changed nothing.
    expect(memoryIdentity.namesSet).toEqual([userName]);
  });

  it('holds a provider account signed in at start, signs no guest in, and ignores a later sign-out', async () => {
    memoryIdentity.reset({ user: provider });
    const { store } = renderInMainStack({ HomeScreen });
    await settle();
    expect(store.getState().user).toMatchObject({ user: provider, isUserLoggedIn: true });

    // A report of no user arriving after the start must neither clear the held account nor create
    // a guest in its place.
    await act(async () => memoryIdentity.setSignedIn(null));
    expect(memoryIdentity.guestSignIns).toBe(0);
    expect(store.getState().user).toMatchObject({ user: provider, isUserLoggedIn: true });
  });

  it('leaves a player whose guest sign-in failed without an account, and signs in no second guest', async () => {
    memoryIdentity.reset({ refuseGuests: { code: 'unavailable', message: 'down' } });
    const { store } = renderInMainStack({ HomeScreen });
    await settle();
    // The second report of no user is what could set off another attempt. The count includes the
    // refused sign-in, so it must stay at 1.
    await act(async () => memoryIdentity.setSignedIn(null));
    expect(memoryIdentity.guestSignIns).toBe(1);
    expect(store.getState().user).toMatchObject({
      user: null,
      userName: null,
      isUserLoggedIn: false,
    });
  });

  it('names a guest kept from an earlier run that has no name yet', async () => {
    memoryIdentity.reset({ user: { uid: 'g7', isAnonymous: true, providerData: [] } });
    const { store } = renderInMainStack({ HomeScreen });
    await settle();
    const { user, userName } = store.getState().user;
    // The uid is kept and no sign-in happens; only the name is added, in the store and once at the
    // service.
    expect(memoryIdentity.guestSignIns).toBe(0);
    expect(userName).toMatch(/^Guest-\d{6}$/);
    expect(user?.displayName).toBe(userName);
    expect(memoryIdentity.namesSet).toEqual([userName]);
  });
});

describe('HomeScreen: best scores', () => {
  // Compared by identity below, so the store must hold the very document that the read delivered.
  const best: DocumentMap = { '10seconds': { mixed1: { score: 7, summery: [], speed: '0.70' } } };

  /** Holds the reads of user documents until answered; the leaderboard's stay unanswered. */
  function holdUserReads() {
    // Fills up in the order the reads are made: reads[0] is the first account's, reads[1] the next
    // one's. Each test decides when and how each is answered.
    const reads: {
      uid: string;
      answer(document: DocumentMap | null): Promise<void>;
      fail(): Promise<void>;
    }[] = [];
    jest
      .mocked(getBoard)
      .mockReset()
      .mockImplementation(() => new Promise(() => undefined));
    getDocsMock.mockReset().mockImplementation(
      (collection, id) =>
        new Promise((resolve) => {
          // Returning without resolving leaves reads of other collections pending, so they cannot
          // affect the test.
          if (collection !== 'users') return;
          reads.push({
            uid: id,
            // Answered inside an async act, so the store already reflects the answer when the
            // awaited call returns.
            answer: (document) => act(async () => resolve(found(document))),
            fail: () => act(async () => resolve(refused('unavailable'))),
          });
        }),
    );
    return reads;
  }

  it('reads the user document whenever another account is held, raising isLoading meanwhile', async () => {
    const reads = holdUserReads();
    memoryIdentity.reset({ user: provider });
    const { store } = renderInMainStack({ HomeScreen });
    await settle();
    expect(reads.map((read) => read.uid)).toEqual(['p1']);
    expect(store.getState().ui.isLoading).toBe(true);
    await reads[0].answer(best);
    // The new best scores make the standing block read its board again, which raises the flag.
    expect(store.getState().user.bestScores).toBe(best);

    // A new account without a document holds none.
    act(() => store.dispatch({ type: 'SET_USER', payload: { ...provider, uid: 'p2' } }));
    // The change of uid alone starts the second read.
    expect(reads.map((read) => read.uid)).toEqual(['p1', 'p2']);
    await reads[1].answer(null);
    // The null replaces the scores of p1, which would otherwise be shown for p2.
    expect(store.getState().user.bestScores).toBeNull();

    // The same account again, renamed: no new read.
    act(() =>
      store.dispatch({ type: 'SET_USER', payload: { ...provider, uid: 'p2', displayName: 'Bo' } }),
    );
    // Still two reads, because p2 keeps its uid and only the name differs.
    expect(reads).toHaveLength(2);
  });

  it('keeps the best scores held when the read fails, or when it answers for an account since left', async () => {
    const reads = holdUserReads();
    memoryIdentity.reset({ user: provider });
    const { store } = renderInMainStack({ HomeScreen });
    await settle();
    await reads[0].fail();
    // The empty object is what was held before the read. A failure leaves it alone, whereas an
    // answer of no document would have made it null, and the loading flag is lowered all the same.
    expect(store.getState().user.bestScores).toEqual({});
    expect(store.getState().ui.isLoading).toBe(false);

    act(() => store.dispatch({ type: 'SET_USER', payload: { ...provider, uid: 'p2' } }));
    act(() => store.dispatch({ type: 'SET_USER', payload: { ...provider, uid: 'p3' } }));
    // This answers the read for p2 when p3 is already held, so its scores must be dropped.
    await reads[1].answer(best);
    expect(store.getState().user.bestScores).toEqual({});
    // The read for p3 still counts: its null is stored, which shows that only the outdated answer
    // was ignored.
    await reads[2].answer(null);
    expect(store.getState().user.bestScores).toBeNull();
  });
});
