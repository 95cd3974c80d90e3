// The cloud service's address: one http(s) origin for the identity endpoints, and the same host
// over ws(s) for the documents socket.
import { DOCUMENTS_SOCKET_PATH } from './wire';

/** The service's health endpoint: a GET that answers 200 while the service runs. */
export const HEALTH_PATH = '/api/health';

/** The server `npm start` runs on this machine. */
export const LOCAL_CLOUD_URL = 'http://127.0.0.1:8787';

const HTTP_ADDRESS = /^(https?):\/\/([^/?#\s]+)(\/[^?#\s]*)?$/i;

/**
 * Reads an http(s) address into its canonical form without a trailing "/" (a path prefix is
 * kept, for a service behind a proxy). Undefined when the text is not such an address.
 */
export function parseCloudUrl(text: string): string | undefined {
  const match = HTTP_ADDRESS.exec(text.trim());
  if (!match) return undefined;
  const [, scheme, host, path = ''] = match;
  return `${scheme.toLowerCase()}://${host}${path.replace(/\/+$/, '')}`;
}

/** The documents socket of a cloud address: http becomes ws, https becomes wss. */
export function documentsSocketUrl(cloudUrl: string): string {
  return `${cloudUrl.replace(/^http/i, 'ws')}${DOCUMENTS_SOCKET_PATH}`;
}

/** The health endpoint of a cloud address. */
export function healthUrl(cloudUrl: string): string {
  return `${cloudUrl}${HEALTH_PATH}`;
}
