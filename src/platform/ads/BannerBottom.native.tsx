import { View } from 'react-native';

import { config } from '../../config';
import { useNetworkReachable } from '../network';
import { bannerStyles, useBannerHeight } from './bannerArea';
import { loadMobileAds } from './mobileAdsModule.native';

/** The ad service's screen-wide banner, non-personalised; whether it loads is not watched. */
function ServiceBanner() {
  const library = loadMobileAds();
  if (!library) return null;
  const { BannerAd, BannerAdSize } = library;
  return (
    <BannerAd
      unitId={config.ads.banner}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: true }}
    />
  );
}

export function BannerBottom() {
  const isReachable = useNetworkReachable();
  const height = useBannerHeight();
  // Offline there is no ad to show, and no room is kept for one.
  if (!isReachable) return null;
  return (
    <View style={[bannerStyles.area, { height }]} testID="banner-bottom">
      <ServiceBanner />
    </View>
  );
}
