import type { AdsService } from './types';

export { BannerBottom } from './BannerBottom.web';
export { InterstitialHost, showInterstitialAd } from './HouseInterstitial.web';

export type { AdRequestSettings, AdsService, MaxAdContentRating } from './types';

// The web shows only the app's own house ads, which have no request settings.
export const setAdRequestConfiguration: AdsService['setAdRequestConfiguration'] = async () => {};
