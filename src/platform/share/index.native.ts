import { Platform, Share, TurboModuleRegistry } from 'react-native';

import type { ShareContent, ShareOutcome, ShareService } from './types';

export type { ShareContent, ShareOutcome, ShareService } from './types';

type ShareLibrary = typeof import('react-native-share');

/** The library that attaches files, or null when its native module is missing (Expo Go). */
function loadShareLibrary(): ShareLibrary | null {
  if (!TurboModuleRegistry.get('RNShare')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- it throws on import without its native module
  return require('react-native-share') as ShareLibrary;
}

async function shareWithPicture(
  library: ShareLibrary,
  message: string,
  imageUri: string,
): Promise<ShareOutcome> {
  const result = await library.default.open({
    message,
    url: imageUri,
    type: 'image/jpeg',
    failOnCancel: false,
  });
  return result.success ? 'shared' : 'dismissed';
}

export const shareMessage: ShareService['shareMessage'] = async ({
  message,
  imageUri,
}: ShareContent) => {
  try {
    // React Native's own sheet cannot attach a picture on Android.
    const library = Platform.OS === 'android' && imageUri ? loadShareLibrary() : null;
    if (library && imageUri) return await shareWithPicture(library, message, imageUri);
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
