// The page's own splash: run by a script of its own (built beside the app's bundle by
// scripts/bootSplash.ts) as soon as the page is parsed, so the animation plays while the app's
// bundle is still loading. It draws into #boot-splash-animation of index.html and hands itself
// to the app through a global (index.web.ts). No React and no animation library here: the
// splash file is written as an SVG image that plays itself with CSS (cssSplash.ts), so no script
// runs per frame and the image is part of the page's first drawing.
import splash from '../../../assets/animations/splash.json';
import { animatedSvg, playingTimeMs } from './cssSplash';
import { readScene } from './shapeAnimation';
import { BOOT_SPLASH_GLOBAL, SPLASH_END_MARK, type BootSplash } from './types';

const listIn = (script: HTMLOrSVGScriptElement | null, attribute: string) =>
  script?.getAttribute(attribute)?.split(' ').filter(Boolean) ?? [];

/**
 * Starts the app's scripts named by the script's `data-app` (in order), and the fetching of the
 * fonts named by its `data-fonts`, once the splash has drawn something (the browser's first
 * contentful paint), so neither the bundle's long first run nor a font holds the splash's first
 * drawing back. Without paint timing, or should the paint not come, it starts after the first
 * frame or at the latest after PAINT_WAIT_MS.
 */
function startAppAfterFirstPaint(script: HTMLOrSVGScriptElement | null): void {
  const apps = listIn(script, 'data-app');
  const fonts = listIn(script, 'data-fonts');
  if (!apps.length) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // Fetched as the app's own font loads fetch them (without credentials), so those find them.
    for (const font of fonts) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.crossOrigin = 'anonymous';
      link.href = font;
      document.head.appendChild(link);
    }
    for (const app of apps) {
      const tag = document.createElement('script');
      tag.src = app;
      // Run in the order given, each as soon as it is there.
      tag.async = false;
      document.body.appendChild(tag);
    }
  };
  const afterFrame = () => requestAnimationFrame(() => setTimeout(start, 0));
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    afterFrame();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    observer.disconnect();
    setTimeout(start, 0);
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(start, PAINT_WAIT_MS);
}

/** How long the app's bundle waits at most for the splash's first drawing. */
const PAINT_WAIT_MS = 400;

export function startBootSplash(): void {
  const script = document.currentScript;
  try {
    playBootSplash();
  } finally {
    startAppAfterFirstPaint(script);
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
      overlay.remove();
      app?.removeAttribute('inert');
    },
  };
  try {
    const scene = readScene(splash);
    const image = document.createElement('img');
    image.alt = '';
    image.setAttribute('style', 'display: block; width: 100%; height: 100%');
    // The image's animation starts as it loads; it has played once its playing time is over.
    image.addEventListener('load', () => setTimeout(end, playingTimeMs(scene)));
    image.addEventListener('error', end);
    image.src = `data:image/svg+xml,${encodeURIComponent(animatedSvg(scene))}`;
    box.appendChild(image);
  } catch {
    end();
  }
  (globalThis as Record<string, unknown>)[BOOT_SPLASH_GLOBAL] = handle;
}
