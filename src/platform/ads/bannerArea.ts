import { Platform, StyleSheet } from 'react-native';

import { bannerHeightFor } from '../../components/layoutStyles';
import { useSizes } from '../../components/sizes';

/** The background of the banner area, behind the ad while it loads or when none fills it. */
export const BANNER_BACKGROUND = '#F5F5F5';

/** Height of the banner area for the window as it is now (the web's window can be resized). */
export function useBannerHeight(): number {
  const { wHeight } = useSizes();
  return bannerHeightFor({
    os: Platform.OS,
    isTablet: Platform.OS === 'ios' && Platform.isPad,
    windowHeight: wHeight,
  });
}

export const bannerStyles = StyleSheet.create({
  // Pushed to the foot of the screen, its content centred.
  area: {
    marginTop: 'auto',
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BANNER_BACKGROUND,
    overflow: 'hidden',
  },
});
