// The bundler picks index.native.ts or index.web.ts; this is the surface both implement.
import type { AdsService } from './types';

export type { AdRequestSettings, AdsService, MaxAdContentRating } from './types';

export declare const setAdRequestConfiguration: AdsService['setAdRequestConfiguration'];
export declare const BannerBottom: AdsService['BannerBottom'];
export declare const showInterstitialAd: AdsService['showInterstitialAd'];
export declare const InterstitialHost: AdsService['InterstitialHost'];
