// The phone loads the whole typeface from the app, with the icon fonts.
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';

import { FONT_FAMILY } from '../textStyles';

export const TYPEFACE_SOURCES: Record<string, number> = { [FONT_FAMILY]: Rubik_600SemiBold };

export function loadTypeface(): Promise<void> | null {
  return null;
}
