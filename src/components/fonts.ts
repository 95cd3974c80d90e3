import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_FAMILY } from './textStyles';

/** How long the app waits for its typeface before showing text in the system font. */
export const FONT_WAIT_MS = 3000;

/**
 * True once the app's typeface is ready, or has failed, or took longer than FONT_WAIT_MS:
 * the app shows text in the system font rather than waiting on the font for ever.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({ [FONT_FAMILY]: Rubik_600SemiBold });
  const settled = loaded || error !== null;
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || gaveUp;
}
