// The part of the Lottie format our splash file uses, read into a scene that the page's splash
// writes as an image (cssSplash.ts): shape layers of groups, rectangles, ellipses and fixed
// paths, filled or stroked, a path's trimmed end, and keyframed transforms, opacities and trims
// with eased timing. Pure functions, no DOM. A file that steps outside this part is refused with the
// feature named, so a new drawing cannot silently look different.

type Vector = number[];

interface Keyframe {
  t: number;
  s: Vector;
  h?: number;
  i?: { x: number | number[]; y: number | number[] };
  o?: { x: number | number[]; y: number | number[] };
}

/** A property as the file holds it: a fixed value, or keyframes. */
export type Property = { a?: 0; k: number | Vector } | { a: 1; k: Keyframe[] };

type Raw = Record<string, unknown>;

/** A 2D affine matrix [a, b, c, d, e, f], as SVG's matrix() takes it. */
export type Matrix = [number, number, number, number, number, number];

export interface AnimatedTransform {
  position: Property;
  anchor: Property;
  scale: Property;
  rotation: Property;
  opacity: Property;
}

/** A filled or stroked path: the shapes it paints, drawn as one path, in its group's space. */
export interface PaintedPath {
  d: string;
  fill?: { color: string; opacity: Property; rule: 'nonzero' | 'evenodd' };
  stroke?: {
    color: string;
    opacity: Property;
    width: Property;
    cap: 'butt' | 'round' | 'square';
    join: 'miter' | 'round' | 'bevel';
    miterLimit: number;
  };
  /** Percentages of the path's length to draw between. */
  trim?: { start: Property; end: Property };
}

/** A group (a layer is one too): its transform, and what it holds, the lowest drawn first. */
export interface SceneGroup {
  transform: AnimatedTransform;
  items: (SceneGroup | PaintedPath)[];
  /** The frames the group is shown in, from `inFrame` up to but not including `outFrame`. */
  inFrame?: number;
  outFrame?: number;
}

export interface Scene {
  width: number;
  height: number;
  frameRate: number;
  firstFrame: number;
  /** The last frame drawn; the animation has played once it reaches it. */
  lastFrame: number;
  /** The layers, the lowest drawn first. */
  layers: SceneGroup[];
}

class UnsupportedAnimation extends Error {}

function refuse(what: string): never {
  throw new UnsupportedAnimation(`the splash player cannot draw ${what}`);
}

const isRaw = (value: unknown): value is Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function property(raw: unknown, fallback: number | Vector): Property {
  if (raw === undefined) return { k: fallback };
  if (!isRaw(raw)) return refuse('a property without a value');
  if (raw.x !== undefined) refuse('expressions');
  return raw as Property;
}

function fixed(raw: unknown, name: string): number | Vector {
  const value = property(raw, 0);
  if (value.a === 1) refuse(`an animated ${name}`);
  return value.k;
}

function fixedVector(raw: unknown, name: string): Vector {
  const value = fixed(raw, name);
  return Array.isArray(value) ? value : [value];
}

// ---- Values at a frame ----

