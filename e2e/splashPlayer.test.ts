// The page's splash, an SVG image that plays itself with CSS, against Lottie's own SVG player,
// in Chromium: both show the splash file at the same frames in boxes of the page's size, on the
// splash's blue, and the pictures must agree but for the anti-aliasing of edges.
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';

const WIDTH = 390;
const HEIGHT = Math.round(WIDTH / 1.1747638326585694);
/** Pixels whose colour differs by more than this (of 255, in any channel) count as different. */
const CHANNEL_TOLERANCE = 48;

// Built for the page: Lottie's player and ours, each drawing the file into its box, and a way to
// show one frame in both (the CSS animations paused at the frame's time).
const PAGE_SCRIPT = `
import lottie from 'lottie-web/build/player/lottie_light';
import splash from './assets/animations/splash.json';
import { animatedSvg, playingTimeMs } from './src/platform/bootSplash/cssSplash';
import { readScene } from './src/platform/bootSplash/shapeAnimation';

const box = (id) => document.getElementById(id);
const theirs = lottie.loadAnimation({
  container: box('lottie'), renderer: 'svg', loop: false, autoplay: false,
  // Lottie rewrites the file it is given as it reads it: it gets a copy of its own.
  animationData: JSON.parse(JSON.stringify(splash)),
  rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
});
const scene = readScene(splash);
box('ours').innerHTML = animatedSvg(scene);

window.showFrame = (frame) => {
  theirs.goToAndStop(frame, true);
  for (const animation of document.getAnimations()) {
    animation.pause();
    animation.currentTime = ((frame - scene.firstFrame) / scene.frameRate) * 1000;
  }
};
window.splashTiming = { first: scene.firstFrame, last: scene.lastFrame, ms: playingTimeMs(scene) };

window.comparePictures = async (first, second) => {
  const pixels = async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + base64)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const [a, b] = await Promise.all([pixels(first), pixels(second)]);
  let different = 0;
  let drawn = 0;
  for (let i = 0; i < a.length; i += 4) {
    const gap = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
    if (gap > ${CHANNEL_TOLERANCE}) different += 1;
    if (a[i] !== 11 || a[i + 1] !== 96 || a[i + 2] !== 245) drawn += 1;
  }
  return { different, drawn, pixels: a.length / 4 };
};
`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: join(__dirname, '..'), loader: 'js' },
    bundle: true,
    format: 'iife',
    write: false,
  });
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: WIDTH, height: 2 * HEIGHT } });
  const boxStyle = `width:${WIDTH}px;height:${HEIGHT}px;background:#0b60f5`;
  await page.setContent(
    `<body style="margin:0"><div id="lottie" style="${boxStyle}"></div>` +
      `<div id="ours" style="${boxStyle}"></div></body>`,
  );
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
});

afterAll(async () => {
  await browser?.close();
});

interface Comparison {
  different: number;
  drawn: number;
  pixels: number;
}

async function compare(frame: number): Promise<Comparison> {
  await page.evaluate(
    (at) => (window as unknown as { showFrame(f: number): void }).showFrame(at),
    frame,
  );
  const [theirs, ours] = await Promise.all(
    ['#lottie', '#ours'].map(async (id) =>
      (await page.locator(id).screenshot({ animations: 'allow' })).toString('base64'),
    ),
  );
  // No destructuring here: the function runs in the page as written, without babel's helpers.
  return page.evaluate(
    (pictures) =>
      (
        window as unknown as { comparePictures(a: string, b: string): Promise<Comparison> }
      ).comparePictures(pictures[0], pictures[1]),
    [theirs, ours],
  );
}

describe('the page splash', () => {
  it('plays the splash file over the frames Lottie does, in their time', async () => {
    expect(
      await page.evaluate(() => (window as unknown as { splashTiming: object }).splashTiming),
    ).toEqual({ first: 0, last: 113, ms: (113 / 60) * 1000 });
  });

  // Frames across the animation: tiles growing and settling, digits being written, the end;
  // fractions of frames too, as the display's pace gives them.
  it.each([0, 5, 8.5, 12, 16, 20, 30, 39, 42.25, 50, 60, 66.5, 72, 78, 85, 90, 100, 113])(
    'shows frame %s as Lottie does',
    async (frame) => {
      const { different, drawn, pixels } = await compare(frame);
      // The first tile is drawn in full from frame 16, and the two agree on all but edges.
      if (frame >= 16) expect(drawn).toBeGreaterThan(pixels / 50);
      expect(different / pixels).toBeLessThan(0.002);
    },
  );
});
