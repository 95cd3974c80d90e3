import { StyleSheet, type TextStyle } from 'react-native';

import { sizesFor } from '../sizes';
import { FONT_FAMILY, textStylesFor, type TextStyleName, type TextStyles } from '../textStyles';

const stylesAt = (width: number, height: number) => textStylesFor(sizesFor({ width, height }));
function fontSizeOf(styles: TextStyles, name: TextStyleName): number | undefined {
  const style: TextStyle = styles[name];
  return style.fontSize;
}

const reference = stylesAt(400, 800);
/** The styles that size text (the others only colour it). */
const sized = (Object.keys(reference) as TextStyleName[]).filter(
  (name) => fontSizeOf(reference, name) !== undefined,
);

describe('text styles', () => {
  it.each(sized)('%s draws in the game typeface with equal-width figures', (name) => {
    expect(StyleSheet.flatten(reference[name])).toMatchObject({
      fontFamily: FONT_FAMILY,
      fontVariant: ['tabular-nums'],
    });
  });

  // A share of the window's width, or of its height, or a fixed number of points.
  it.each(sized)('%s follows one side of the window, or neither', (name) => {
    const size = fontSizeOf(reference, name) ?? 0;
    expect(size).toBeGreaterThan(0);
    const growth = [stylesAt(800, 800), stylesAt(400, 1600)].map(
      (styles) => (fontSizeOf(styles, name) ?? 0) / size,
    );
    expect([
      [1, 1],
      [2, 1],
      [1, 2],
    ]).toContainEqual(growth);
  });
});
