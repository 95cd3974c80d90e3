/*
 * Pins every listed text style to its size and to the one typeface, for a single 390 by 844
 * window. The number in a style's name is not its size: `textBold22` takes 6% of the width and is
 * larger than `textBold24` at 5%.
 */
import { StyleSheet } from 'react-native';

import { sizesFor } from '../sizes';
import { textStylesFor, type TextStyleName } from '../textStyles';

const { hp, wp } = sizesFor({ width: 390, height: 844 });
const textStyles = textStylesFor(sizesFor({ width: 390, height: 844 }));

describe('text styles', () => {
  // Each size is a share of the window's height or width, or fixed points.
  it.each<[TextStyleName, number]>([
    ['textBold16', hp(1.6)],
    ['textBold18', hp(2)],
    ['textBold20', hp(2.5)],
    ['text20', hp(2.5)],
    ['textBold22', wp(6)],
    ['textBold24', wp(5)],
    ['textBold32', hp(4)],
    ['textBold34', hp(4.2)],
    ['textBold40', wp(12)],
    ['textBold44', hp(7)],
    ['textBold56', hp(8.5)],
    ['textBold64', hp(9)],
    ['textBold80', wp(22)],
    ['textBold120', wp(40)],
    ['text32', 32],
    ['checkBoxFont', wp(3.5)],
  ])('%s is %d points in the game typeface with equal-width figures', (name, size) => {
    // Compares the whole flattened style, so an extra property such as a colour fails too.
    expect(StyleSheet.flatten(textStyles[name])).toEqual({
      fontFamily: 'Rubik-SemiBold',
      fontVariant: ['tabular-nums'],
      fontSize: size,
    });
  });
});
