// The app's ids in the two stores, read once, for the store-rating prompt.
// EXPO_PUBLIC_APPLE_APP_ID is the numeric App Store id; EXPO_PUBLIC_ANDROID_PACKAGE_NAME the
// package name on Google Play.
import { settingOr } from './index';

export interface StoreIds {
  appleAppId: string;
  androidPackageName: string;
}

export const DEFAULT_STORE_IDS: StoreIds = Object.freeze({
  appleAppId: '1000000000',
  androidPackageName: 'com.pellory.app',
});

export const storeIds: StoreIds = Object.freeze({
  appleAppId: settingOr(process.env.EXPO_PUBLIC_APPLE_APP_ID, DEFAULT_STORE_IDS.appleAppId),
  androidPackageName: settingOr(
    process.env.EXPO_PUBLIC_ANDROID_PACKAGE_NAME,
    DEFAULT_STORE_IDS.androidPackageName,
  ),
});
