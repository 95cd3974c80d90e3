// The app's document operations over its one connection to the cloud service, made on first use.
import { getIdentityService } from '../auth';
import { cloudUrl } from '../config/cloud';
import { documentsSocketUrl } from '../../protocol/address';
import { serviceReports } from '../platform/network';
import { createDocumentClient, type DocumentClient } from './client';
import { createDocumentStore } from './documentStore';
import { platformSocketFactory } from './socket';

export type { DocumentListener } from './client';
export type { DocumentStore, ReadResult, WriteContent, WriteResult } from './documentStore';
export { MISSING_ID, MISSING_ID_TEXT, NO_CONNECTION_TEXT, refusalText } from './errors';
export type { Checked, DocumentMap, DocumentValue, WireError } from '../../protocol/wire';

/**
 * Stays undefined until an operation first needs the client; after that every call shares this
 * one, and so one connection with one queue of writes.
 */
let documentClient: DocumentClient | undefined;

function getDocumentClient(): DocumentClient {
  documentClient ??= createDocumentClient({
    socketUrl: documentsSocketUrl(cloudUrl),
    tokens: getIdentityService(),
    openSocket: platformSocketFactory,
    reports: serviceReports,
  });
  return documentClient;
}

/**
 * The getter itself is passed, not its result, so importing this module creates no client. The
 * store calls it per operation, after the id check: a save with an empty id fails without creating
 * one. Destructuring works because the store's methods never use `this`.
 */
export const { saveData, updateData, getDocs, getBoard, listenToDocument } =
  createDocumentStore(getDocumentClient);
