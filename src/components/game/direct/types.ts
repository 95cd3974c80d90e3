/** The style properties that are written straight into a drawn element, without a redraw. */
export interface DirectStyle {
  color?: string;
  opacity?: number;
}

/** Writes `style` into the element behind a ref (a text or a view); nothing for an empty ref. */
export type WriteStyle = (element: unknown, style: DirectStyle) => void;
