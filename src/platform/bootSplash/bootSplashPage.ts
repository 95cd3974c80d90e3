// The page's own splash: run by a script of its own (built beside the app's bundle by
// scripts/bootSplash.ts) as soon as the page is parsed, so the animation plays while the app's
// bundle is still loading. It draws into #boot-splash-animation of index.html and hands itself
// to the app through a global (index.web.ts). No React here: only the light SVG player.
import lottie from 'lottie-web/build/player/lottie_light';

import splash from '../../../assets/animations/splash.json';
import { BOOT_SPLASH_GLOBAL, type BootSplash } from './types';
/** The user timing mark set when the splash animation ends. */
export const SPLASH_END_MARK = 'splash-animation-end';

/**
 * Starts the app's bundle named by the script's `data-app` once the browser has drawn a frame
 * (the splash's first), so the bundle's long first run does not hold the splash back.
 */
function startAppAfterFirstFrame(script: HTMLOrSVGScriptElement | null): void {
  const app = script?.getAttribute('data-app');
  if (!app) return;
  const start = () => {
    const tag = document.createElement('script');
    tag.src = app;
    document.body.appendChild(tag);
  };
  requestAnimationFrame(() => setTimeout(start, 0));
}

export function startBootSplash(): void {
  const script = document.currentScript;
  try {
    playBootSplash();
  } finally {
    startAppAfterFirstFrame(script);
  }
}

function playBootSplash(): void {
  const overlay = document.getElementById('boot-splash');
  const box = document.getElementById('boot-splash-animation');
  if (!overlay || !box) return;
  // The app beneath is out of reach (focus, touch, assistive technology) until uncovered.
  const app = document.getElementById('root');
  app?.setAttribute('inert', '');
  let ended = false;
  const listeners: (() => void)[] = [];
  const end = () => {
    if (ended) return;
    ended = true;
    performance.mark(SPLASH_END_MARK);
    listeners.splice(0).forEach((listener) => listener());
  };
  const handle: BootSplash = {
    onEnd(listener) {
      if (ended) listener();
      else listeners.push(listener);
    },
    remove() {
      animation?.destroy();
      overlay.remove();
      app?.removeAttribute('inert');
    },
  };
  let animation: ReturnType<typeof lottie.loadAnimation> | undefined;
  try {
    animation = lottie.loadAnimation({
      container: box,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      animationData: splash,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    animation.addEventListener('complete', end);
    animation.addEventListener('data_failed', end);
  } catch {
    end();
  }
  (globalThis as Record<string, unknown>)[BOOT_SPLASH_GLOBAL] = handle;
}
