import type { WriteStyle } from './types';

export type { DirectStyle, WriteStyle } from './types';

// A ref of react-native-web is the DOM element itself.
export const writeStyle: WriteStyle = (element, style) => {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
  if (style.color !== undefined) element.style.color = style.color;
  if (style.opacity !== undefined) element.style.opacity = String(style.opacity);
};
