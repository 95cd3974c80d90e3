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
}
