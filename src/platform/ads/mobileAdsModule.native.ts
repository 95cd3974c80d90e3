import { TurboModuleRegistry } from 'react-native';

type MobileAdsLibrary = typeof import('react-native-google-mobile-ads');

/**
 * The ads library, or null when the app runs without its native module (Expo Go). The library
 * throws as soon as it is imported without the module, so it is loaded only when present.
 */
export function loadMobileAds(): MobileAdsLibrary | null {
  if (!TurboModuleRegistry.get('RNGoogleMobileAdsModule')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when its native module exists
  return require('react-native-google-mobile-ads') as MobileAdsLibrary;
}
