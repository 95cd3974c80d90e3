import { FontDisplay, useFonts, type FontSource } from 'expo-font';
import { createContext, useContext, useEffect, useState } from 'react';

import { ICON_FONT_SOURCES } from './icons';
import { loadTypeface, TYPEFACE_SOURCES } from './typeface';

/** How long the app waits for its typeface before showing text in the system font. */
export const FONT_WAIT_MS = 3000;

// On the web the text shows in a fallback font until the typeface arrives, rather than not at
// all; the phone loads its fonts from the app itself.
const withSwap = (asset: number): FontSource => ({ uri: asset, display: FontDisplay.SWAP });

/**
 * The fonts expo-font loads, by the family names the styles use: the icon fonts and, on the
 * phone, the typeface (the web loads its typeface in parts of its own, ./typeface).
 */
export const APP_FONTS: Record<string, FontSource> = Object.fromEntries(
  Object.entries({ ...TYPEFACE_SOURCES, ...ICON_FONT_SOURCES }).map(([family, asset]) => [
    family,
    withSwap(asset),
  ]),
);

/**
 * True once the app's fonts are ready, or have failed, or took longer than FONT_WAIT_MS: the
 * app shows text in the system font rather than waiting on the fonts for ever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  const typefaceSettled = useTypefaceLoad();
  const settled = (loaded || error !== null) && typefaceSettled;
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || gaveUp;
}

/** Whether the typeface that expo-font does not load has loaded or failed (at once if none). */
function useTypefaceLoad(): boolean {
  const [loading] = useState(loadTypeface);
  const [settled, setSettled] = useState(loading === null);
  useEffect(() => {
    let current = true;
    const settle = () => {
      if (current) setSettled(true);
    };
    loading?.then(settle, settle);
    return () => {
      current = false;
    };
  }, [loading]);
  return settled;
}

/** Whether the root view's fonts have settled (see useAppFonts), for the screens that wait. */
export const FontsReadyContext = createContext(true);

export function useFontsReady(): boolean {
  return useContext(FontsReadyContext);
}
