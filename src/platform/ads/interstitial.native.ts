import { config } from '../../config';
import { loadMobileAds } from './mobileAdsModule.native';

/**
 * Asks the ad service for a full-screen ad and shows it once it has loaded. A failure to load
 * (offline, nothing to serve) shows nothing, and no other event is handled.
 */
export function showInterstitialAd(): void {
  const library = loadMobileAds();
  if (!library) return;
  const { AdEventType, InterstitialAd } = library;
  const ad = InterstitialAd.createForAdRequest(config.ads.interstitial);
  const stopListening = () => {
    stopOnLoaded();
    stopOnError();
  };
  const stopOnLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
    stopListening();
    ad.show().catch(() => undefined);
  });
  const stopOnError = ad.addAdEventListener(AdEventType.ERROR, stopListening);
  ad.load();
}
