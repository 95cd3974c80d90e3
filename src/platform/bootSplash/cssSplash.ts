// A scene of shapeAnimation.ts written as one SVG document that animates itself with CSS: each
// keyframed value becomes CSS keyframes whose timing functions are the file's own easing curves.
// Shown as an image, it plays without any script running per frame, and the page's first paint
// already holds it. Pure text, no DOM.
import {
  valueAt,
  type AnimatedTransform,
  type PaintedPath,
  type Property,
  type Scene,
  type SceneGroup,
} from './shapeAnimation';

class UnsupportedAnimation extends Error {}

const number = (value: number) => String(Math.round(value * 10000) / 10000);

interface Writer {
  scene: Scene;
  rules: string[];
  next: number;
}

/** The CSS of one keyframed property: its keyframes and the declaration that plays them. */
function animated(writer: Writer, prop: Property, declare: (value: number[]) => string): string {
  const { scene } = writer;
  if (prop.a !== 1) return declare(valueAt(prop, scene.firstFrame));
  const span = scene.lastFrame - scene.firstFrame;
  const at = (frame: number) => number(((frame - scene.firstFrame) / span) * 100);
  const frames = prop.k;
  const steps: string[] = [];
  if (frames[0].t > scene.firstFrame) steps.push(`0%{${declare(frames[0].s)}}`);
  frames.forEach((frame, index) => {
    if (frame.t < scene.firstFrame || frame.t > scene.lastFrame) {
      throw new UnsupportedAnimation('keyframes outside the frames played');
    }
    let timing = '';
    if (index < frames.length - 1) {
      if (frame.h === 1 || !frame.o || !frame.i) {
        timing = 'animation-timing-function:step-end';
      } else {
        const curve = [frame.o.x, frame.o.y, frame.i.x, frame.i.y].map((value) => {
          const values = Array.isArray(value) ? value : [value];
          if (values.some((each) => each !== values[0])) {
            throw new UnsupportedAnimation('a value eased differently in each dimension');
          }
          return number(values[0]);
        });
        timing = `animation-timing-function:cubic-bezier(${curve.join(',')})`;
      }
    }
    steps.push(`${at(frame.t)}%{${declare(frame.s)}${timing ? `;${timing}` : ''}}`);
  });
  const last = frames[frames.length - 1];
  if (last.t < scene.lastFrame) steps.push(`100%{${declare(last.s)}}`);
  const name = `k${writer.next++}`;
  writer.rules.push(`@keyframes ${name}{${steps.join('')}}`);
  return `${ANIMATION}${name} ${number(span / scene.frameRate)}s linear both`;
}

/** How `animated` marks an animation, which `classFor` gathers into one declaration. */
const ANIMATION = 'animation:';

function transformStyle(writer: Writer, transform: AnimatedTransform): string {
  const moving = (Object.keys(transform) as (keyof AnimatedTransform)[]).filter(
    (key) => key !== 'opacity' && transform[key].a === 1,
  );
  if (moving.length > 1) {
    throw new UnsupportedAnimation('a transform with more than one moving part');
  }
  const fixed = (prop: Property) => valueAt(prop, writer.scene.firstFrame);
  const compose = (part: keyof AnimatedTransform, value: number[]) => {
    const [px, py] = part === 'position' ? value : fixed(transform.position);
    const [ax, ay] = part === 'anchor' ? value : fixed(transform.anchor);
    const [sx, sy] = part === 'scale' ? value : fixed(transform.scale);
    const [r] = part === 'rotation' ? value : fixed(transform.rotation);
    // The same list of functions at every keyframe, so each is interpolated on its own.
    return (
      `transform:translate(${number(px)}px,${number(py)}px) rotate(${number(r)}deg) ` +
      `scale(${number(sx / 100)},${number((sy ?? sx) / 100)}) translate(${number(-ax)}px,${number(-ay)}px)`
    );
  };
  const part = moving[0] ?? 'position';
  return animated(writer, transform[part], (value) => compose(part, value));
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A class for an element's declarations; its animations play side by side. */
function classFor(writer: Writer, declarations: string[]): string {
  const name = `e${writer.next++}`;
  const fixedOnes = declarations.filter((declaration) => !declaration.startsWith(ANIMATION));
  const animations = declarations
    .filter((declaration) => declaration.startsWith(ANIMATION))
    .map((declaration) => declaration.slice(ANIMATION.length));
  if (animations.length) fixedOnes.push(`${ANIMATION}${animations.join(',')}`);
  writer.rules.push(`.${name}{${fixedOnes.join(';')}}`);
  return name;
}

function writePath(writer: Writer, painted: PaintedPath): string {
  const declarations: string[] = [];
  const attributes: string[] = [`d="${attribute(painted.d)}"`];
  const { fill, stroke, trim } = painted;
  if (fill) {
    attributes.push(`fill="${fill.color}"`, `fill-rule="${fill.rule}"`);
    declarations.push(animated(writer, fill.opacity, ([o]) => `fill-opacity:${number(o / 100)}`));
  } else {
    attributes.push('fill="none"');
  }
  if (stroke) {
    attributes.push(
      `stroke="${stroke.color}"`,
      `stroke-linecap="${stroke.cap}"`,
      `stroke-linejoin="${stroke.join}"`,
      `stroke-miterlimit="${stroke.miterLimit}"`,
    );
    declarations.push(
      animated(writer, stroke.width, ([w]) => `stroke-width:${number(w)}px`),
      animated(writer, stroke.opacity, ([o]) => `stroke-opacity:${number(o / 100)}`),
    );
  }
  if (trim) {
    if (trim.start.a === 1) throw new UnsupportedAnimation('a trim whose start moves');
    const [start] = valueAt(trim.start, writer.scene.firstFrame);
    // Lengths along the path in percent of it.
    attributes.push('pathLength="100"', `stroke-dashoffset="${number(-start)}"`);
    declarations.push(
      animated(
        writer,
        trim.end,
        ([end]) => `stroke-dasharray:${number(Math.max(0, end - start))} 101`,
      ),
    );
  }
  const name = classFor(writer, declarations);
  return `<path class="${name}" ${attributes.join(' ')}/>`;
}

function writeGroup(writer: Writer, group: SceneGroup): string {
  const { scene } = writer;
  if (
    (group.inFrame !== undefined && group.inFrame > scene.firstFrame) ||
    (group.outFrame !== undefined && group.outFrame <= scene.lastFrame)
  ) {
    throw new UnsupportedAnimation('a layer shown for part of the animation');
  }
  const transform = transformStyle(writer, group.transform);
  const opacity = animated(writer, group.transform.opacity, ([o]) => `opacity:${number(o / 100)}`);
  const inner = group.items
    .map((item) => ('d' in item ? writePath(writer, item) : writeGroup(writer, item)))
    .join('');
  const name = classFor(writer, [transform, opacity]);
  return `<g class="${name}">${inner}</g>`;
}

/** How long the animation plays, in ms, from its first frame to its last. */
export function playingTimeMs(scene: Scene): number {
  return ((scene.lastFrame - scene.firstFrame) / scene.frameRate) * 1000;
}

/**
 * The scene as an SVG document that plays it once by itself, fitted inside its box and centred,
 * and then shows its last frame. Throws for a scene it cannot write as CSS.
 */
export function animatedSvg(scene: Scene): string {
  const writer: Writer = { scene, rules: [], next: 0 };
  const body = scene.layers.map((layer) => writeGroup(writer, layer)).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${scene.width} ${scene.height}" ` +
    `preserveAspectRatio="xMidYMid meet"><style>${writer.rules.join('')}</style>${body}</svg>`
  );
}
