/*
 * Writes a style into a mounted native element through setNativeProps, while text writes report
 * false so that callers know a redraw is needed.
 */
import type { WriteStyle, WriteText } from './types';

export type { DirectStyle, WriteStyle, WriteText } from './types';

interface NativeElement {
  setNativeProps(props: object): void;
}

/**
 * The null check matters because typeof null is also 'object'.
 */
function isNativeElement(element: unknown): element is NativeElement {
  return (
    typeof element === 'object' &&
    element !== null &&
    typeof (element as Partial<NativeElement>).setNativeProps === 'function'
  );
}

export const writeStyle: WriteStyle = (element, style) => {
  if (isNativeElement(element)) element.setNativeProps({ style });
};

// A phone's text view takes its text from a redraw only.
export const writeText: WriteText = () => false;
