// The page's splash player against Lottie's own SVG player, in Chromium: both draw the splash
// file at the same frames into boxes of the page's size, rasterised on the splash's blue, and
// the pictures must agree but for the anti-aliasing of edges.
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/browser';

const WIDTH = 390;
const HEIGHT = Math.round(WIDTH / 1.1747638326585694);
/** Pixels whose colour differs by more than this (of 255, in any channel) count as different. */
const CHANNEL_TOLERANCE = 48;

// Built for the page: both players and the file, and a function that draws one frame in each
// and counts the pixels that differ.
const PAGE_SCRIPT = `
import lottie from 'lottie-web/build/player/lottie_light';
import splash from './assets/animations/splash.json';
import { drawSplash } from './src/platform/bootSplash/svgSplash';

const box = (id) => document.getElementById(id);
const theirs = lottie.loadAnimation({
  container: box('lottie'), renderer: 'svg', loop: false, autoplay: false,
  // Lottie rewrites the file it is given as it reads it: it gets a copy of its own.
  animationData: JSON.parse(JSON.stringify(splash)), rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
});
const ours = drawSplash(box('ours'), splash);

async function picture(svg) {
  const copy = svg.cloneNode(true);
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', ${WIDTH});
  copy.setAttribute('height', ${HEIGHT});
  const image = new Image();
  image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(copy.outerHTML);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = ${WIDTH};
  canvas.height = ${HEIGHT};
  const context = canvas.getContext('2d');
  context.fillStyle = '#0b60f5';
  context.fillRect(0, 0, ${WIDTH}, ${HEIGHT});
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, ${WIDTH}, ${HEIGHT}).data;
}

window.compareFrame = async (frame) => {
  theirs.goToAndStop(frame, true);
  ours.draw(frame);
  const [a, b] = await Promise.all([
    picture(box('lottie').querySelector('svg')),
    picture(box('ours').querySelector('svg')),
  ]);
  let different = 0;
  let drawn = 0;
  for (let i = 0; i < a.length; i += 4) {
    const gap = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
    if (gap > ${CHANNEL_TOLERANCE}) different += 1;
    if (a[i] !== 11 || a[i + 1] !== 96 || a[i + 2] !== 245) drawn += 1;
  }
  return { different, drawn, pixels: a.length / 4 };
};
window.splashFrames = { first: ours.firstFrame, last: ours.lastFrame };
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
  await page.setContent(
    `<div id="lottie" style="width:${WIDTH}px;height:${HEIGHT}px"></div>` +
      `<div id="ours" style="width:${WIDTH}px;height:${HEIGHT}px"></div>`,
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

const compare = (frame: number) =>
  page.evaluate(
    (at) =>
      (window as unknown as { compareFrame(f: number): Promise<Comparison> }).compareFrame(at),
    frame,
  );

describe('the page splash player', () => {
  it('plays the splash file over the frames Lottie does', async () => {
    expect(
      await page.evaluate(() => (window as unknown as { splashFrames: object }).splashFrames),
    ).toEqual({ first: 0, last: 113 });
  });

  // Frames across the animation: tiles growing and settling, digits being written, the end;
  // fractions of frames too, as the display's pace gives them.
  it.each([0, 5, 8.5, 12, 16, 20, 30, 39, 42.25, 50, 60, 66.5, 72, 78, 85, 90, 100, 113])(
    'draws frame %s as Lottie does',
    async (frame) => {
      const { different, drawn, pixels } = await compare(frame);
      // The first tile is drawn in full from frame 16, and the two agree on all but edges.
      if (frame >= 16) expect(drawn).toBeGreaterThan(pixels / 50);
      expect(different / pixels).toBeLessThan(0.002);
    },
  );
});
