export interface SpokenTextProps {
  /** What a screen reader says for the drawing beside it. */
  text: string;
  testID?: string;
}

/** Props of a view whose drawing is read as one unit, in the given words. */
export interface SpokenUnitProps {
  accessible?: boolean;
  accessibilityLabel?: string;
}

/**
 * What a screen reader reads of a drawing that does not read well as drawn (the task's numbers
 * one above the other, a row of a table): the view that holds the drawing gets `spokenUnit`'s
 * props, has `SpokenText` as a child, and marks the drawn texts hidden from screen readers.
 */
export type SpokenUnit = (text: string) => SpokenUnitProps;
