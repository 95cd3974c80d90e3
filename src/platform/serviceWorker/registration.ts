// The registration of the web app's service worker, in a file of its own that the page loads
// only once its splash has ended (index.web.ts): nothing of it is in the way of the first
// start. Web only.
import { SERVICE_WORKER_PATH } from '../../../protocol/webFiles';
import { TAKE_OVER_MESSAGE } from './types';

/** The page counts as quiet once no file has finished loading for this long. */
const QUIET_MS = 1_000;
/** Registered after this long however busy the page still is. */
const BUSY_LIMIT_MS = 10_000;

/** Calls `run` once no file has finished loading for QUIET_MS, or after BUSY_LIMIT_MS. */
function whenQuiet(run: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: PerformanceObserver | undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
    run();
  };
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(finish, QUIET_MS);
  };
  try {
    observer = new PerformanceObserver(restart);
    observer.observe({ type: 'resource' });
  } catch {
    // Without resource timing the quiet period is a plain wait.
  }
  restart();
  setTimeout(finish, BUSY_LIMIT_MS);
}

/** How many times, and how far apart, a waiting worker is asked to take over. */
const TAKE_OVER_ASKS = 3;
const TAKE_OVER_RETRY_MS = 5_000;

/**
 * Has a new build's worker that waits take over once the page is quiet, asking again a few
 * times should it still wait: it waits only when its own take over found the old worker busy
 * (see TAKE_OVER_MESSAGE).
 */
function keepUpdatesMoving(registration: ServiceWorkerRegistration): void {
  const ask = (asksLeft: number) => {
    const waiting = registration.waiting;
    if (!waiting || asksLeft === 0) return;
    waiting.postMessage(TAKE_OVER_MESSAGE);
    setTimeout(() => whenQuiet(() => ask(asksLeft - 1)), TAKE_OVER_RETRY_MS);
  };
  const askOnceQuiet = () => whenQuiet(() => ask(TAKE_OVER_ASKS));
  const watch = (installing: ServiceWorker | null) =>
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') askOnceQuiet();
    });
  // A new build's worker may already be on its way when the page registers.
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
  askOnceQuiet();
}

function register(): void {
  // A first registration that cannot fetch the worker is logged as an error by the browser.
  if (!navigator.onLine) {
    window.addEventListener('online', register, { once: true });
    return;
  }
  navigator.serviceWorker
    .register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' })
    // Browser automation that blocks workers has register() give nothing.
    .then((registration: ServiceWorkerRegistration | undefined) => {
      if (registration) keepUpdatesMoving(registration);
    })
    // Offline play is a bonus: a browser that refuses (private modes, full storage) plays on.
    .catch(() => undefined);
}

/**
 * Registers the worker once the page has gone quiet: the worker fetches every file of the
 * build, and would otherwise fetch the files still on their way a second time.
 */
export function registerWhenQuiet(): void {
  whenQuiet(register);
}
