// The parts of a Lottie animation file that the app reads or rewrites; the players read the rest.
export interface LottieLayer {
  nm?: string;
  [key: string]: unknown;
}

export interface LottieAnimation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  assets: unknown[];
  layers: LottieLayer[];
  [key: string]: unknown;
}

/** "#RRGGBB" as the 0–1 channels Lottie uses, or null for any other text. */
export function lottieColor(hex: string): [number, number, number, number] | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return null;
  const channel = (digits: string) => Math.round((parseInt(digits, 16) / 255) * 10000) / 10000;
  return [channel(match[1]), channel(match[2]), channel(match[3]), 1];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Replaces the colour of every fill and stroke found inside `node`, copying what it changes.
function recolourShapes(node: unknown, color: number[]): unknown {
  if (Array.isArray(node)) return node.map((item) => recolourShapes(item, color));
  if (!isRecord(node)) return node;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) copy[key] = recolourShapes(value, color);
  if (copy.ty === 'fl' || copy.ty === 'st') copy.c = { a: 0, k: color };
  return copy;
}

/**
 * The animation with every fill and stroke of the layers named `layerName` drawn in `hex`;
 * the animation given is left as it is. An unreadable colour leaves the animation unchanged.
 */
export function recolourLayer(
  animation: LottieAnimation,
  layerName: string,
  hex: string,
): LottieAnimation {
  const color = lottieColor(hex);
  if (!color) return animation;
  return {
    ...animation,
    layers: animation.layers.map((layer) =>
      layer.nm === layerName ? (recolourShapes(layer, color) as LottieLayer) : layer,
    ),
  };
}
