import type { StoreIds } from '../../config/storeIds';

/**
 * The addresses of the app's store page where a review can be written, best first: on Android
 * the Google Play app, then its web page; on iOS the App Store's review page.
 */
export function storePageUrls(os: string, ids: StoreIds): string[] {
  if (os === 'ios') {
    const id = encodeURIComponent(ids.appleAppId);
    return [`itms-apps://apps.apple.com/app/id${id}?action=write-review`];
  }
  if (os === 'android') {
    const id = encodeURIComponent(ids.androidPackageName);
    return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
  }
  return [];
}
