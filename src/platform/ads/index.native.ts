/*
 * Provides the phone's side of the ads surface: the banner and the full-screen ad come from their
 * own modules, and the request settings go to the ads library, which is loaded only on use.
 */
import { loadMobileAds } from './mobileAdsModule.native';
import type { AdsService } from './types';

export { BannerBottom } from './BannerBottom.native';
export { showInterstitialAd } from './interstitial.native';

export type { AdRequestSettings, AdsService, MaxAdContentRating } from './types';

export const setAdRequestConfiguration: AdsService['setAdRequestConfiguration'] = async (
  settings,
) => {
  const library = loadMobileAds();
  // Without the native module the promise still resolves, with nothing sent.
  if (!library) return;
  // Awaited, so a refusal by the service rejects the caller's promise.
  await library.default().setRequestConfiguration({
    maxAdContentRating: library.MaxAdContentRating[settings.maxAdContentRating],
    tagForChildDirectedTreatment: settings.tagForChildDirectedTreatment,
    tagForUnderAgeOfConsent: settings.tagForUnderAgeOfConsent,
  });
};

// The phone's full-screen ads are drawn by the ad service itself.
export const InterstitialHost: AdsService['InterstitialHost'] = () => null;
