// Where the app finds its cloud service, read once. EXPO_PUBLIC_CLOUD_URL is an http(s) address;
// without it the web app talks to the server that served its page, and the phone to the server
// on this machine (the one `npm start` runs).
import { LOCAL_CLOUD_URL, parseCloudUrl } from '../../protocol/address';
import { pageOrigin } from './index';

function readCloudUrl(): string {
  const setting = process.env.EXPO_PUBLIC_CLOUD_URL?.trim() ?? '';
  if (setting === '') return pageOrigin() ?? LOCAL_CLOUD_URL;
  const url = parseCloudUrl(setting);
  if (!url) {
    throw new Error(
      `EXPO_PUBLIC_CLOUD_URL must be an http:// or https:// address, not "${setting}"`,
    );
  }
  return url;
}

/** The cloud service's address, without a trailing "/". */
export const cloudUrl: string = readCloudUrl();
