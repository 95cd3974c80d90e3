/*
 * Tests how keyframed values, easing, transforms, colours and paths are worked out, first on small
 * hand-made inputs. The splash file itself is then read to pin its size, timing and layer order.
 * The last cases alter a tiny file one feature at a time and expect the reader to refuse it.
 */
import splash from '../../../../assets/animations/splash.json';
import {
  colourOf,
  easedProgress,
  pathData,
  readScene,
  transformAt,
  valueAt,
  type Property,
} from '../shapeAnimation';

/**
 * Covers each kind of keyframe: an eased one at 10, a hold at 20 and a last one without curves at
 * 30.
 */
const eased: Property = {
  a: 1,
  k: [
    { t: 10, s: [0, 50], i: { x: [0.35], y: [1] }, o: { x: [0.45], y: [0] } },
    { t: 20, s: [100, 150], h: 1 },
    { t: 30, s: [40, 40] },
  ],
};

describe('values at a frame', () => {
  it.each([
    // Before the first keyframe, its value; after the last, the last's.
    [0, [0, 50]],
    [10, [0, 50]],
    [35, [40, 40]],
    // A hold keyframe keeps its value up to the next.
    [20, [100, 150]],
    [29.9, [100, 150]],
  ])('frame %s gives %j', (frame, expected) => {
    expect(valueAt(eased, frame)).toEqual(expected);
  });

  it('eases between keyframes along the curve, every dimension alike', () => {
    // Frame 15 is halfway from 10 to 20, so the curve gets 0.5. Both dimensions grow by 100, x
    // from 0 and y from 50, so y less 50 must equal x.
    const [x, y] = valueAt(eased, 15);
    expect(x).toBeCloseTo(100 * easedProgress(0.45, 0, 0.35, 1, 0.5), 6);
    expect(y - 50).toBeCloseTo(x, 6);
    // The curve eases out harder than it eases in: past the middle at half time.
    expect(x).toBeGreaterThan(50);
  });

  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.5],
  ])('a linear curve at %s is %s', (progress, expected) => {
    // Both control points lie on the diagonal, so eased progress equals the time given.
    expect(easedProgress(0.25, 0.25, 0.75, 0.75, progress)).toBeCloseTo(expected, 6);
  });

  it('composes a transform as position · rotation · scale · −anchor', () => {
    const matrix = transformAt(
      {
        position: { k: [10, 20] },
        anchor: { k: [1, 2] },
        scale: { k: [200, 50] },
        rotation: { k: 90 },
        opacity: { k: 100 },
      },
      0,
    );
    // The anchor lands on the position; a step along x turns onto y, doubled.
    const apply = (x: number, y: number) => [
      matrix[0] * x + matrix[2] * y + matrix[4],
      matrix[1] * x + matrix[3] * y + matrix[5],
    ];
    expect(apply(1, 2).map(Math.round)).toEqual([10, 20]);
    // One step from the anchor, (1, 0), is scaled by 200% to (2, 0), turned by 90 degrees to (0,
    // 2) and moved to (10, 22). Rounding absorbs the tiny error of the cosine of 90 degrees.
    expect(apply(2, 2).map(Math.round)).toEqual([10, 22]);
  });

  it('writes colours cut down to whole steps, and paths through a matrix', () => {
    // The green shows the cut: 0.8549 × 255 is 217.9995, which gives 217 where rounding would give
    // 218.
    expect(colourOf([0.9922, 0.8549, 0.0863, 1])).toBe('rgb(253,217,22)');
    const line = {
      points: [
        {
          v: [0, 0] as [number, number],
          in: [0, 0] as [number, number],
          out: [1, 0] as [number, number],
        },
        {
          v: [2, 2] as [number, number],
          in: [2, 1] as [number, number],
          out: [2, 2] as [number, number],
        },
      ],
      closed: false,
    };
    // The matrix doubles and then adds 5, so the control points (1, 0) and (2, 1) become 7,5 and
    // 9,7. They are absolute points, not offsets from their vertex.
    expect(pathData(line, [2, 0, 0, 2, 5, 5])).toBe('M5,5C7,5 9,7 9,9');
  });
});

describe('reading an animation file', () => {
  it('reads the splash file: its canvas, frames and eight layers, the first on top', () => {
    const scene = readScene(splash);
    expect(scene).toMatchObject({ width: 1741, height: 1482, frameRate: 60, lastFrame: 113 });
    expect(scene.layers).toHaveLength(8);
    // The digits (the file's last layers) are drawn first, under the tiles.
    expect(valueAt(scene.layers[0].transform.position, 0)).toEqual([1380.5, 975, 0]);
    expect(valueAt(scene.layers[7].transform.position, 0)).toEqual([360.5, 520, 0]);
  });

  // The smallest file for these cases, with one layer of one shape; `layer` is spread last, so it
  // can add or replace layer keys.
  const withShape = (shape: object, layer: object = {}) => ({
    w: 10,
    h: 10,
    fr: 60,
    ip: 0,
    op: 10,
    assets: [],
    layers: [{ ty: 4, ks: {}, shapes: [shape], ...layer }],
  });

  it.each([
    ['a kind of shape it does not know', withShape({ ty: 'gf' }), 'shape of kind "gf"'],
    ['an animated rectangle', withShape({ ty: 'rc', s: { a: 1, k: [] } }), 'animated rectangle'],
    ['a parented layer', withShape({ ty: 'gr', it: [] }, { parent: 1 }), '"parent"'],
    [
      'a masked layer',
      withShape({ ty: 'gr', it: [] }, { masksProperties: [] }),
      '"masksProperties"',
    ],
    [
      'a trimmed fill',
      withShape({
        ty: 'gr',
        it: [
          { ty: 'el', p: { k: [0, 0] }, s: { k: [2, 2] } },
          { ty: 'tm', s: { k: 0 }, e: { k: 50 }, o: { k: 0 }, m: 1 },
          { ty: 'fl', c: { k: [1, 1, 1, 1] }, o: { k: 100 } },
        ],
      }),
      'trimmed fill',
    ],
  ])('refuses %s, naming it', (_name, file, named) => {
    // A string given to `toThrow` need only be part of the message. The splash page catches this
    // error and ends at once, so the message is not shown there.
    expect(() => readScene(file)).toThrow(named);
  });
});
