// Test helper: an icon whose font is not loaded yet loads it and redraws later, outside any
// act(); loading every family's font first keeps such redraws out of the tests.
import * as Font from 'expo-font';

import { ICON_FAMILIES } from '../icons';

export async function loadIconFonts(): Promise<void> {
  const fonts: Record<string, number> = {};
  for (const { Icon } of Object.values(ICON_FAMILIES)) {
    Object.assign(fonts, (Icon as unknown as { font?: Record<string, number> }).font);
  }
  await Font.loadAsync(fonts);
}
