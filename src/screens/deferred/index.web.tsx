// On the web the screens that home does not show come in files of their own (the bundler makes
// one per import() below), so the page's first script holds little more than home. They are
// fetched and made ready while the page is idle once home is uncovered; a screen opened before
// its file has come (a page loaded at its address, a very fast press) draws as soon as it has.
import { Suspense, use } from 'react';

import { Gradient } from '../../components/common/Gradient';
import type { DeferredScreens, ScreenComponent } from './types';

export type { DeferredScreens } from './types';

/** How long a file that could not be fetched waits before it is asked for again. */
const RETRY_MS = 2000;

/**
 * How long after the other screens' files those of the screens marked `late` are fetched: a
 * player rarely opens them in the first moments, and the bytes of a first visit go to what is
 * used first.
 */
const LATE_MS = 10_000;

/** A screen drawn from a file of its own, and the fetch that makes it ready to draw at once. */
export type DeferredScreen<P extends object> = ScreenComponent<P> & {
  /** Fetches the screen's file (once); resolves to the screen itself. */
  prepare(): Promise<ScreenComponent<P>>;
  /** Made ready after the others, `LATE_MS` later (opened before then, it comes at once). */
  late: boolean;
};

function deferred<P extends object>(
  load: () => Promise<ScreenComponent<P>>,
  { late = false }: { late?: boolean } = {},
): DeferredScreen<P> {
  let loaded: ScreenComponent<P> | undefined;
  let loading: Promise<ScreenComponent<P>> | undefined;
  // A file that fails to come (the network gone) is asked for again until it comes.
  const attempt = (): Promise<ScreenComponent<P>> =>
    load().catch(
      () =>
        new Promise<ScreenComponent<P>>((resolve) =>
          setTimeout(() => resolve(attempt()), RETRY_MS),
        ),
    );
  const prepare = () => {
    loading ??= attempt().then((screen) => (loaded = screen));
    return loading;
  };
  function Ready(props: P) {
    const Loaded = loaded ?? use(prepare());
    return <Loaded {...props} />;
  }
  // The same tree whether or not the file has come, so a screen never mounts twice. Until it
  // has (a network lost before it came can hold it back a while), the screen's place shows the
  // app's background rather than the bare page.
  function Screen(props: P) {
    return (
      <Suspense fallback={<Gradient testID="screen-loading" />}>
        <Ready {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { prepare, late });
}

// Each import() below is a file of its own; a screen under several routes is one file, fetched
// once.
const ranking = deferred(() => import('../RankingScreen').then((m) => m.RankingScreen));

export const deferredScreens = {
  GameScreen: deferred(() => import('../GameScreen').then((m) => m.GameScreen)),
  MyScoresScreen: deferred(() => import('../MyScoresScreen').then((m) => m.MyScoresScreen)),
  PlayerScoresScreen: deferred(() => import('../playerScreens').then((m) => m.PlayerScoresScreen), {
    late: true,
  }),
  PlayedGameScreen: deferred(() => import('../PlayedGameScreen').then((m) => m.PlayedGameScreen), {
    late: true,
  }),
  PlayerProgressScreen: deferred(
    () => import('../playerScreens').then((m) => m.PlayerProgressScreen),
    { late: true },
  ),
  RankingScreen: ranking,
  ProgressScreen: ranking,
  ChallengesScreen: ranking,
  SettingsScreen: deferred(() => import('../SettingsScreen').then((m) => m.SettingsScreen)),
  SummaryScreen: deferred(() => import('../SummaryScreen').then((m) => m.SummaryScreen)),
  UserNameModal: deferred(() =>
    import('../UserNameModalScreen').then((m) => m.UserNameModalScreen),
  ),
  UserScreen: deferred(() => import('../UserScreen').then((m) => m.UserScreen)),
  WaitingScreen: deferred(() => import('../WaitingScreen').then((m) => m.WaitingScreen)),
} satisfies DeferredScreens;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 1000 })
    : setTimeout(run, 50);

let preparing = false;

export function prepareDeferredScreens(): void {
  if (preparing) return;
  preparing = true;
  // One file per idle moment, so the page keeps answering the player meanwhile.
  const screens: DeferredScreen<never>[] = [...new Set(Object.values(deferredScreens))];
  const queue = screens.filter((screen) => !screen.late);
  const later = screens.filter((screen) => screen.late);
  const next = () => {
    const screen = queue.shift();
    // prepare() never fails: a file that does not come is asked for again.
    if (screen) void screen.prepare().then(() => whenIdle(next));
    else if (later.length > 0) {
      queue.push(...later.splice(0));
      setTimeout(() => whenIdle(next), LATE_MS);
    }
  };
  whenIdle(next);
}
