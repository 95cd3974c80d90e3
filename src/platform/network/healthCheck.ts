import { healthUrl } from '../../../protocol/address';
import { cloudUrl } from '../../config/cloud';

/** Asks the cloud service's health endpoint: true when it answered well. Never rejects. */
export async function askHealth(): Promise<boolean> {
  try {
    const response = await fetch(healthUrl(cloudUrl), { cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}
