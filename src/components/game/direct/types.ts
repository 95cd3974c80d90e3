/** The style properties that are written straight into a drawn element, without a redraw. */
export interface DirectStyle {
  color?: string;
  opacity?: number;
}

/** Writes `style` into the element behind a ref (a text or a view); nothing for an empty ref. */
export type WriteStyle = (element: unknown, style: DirectStyle) => void;

/**
 * Replaces the text shown by a drawn text element, without a redraw; whether it could (an empty
 * ref, or a platform whose texts change only with a redraw, cannot).
 */
export type WriteText = (element: unknown, text: string) => boolean;
