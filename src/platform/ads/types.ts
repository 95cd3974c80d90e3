import type { ComponentType } from 'react';

/** The highest content rating of the ads that may be shown. */
export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

/** Settings sent with every ad request of the app. */
export interface AdRequestSettings {
  maxAdContentRating: MaxAdContentRating;
  tagForChildDirectedTreatment: boolean;
  tagForUnderAgeOfConsent: boolean;
}

export interface AdsService {
  /** Sends the request settings to the ad service; rejects when the service refuses them. */
  setAdRequestConfiguration(settings: AdRequestSettings): Promise<void>;
  /**
   * The banner at the foot of a screen, placed as its last item. Offline it shows nothing and
   * takes no room; it follows changes of reachability.
   */
  BannerBottom: ComponentType;
  /** Asks for a full-screen ad and shows it once loaded; a failure to load shows nothing. */
  showInterstitialAd(): void;
  /** Mounted once over the app's root view: where the web draws its full-screen ad. */
  InterstitialHost: ComponentType;
}
