import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { storeIds } from '../../config/storeIds';
import { storePageUrls } from './storePages';

async function openStorePage(): Promise<void> {
  for (const url of storePageUrls(Platform.OS, storeIds)) {
    try {
      await Linking.openURL(url);
      return;
    } catch {
      // No app for this address (no Google Play on the device): try the next one.
    }
  }
}

async function promptForRating(): Promise<void> {
  if (await StoreReview.isAvailableAsync()) {
    await StoreReview.requestReview();
    return;
  }
  await openStorePage();
}

export function openRatingPrompt(): void {
  // Whether the player rated, or the prompt could not be shown, changes nothing in the app.
  promptForRating().catch(() => undefined);
}
