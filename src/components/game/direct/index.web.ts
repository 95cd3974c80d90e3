import type { WriteStyle, WriteText } from './types';

export type { DirectStyle, WriteStyle, WriteText } from './types';

// A ref of react-native-web is the DOM element itself.
export const writeStyle: WriteStyle = (element, style) => {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return;
  if (style.color !== undefined) element.style.color = style.color;
  if (style.opacity !== undefined) element.style.opacity = String(style.opacity);
};

// The one text node is changed where there is one, as React changes it; React itself writes a
// text only when it differs from the one it drew last, so every change must be written here.
export const writeText: WriteText = (element, text) => {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return false;
  const first = element.firstChild;
  if (first !== null && first === element.lastChild && first.nodeType === Node.TEXT_NODE) {
    if (first.nodeValue !== text) first.nodeValue = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
  return true;
};
