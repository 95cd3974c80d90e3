// Plays a scene of shapeAnimation.ts once, drawn as SVG into a box of the page: elements made
// once, and at each frame of the display only the values that move written into them.
import {
  readScene,
  scalarAt,
  transformAt,
  type PaintedPath,
  type Property,
  type SceneGroup,
} from './shapeAnimation';

const SVG = 'http://www.w3.org/2000/svg';

/** Writes one frame's values into the elements. */
type FrameWriter = (frame: number) => void;

export interface SplashPlayback {
  /** Stops playing and removes the drawing. */
  destroy(): void;
}

const isMoving = (prop: Property) => prop.a === 1;

function element(name: string, attributes: Record<string, string | number>): SVGElement {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  return node;
}

/** `write(value)` once now for a fixed property, else at every frame. */
function follow(
  prop: Property,
  writers: FrameWriter[],
  write: (value: number) => void,
  read: (prop: Property, frame: number) => number = scalarAt,
): void {
  if (isMoving(prop)) writers.push((frame) => write(read(prop, frame)));
  else write(read(prop, 0));
}

function drawPath(painted: PaintedPath, writers: FrameWriter[]): SVGElement {
  const path = element('path', { d: painted.d });
  const { fill, stroke, trim } = painted;
  if (fill) {
    path.setAttribute('fill', fill.color);
    path.setAttribute('fill-rule', fill.rule);
    follow(fill.opacity, writers, (value) =>
      path.setAttribute('fill-opacity', String(value / 100)),
    );
  } else {
    path.setAttribute('fill', 'none');
  }
  if (stroke) {
    path.setAttribute('stroke', stroke.color);
    path.setAttribute('stroke-linecap', stroke.cap);
    path.setAttribute('stroke-linejoin', stroke.join);
    path.setAttribute('stroke-miterlimit', String(stroke.miterLimit));
    follow(stroke.opacity, writers, (value) =>
      path.setAttribute('stroke-opacity', String(value / 100)),
    );
    follow(stroke.width, writers, (value) => path.setAttribute('stroke-width', String(value)));
  }
  if (trim) {
    // Lengths along the path in percent of it; a trim of nothing draws nothing (not a dot).
    path.setAttribute('pathLength', '100');
    const writeTrim = (frame: number) => {
      const start = Math.min(scalarAt(trim.start, frame), scalarAt(trim.end, frame));
      const end = Math.max(scalarAt(trim.start, frame), scalarAt(trim.end, frame));
      path.setAttribute('visibility', end - start > 0.01 ? 'visible' : 'hidden');
      path.setAttribute('stroke-dasharray', `${end - start} 101`);
      path.setAttribute('stroke-dashoffset', String(-start));
    };
    if (isMoving(trim.start) || isMoving(trim.end)) writers.push(writeTrim);
    else writeTrim(0);
  }
  return path;
}

function drawGroup(group: SceneGroup, writers: FrameWriter[]): SVGElement {
  const node = element('g', {});
  const { transform } = group;
  const writeTransform = (frame: number) =>
    node.setAttribute('transform', `matrix(${transformAt(transform, frame).join(' ')})`);
  if (Object.values(transform).some(isMoving)) writers.push(writeTransform);
  else writeTransform(0);
  follow(transform.opacity, writers, (value) => node.setAttribute('opacity', String(value / 100)));
  const { inFrame, outFrame } = group;
  if (inFrame !== undefined && outFrame !== undefined) {
    writers.push((frame) =>
      node.setAttribute('display', frame >= inFrame && frame < outFrame ? 'inline' : 'none'),
    );
  }
  for (const item of group.items) {
    node.appendChild('d' in item ? drawPath(item, writers) : drawGroup(item, writers));
  }
  return node;
}

export interface SplashDrawing {
  /** The frames of the scene: from the first to the last drawn, and how many a second. */
  firstFrame: number;
  lastFrame: number;
  frameRate: number;
  /** Shows frame `frame` (a fraction of a frame too). */
  draw(frame: number): void;
  remove(): void;
}

/**
 * Draws `animation` into `container` at its first frame, fitted inside it and centred. Throws,
 * drawing nothing, for a file that holds what this player cannot draw.
 */
export function drawSplash(container: Element, animation: Record<string, unknown>): SplashDrawing {
  const scene = readScene(animation);
  const writers: FrameWriter[] = [];
  const svg = element('svg', {
    viewBox: `0 0 ${scene.width} ${scene.height}`,
    preserveAspectRatio: 'xMidYMid meet',
    width: '100%',
    height: '100%',
  });
  svg.setAttribute('style', 'display: block');
  for (const layer of scene.layers) svg.appendChild(drawGroup(layer, writers));
  const draw = (frame: number) => writers.forEach((write) => write(frame));
  draw(scene.firstFrame);
  container.appendChild(svg);
  return {
    firstFrame: scene.firstFrame,
    lastFrame: scene.lastFrame,
    frameRate: scene.frameRate,
    draw,
    remove: () => svg.remove(),
  };
}

/**
 * Plays `animation` once into `container` (as drawSplash draws it) at the display's pace;
 * `onComplete` is called when its last frame is drawn.
 */
export function playSplash(
  container: Element,
  animation: Record<string, unknown>,
  onComplete: () => void,
): SplashPlayback {
  const drawing = drawSplash(container, animation);
  let startedAt: number | null = null;
  let request = 0;
  const step = (now: number) => {
    startedAt ??= now;
    const frame = drawing.firstFrame + ((now - startedAt) * drawing.frameRate) / 1000;
    if (frame >= drawing.lastFrame) {
      drawing.draw(drawing.lastFrame);
      onComplete();
      return;
    }
    drawing.draw(frame);
    request = requestAnimationFrame(step);
  };
  request = requestAnimationFrame(step);
  return {
    destroy() {
      cancelAnimationFrame(request);
      drawing.remove();
    },
  };
}
