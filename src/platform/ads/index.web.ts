import type { AdsService } from './types';

export type { AdRequestSettings, AdsService, MaxAdContentRating } from './types';

// The web shows only the app's own house ads, which have no request settings.
export const setAdRequestConfiguration: AdsService['setAdRequestConfiguration'] = async () => {};
