import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { FontDisplay, useFonts, type FontSource } from 'expo-font';
import { createContext, useContext, useEffect, useState } from 'react';

import { ICON_FONT_SOURCES } from './icons';
import { FONT_FAMILY } from './textStyles';

/** How long the app waits for its typeface before showing text in the system font. */
export const FONT_WAIT_MS = 3000;

// On the web the text shows in a fallback font until the typeface arrives, rather than not at
// all; the phone loads its fonts from the app itself.
const withSwap = (asset: number): FontSource => ({ uri: asset, display: FontDisplay.SWAP });

/** The typeface and the icon fonts, by the family names the styles use. */
export const APP_FONTS: Record<string, FontSource> = Object.fromEntries(
  Object.entries({ [FONT_FAMILY]: Rubik_600SemiBold, ...ICON_FONT_SOURCES }).map(
    ([family, asset]) => [family, withSwap(asset)],
  ),
);

/**
 * True once the app's fonts are ready, or have failed, or took longer than FONT_WAIT_MS: the
 * app shows text in the system font rather than waiting on the fonts for ever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const settled = loaded || error !== null;
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || gaveUp;
}

/** Whether the root view's fonts have settled (see useAppFonts), for the screens that wait. */
export const FontsReadyContext = createContext(true);

export function useFontsReady(): boolean {
  return useContext(FontsReadyContext);
}
