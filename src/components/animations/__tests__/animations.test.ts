/*
 * Checks the bundled animation files and the code that recolours them, without rendering anything.
 * One group looks at the files themselves: canvas proportions, frame range, and a painted layer
 * under the name the dots rely on. The other runs the recolouring on a small hand-made animation,
 * then on the real dots. Both read colours through the same recursive walk, so a fill or stroke
 * counts however deeply it is grouped.
 */
import { fireworksAnimation } from '../files/fireworks';
import { loadingDotsAnimation } from '../files/loadingDots';
import { splashAnimation } from '../files/splash';
import { DOTS_LAYER, loadingDotsIn } from '../LoadingDots';
import { lottieColor, recolourLayer, type LottieAnimation } from '../lottie';
import { SPLASH_CANVAS_RATIO } from '../SplashAnimation';

// Every fill and stroke colour inside a node, in document order.
function paintColors(node: unknown): unknown[] {
  // A layer that was not found arrives here as undefined and yields an empty list, so a missing
  // name shows up as a length of 0 and not as a thrown error.
  if (Array.isArray(node)) return node.flatMap(paintColors);
  if (typeof node !== 'object' || node === null) return [];
  const record = node as Record<string, unknown>;
  const own =
    record.ty === 'fl' || record.ty === 'st' ? [(record.c as { k: unknown } | undefined)?.k] : [];
  // A node's own colour comes before those nested in it. The walk also enters `c`, which adds
  // nothing unless it holds a fill or stroke node.
  return [...own, ...Object.values(record).flatMap(paintColors)];
}

const layerNamed = (animation: LottieAnimation, name: string) =>
  animation.layers.find((layer) => layer.nm === name);

describe('animation files', () => {
  it('draw the splash on a canvas of the expected proportions', () => {
    // `toBe` allows no rounding: the constant must equal the quotient to its last digit, so a file
    // with another canvas size needs a new constant.
    expect(splashAnimation.w / splashAnimation.h).toBe(SPLASH_CANVAS_RATIO);
  });

  it.each([
    ['splash', splashAnimation],
    ['loading dots', loadingDotsAnimation],
    ['fireworks', fireworksAnimation],
  ])('%s has frames to play and something to draw', (_name, animation) => {
    expect(animation.op).toBeGreaterThan(animation.ip);
    expect(animation.fr).toBeGreaterThan(0);
    expect(animation.layers.length).toBeGreaterThan(0);
  });

  it('give the loading dots a painted layer named for recolouring', () => {
    expect(paintColors(layerNamed(loadingDotsAnimation, DOTS_LAYER)).length).toBeGreaterThan(0);
  });
});

describe('recolouring a layer', () => {
  const sample: LottieAnimation = {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 60,
    w: 10,
    h: 10,
    assets: [],
    layers: [
      {
        nm: 'Shape Layer 1',
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'el', s: { a: 0, k: [4, 4] } },
              { ty: 'fl', c: { a: 0, k: [0, 0, 0, 1] }, o: { a: 0, k: 100 } },
              { ty: 'st', c: { a: 0, k: [0, 0, 0, 1] }, w: { a: 0, k: 2 } },
            ],
          },
        ],
      },
      { nm: 'Background', shapes: [{ ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] } }] },
    ],
  };
  // Taken as text before any test runs, so that a change made in place anywhere in the sample,
  // however deep, shows in the comparison.
  const original = JSON.stringify(sample);

  it('paints every fill and stroke of the named layer and nothing else', () => {
    const recoloured = recolourLayer(sample, 'Shape Layer 1', '#E5E5E5');
    // E5 is 229, and 229 / 255 = 0.89804, which rounds to 0.898 at four decimals.
    const grey = [0.898, 0.898, 0.898, 1];
    expect(paintColors(layerNamed(recoloured, 'Shape Layer 1'))).toEqual([grey, grey]);
    expect(paintColors(layerNamed(recoloured, 'Background'))).toEqual([[1, 0, 0, 1]]);
    expect(JSON.stringify(sample)).toBe(original);
  });

  it('leaves the animation as it is for a colour it cannot read', () => {
    // The very same object comes back, not an equal copy.
    expect(recolourLayer(sample, 'Shape Layer 1', 'transparent')).toBe(sample);
  });

  // Digits of either case are read: 2A is 42, and 42 / 255 gives 0.1647. Text without the # or
  // with eight digits gives null.
  it.each([
    ['#2A2A2A', [0.1647, 0.1647, 0.1647, 1]],
    ['#ffffff', [1, 1, 1, 1]],
    ['#fdda16', [0.9922, 0.8549, 0.0863, 1]],
    ['2A2A2A', null],
    ['#2A2A2A80', null],
  ])('reads %s as %j', (hex, channels) => {
    expect(lottieColor(hex)).toEqual(channels);
  });

  it('makes the dots once per colour, in that colour', () => {
    const dark = loadingDotsIn('#E5E5E5');
    // Identity matters here: asking again for a colour must return the object already made, while
    // another colour gets its own.
    expect(loadingDotsIn('#E5E5E5')).toBe(dark);
    expect(loadingDotsIn('#2A2A2A')).not.toBe(dark);
    for (const color of paintColors(layerNamed(dark, DOTS_LAYER))) {
      expect(color).toEqual([0.898, 0.898, 0.898, 1]);
    }
  });
});
