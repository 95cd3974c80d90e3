import type { Platform } from 'react-native';

import { COLORS } from '../store';
import { sizedStyles } from './sizes';

export interface BannerDevice {
  os: typeof Platform.OS;
  isTablet: boolean;
  windowHeight: number;
}

/**
 * Height in points of the bottom banner area: the ad service's banner sizes for the device. The
 * banner reads it for the window as it is now (`useBannerHeight`), as a web window can be resized.
 */
export function bannerHeightFor({ os, isTablet, windowHeight }: BannerDevice): number {
  if (os === 'ios') return isTablet ? 90 : 50;
  if (windowHeight <= 400) return 32;
  if (windowHeight <= 720) return 50;
  return 90;
}

export const useLayoutStyles = sizedStyles(({ wp }) => ({
  /** The content area of a screen, inside the safe area. */
  screenContent: { flex: 1, marginHorizontal: wp(2) },
  /** The same side margins for a part of a screen whose other parts span the full width. */
  sideMargins: { marginHorizontal: wp(2) },
  modalCard: {
    borderRadius: wp(5),
    padding: wp(8),
    borderWidth: 4,
    borderColor: COLORS.BLACK,
  },
}));
