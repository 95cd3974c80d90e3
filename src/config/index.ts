// Build settings, read once. The bundler inlines EXPO_PUBLIC_* variables at build time, and
// only for literal `process.env.EXPO_PUBLIC_X` reads, so each setting is read by its own name.
import { Platform } from 'react-native';

import { parseCloudUrl } from '../../protocol/address';

export interface AdUnitIds {
  banner: string;
  interstitial: string;
}

export interface AppConfig {
  ads: AdUnitIds;
}

// The advertising service's public test units: they always serve test ads and never pay out.
const TEST_AD_UNITS: Record<'ios' | 'android', AdUnitIds> = {
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
};

/** The page's origin, an http(s) address without a trailing "/", on the web; undefined elsewhere. */
export function pageOrigin(
  os: typeof Platform.OS = Platform.OS,
  origin: unknown = globalThis.location?.origin,
): string | undefined {
  if (os !== 'web' || typeof origin !== 'string') return undefined;
  return parseCloudUrl(origin);
}

/** A setting's value, or the fallback when it is unset or blank. */
export function settingOr(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function readAdUnitIds(): AdUnitIds {
  if (Platform.OS === 'ios') {
    return {
      banner: settingOr(process.env.EXPO_PUBLIC_IOS_BANNER_AD_UNIT, TEST_AD_UNITS.ios.banner),
      interstitial: settingOr(
        process.env.EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT,
        TEST_AD_UNITS.ios.interstitial,
      ),
    };
  }
  return {
    banner: settingOr(process.env.EXPO_PUBLIC_ANDROID_BANNER_AD_UNIT, TEST_AD_UNITS.android.banner),
    interstitial: settingOr(
      process.env.EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT,
      TEST_AD_UNITS.android.interstitial,
    ),
  };
}

export const config: AppConfig = Object.freeze({
  ads: Object.freeze(readAdUnitIds()),
});
