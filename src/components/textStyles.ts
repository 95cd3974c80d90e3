import type { TextStyle } from 'react-native';

import { COLORS } from '../store';
import { sizedStyles, type Sizes } from './sizes';

/** The family name the app's typeface is registered under when the fonts load. */
export const FONT_FAMILY = 'Rubik-SemiBold';

// Equal-width figures keep a running clock and columns of numbers from jittering.
const base: TextStyle = { fontFamily: FONT_FAMILY, fontVariant: ['tabular-nums'] };

/** The text styles for a window of the given sizes. */
export const textStylesFor = ({ wp, hp }: Sizes) =>
  ({
    textBold16: { ...base, fontSize: hp(1.6) },
    textBold18: { ...base, fontSize: hp(2) },
    textBold20: { ...base, fontSize: hp(2.5) },
    text20: { ...base, fontSize: hp(2.5) },
    textBold22: { ...base, fontSize: wp(6) },
    textBold24: { ...base, fontSize: wp(5) },
    textBold32: { ...base, fontSize: hp(4) },
    textBold34: { ...base, fontSize: hp(4.2) },
    textBold40: { ...base, fontSize: wp(12) },
    textBold44: { ...base, fontSize: hp(7) },
    textBold56: { ...base, fontSize: hp(8.5) },
    textBold64: { ...base, fontSize: hp(9) },
    textBold80: { ...base, fontSize: wp(22) },
    textBold120: { ...base, fontSize: wp(40) },
    text32: { ...base, fontSize: 32 },
    checkBoxFont: { ...base, fontSize: wp(3.5) },
    /** Gold text, the same in both themes. */
    textGold: { color: COLORS.YELLOW },
  }) satisfies Record<string, TextStyle>;

/** The text styles for the app window as it is now. */
export const useTextStyles = sizedStyles(textStylesFor);

export type TextStyles = ReturnType<typeof textStylesFor>;
export type TextStyleName = keyof TextStyles;