/** The point of a cubic Bézier easing curve (0,0)–(x1,y1)–(x2,y2)–(1,1) over `x`. */
export function easedProgress(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  if (x1 === y1 && x2 === y2) return x;
  const curve = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  // The curve's x grows with t: bisection finds the t of `x`.
  let low = 0;
  let high = 1;
  let t = x;
  for (let step = 0; step < 40; step += 1) {
    const at = curve(t, x1, x2);
    if (Math.abs(at - x) < 1e-7) break;
    if (at < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return curve(t, y1, y2);
}

const pick = (value: number | number[], dimension: number) =>
  Array.isArray(value) ? (value[dimension] ?? value[0]) : value;

/** The property's value at `frame` (a fraction of a frame too), as a vector. */
export function valueAt(prop: Property, frame: number): Vector {
  if (prop.a !== 1) return Array.isArray(prop.k) ? prop.k : [prop.k];
  const frames = prop.k;
  if (frame <= frames[0].t) return frames[0].s;
  for (let index = 0; index < frames.length - 1; index += 1) {
    const from = frames[index];
    const to = frames[index + 1];
    if (frame >= to.t) continue;
    if (from.h === 1 || !from.o || !from.i) return from.s;
    const { o, i } = from;
    const linear = (frame - from.t) / (to.t - from.t);
    return from.s.map((start, dimension) => {
      const eased = easedProgress(
        pick(o.x, dimension),
        pick(o.y, dimension),
        pick(i.x, dimension),
        pick(i.y, dimension),
        linear,
      );
      return start + ((to.s[dimension] ?? start) - start) * eased;
    });
  }
  return frames[frames.length - 1].s;
}

export const scalarAt = (prop: Property, frame: number) => valueAt(prop, frame)[0];

const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/** position · rotation · scale · −anchor, the order Lottie composes a transform in. */
export function transformAt(transform: AnimatedTransform, frame: number): Matrix {
  const [px, py] = valueAt(transform.position, frame);
  const [ax, ay] = valueAt(transform.anchor, frame);
  const [sx, sy] = valueAt(transform.scale, frame);
  const angle = (scalarAt(transform.rotation, frame) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const scaled: Matrix = [sx / 100, 0, 0, (sy ?? sx) / 100, 0, 0];
  const turned = multiply([cos, sin, -sin, cos, px, py], scaled);
  return multiply(turned, [1, 0, 0, 1, -ax, -ay]);
}

// ---- Geometry ----

/** Lottie's handle length for a quarter circle, as a share of the radius. */
const ROUND_HANDLE = 0.5519;

interface BezierPath {
  /** Each vertex with its incoming and outgoing handle, absolute. */
  points: { v: [number, number]; in: [number, number]; out: [number, number] }[];
  closed: boolean;
}

function rectanglePath(centre: Vector, size: Vector, roundness: number): BezierPath {
  const [x, y] = centre;
  const [w, h] = [size[0] / 2, size[1] / 2];
  const r = Math.min(w, h, roundness);
  const k = r * ROUND_HANDLE;
  type Corner = [number, number, number, number];
  // Each corner: its vertex before and after the rounding, walking clockwise from the top right.
  const corners: [Corner, Corner][] = [
    [
      [x + w - r, y - h, 1, 0],
      [x + w, y - h + r, 0, 1],
    ],
    [
      [x + w, y + h - r, 0, 1],
      [x + w - r, y + h, -1, 0],
    ],
    [
      [x - w + r, y + h, -1, 0],
      [x - w, y + h - r, 0, -1],
    ],
    [
      [x - w, y - h + r, 0, -1],
      [x - w + r, y - h, 1, 0],
    ],
  ];
  const points: BezierPath['points'] = [];
  for (const [[bx, by, bdx, bdy], [ax, ay, adx, ady]] of corners) {
    points.push({ v: [bx, by], in: [bx, by], out: [bx + bdx * k, by + bdy * k] });
    points.push({ v: [ax, ay], in: [ax - adx * k, ay - ady * k], out: [ax, ay] });
  }
  return { points, closed: true };
}

function ellipsePath(centre: Vector, size: Vector): BezierPath {
  const [x, y] = centre;
  const [rx, ry] = [size[0] / 2, size[1] / 2];
  const [kx, ky] = [rx * ROUND_HANDLE, ry * ROUND_HANDLE];
  return {
    closed: true,
    points: [
      { v: [x, y - ry], in: [x - kx, y - ry], out: [x + kx, y - ry] },
      { v: [x + rx, y], in: [x + rx, y - ky], out: [x + rx, y + ky] },
      { v: [x, y + ry], in: [x + kx, y + ry], out: [x - kx, y + ry] },
      { v: [x - rx, y], in: [x - rx, y + ky], out: [x - rx, y - ky] },
    ],
  };
}

function freePath(raw: Raw): BezierPath {
  const shape = fixed(raw.ks, 'path') as unknown;
  if (!isRaw(shape)) return refuse('a path without vertices');
  const { v, i, o, c } = shape as { v: number[][]; i: number[][]; o: number[][]; c: boolean };
  return {
    closed: c,
    points: v.map(([x, y], index) => ({
      v: [x, y],
      in: [x + i[index][0], y + i[index][1]],
      out: [x + o[index][0], y + o[index][1]],
    })),
  };
}

const round = (value: number) => String(Math.round(value * 1000) / 1000);

function applyTo([a, b, c, d, e, f]: Matrix, [x, y]: [number, number]): string {
  return `${round(a * x + c * y + e)},${round(b * x + d * y + f)}`;
}

/** The path in SVG's path syntax, carried through `matrix`. */
export function pathData({ points, closed }: BezierPath, matrix: Matrix): string {
  if (points.length === 0) return '';
  const segments = [`M${applyTo(matrix, points[0].v)}`];
  const curveTo = (from: BezierPath['points'][number], to: BezierPath['points'][number]) =>
    `C${applyTo(matrix, from.out)} ${applyTo(matrix, to.in)} ${applyTo(matrix, to.v)}`;
  for (let index = 1; index < points.length; index += 1) {
    segments.push(curveTo(points[index - 1], points[index]));
  }
  if (closed) segments.push(`${curveTo(points[points.length - 1], points[0])}Z`);
  return segments.join('');
}

// ---- Reading the file ----

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** "rgb(…)" for Lottie's 0–1 channels, cut down to whole steps as Lottie's own player does. */
export function colourOf(channels: Vector): string {
  return `rgb(${channels
    .slice(0, 3)
    .map((channel) => Math.floor(channel * 255))
    .join(',')})`;
}

function readTransform(raw: unknown): AnimatedTransform {
  const data = isRaw(raw) ? raw : {};
  for (const unsupported of ['sk', 'rx', 'ry', 'rz', 'or']) {
    const value = data[unsupported];
    if (value !== undefined && (fixedVector(value, unsupported)[0] ?? 0) !== 0) {
      refuse(`a transform with "${unsupported}"`);
    }
  }
  if (isRaw(data.p) && data.p.s) refuse('separate position dimensions');
  return {
    position: property(data.p, [0, 0]),
    anchor: property(data.a, [0, 0]),
    scale: property(data.s, [100, 100]),
    rotation: property(data.r, 0),
    opacity: property(data.o, 100),
  };
}

const fixedTransform = (transform: AnimatedTransform) =>
  Object.values(transform).every((prop: Property) => prop.a !== 1);

interface Pending {
  /** The shape's path in the space of the group being read. */
  path: BezierPath;
  /** Null for a shape in a moving group, which a paint outside that group cannot draw. */
  matrix: Matrix | null;
  trim?: PaintedPath['trim'];
}

const LINE_CAPS = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const LINE_JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

/**
 * One group's items: shapes collect until a fill or stroke paints the shapes above it (its
 * nested groups' shapes too), a trim trims those above it, and nested groups become groups of
 * their own when they paint something.
 */
function readItems(items: Raw[]): { group: SceneGroup['items']; pending: Pending[] } {
  const drawn: SceneGroup['items'] = [];
  let pending: Pending[] = [];
  for (const item of items) {
    if (item.hd === true) continue;
    switch (item.ty) {
      case 'rc':
        pending.push({
          path: rectanglePath(
            fixedVector(item.p, 'rectangle'),
            fixedVector(item.s, 'rectangle'),
            fixedVector(item.r, 'rectangle')[0] ?? 0,
          ),
          matrix: IDENTITY,
        });
        break;
      case 'el':
        pending.push({
          path: ellipsePath(fixedVector(item.p, 'ellipse'), fixedVector(item.s, 'ellipse')),
          matrix: IDENTITY,
        });
        break;
      case 'sh':
        pending.push({ path: freePath(item), matrix: IDENTITY });
        break;
      case 'tm': {
        if (item.m !== 1 && pending.length > 1) refuse('a trim of several paths in sequence');
        if (fixedVector(item.o, 'trim offset')[0] !== 0) refuse('a trim with an offset');
        const trim = { start: property(item.s, 0), end: property(item.e, 100) };
        pending = pending.map((shape) => ({ ...shape, trim }));
        break;
      }
      case 'fl':
      case 'st': {
        if (pending.some((shape) => shape.trim) && pending.length > 1) {
          refuse('a trimmed path painted with others');
        }
        if (item.ty === 'fl' && pending.some((shape) => shape.trim)) refuse('a trimmed fill');
        const d = pending
          .map(({ path, matrix }) =>
            matrix ? pathData(path, matrix) : refuse('a moving group painted from outside it'),
          )
          .join('');
        const color = colourOf(fixedVector(item.c, 'colour'));
        const painted: PaintedPath =
          item.ty === 'fl'
            ? {
                d,
                fill: {
                  color,
                  opacity: property(item.o, 100),
                  rule: item.r === 2 ? 'evenodd' : 'nonzero',
                },
              }
            : {
                d,
                stroke: {
                  color,
                  opacity: property(item.o, 100),
                  width: property(item.w, 1),
                  cap: LINE_CAPS[(item.lc as 1 | 2 | 3) ?? 2] ?? 'round',
                  join: LINE_JOINS[(item.lj as 1 | 2 | 3) ?? 2] ?? 'round',
                  miterLimit: Number(item.ml ?? 4),
                },
              };
        if (pending[0]?.trim) painted.trim = pending[0].trim;
        // Lottie draws the first item on top: each paint goes below those read before it.
        drawn.unshift(painted);
        break;
      }
      case 'gr': {
        const children = (item.it as Raw[]) ?? [];
        const transformRaw = children.find((child) => child.ty === 'tr');
        const transform = readTransform(transformRaw);
        const inner = readItems(children.filter((child) => child !== transformRaw));
        if (inner.group.length) drawn.unshift({ transform, items: inner.group });
        // Its shapes, for a paint further out, carried into this group's space (a paint out
        // there refuses those of a group that moves).
        const matrix = fixedTransform(transform) ? transformAt(transform, 0) : null;
        pending.push(
          ...inner.pending.map((shape) => ({
            ...shape,
            matrix: matrix && shape.matrix ? multiply(matrix, shape.matrix) : null,
          })),
        );
        break;
      }
      case 'tr':
        break;
      default:
        refuse(`a shape of kind "${String(item.ty)}"`);
    }
  }
  return { group: drawn, pending };
}

/** The scene of an animation file, or an error naming what it holds that cannot be drawn. */
export function readScene(animation: Raw): Scene {
  const layers = (animation.layers as Raw[]) ?? [];
  if ((animation.assets as unknown[] | undefined)?.length) refuse('assets (images, precomps)');
  const scene: Scene = {
    width: Number(animation.w),
    height: Number(animation.h),
    frameRate: Number(animation.fr),
    firstFrame: Number(animation.ip),
    lastFrame: Number(animation.op) - 1,
    layers: [],
  };
  for (const layer of layers) {
    if (layer.ty !== 4) refuse(`a layer of kind ${String(layer.ty)}`);
    if (layer.hd === true) continue;
    for (const unsupported of ['parent', 'tt', 'td', 'masksProperties', 'ef']) {
      if (layer[unsupported] !== undefined) refuse(`a layer with "${unsupported}"`);
    }
    if ((layer.ddd ?? 0) !== 0) refuse('a 3D layer');
    if ((layer.st ?? 0) !== 0 || (layer.sr ?? 1) !== 1) refuse('a layer shifted or stretched');
    const { group } = readItems((layer.shapes as Raw[]) ?? []);
    // The first layer is on top: each goes below those read before it.
    scene.layers.unshift({
      transform: readTransform(layer.ks),
      items: group,
      inFrame: Number(layer.ip ?? scene.firstFrame),
      outFrame: Number(layer.op ?? scene.lastFrame + 1),
    });
  }
  return scene;
}
