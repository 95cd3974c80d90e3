// The app's document operations over its one connection to the cloud service, made on first use.
import { getIdentityService } from '../auth';
import { cloudUrl } from '../config/cloud';
import { documentsSocketUrl } from '../../protocol/address';
import { serviceReports } from '../platform/network';
import { createDocumentClient, type DocumentClient } from './client';
import { createDocumentStore } from './documentStore';
import { platformSocketFactory } from './socket';

export type { DocumentListener } from './client';
export type { DocumentStore, WriteContent } from './documentStore';
export { CloudError, MISSING_ID_TEXT, MissingDocumentIdError } from './errors';
export type { DocumentMap, DocumentValue } from '../../protocol/wire';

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

export const { saveData, updateData, getDocs, getBoard, listenToDocument } =
  createDocumentStore(getDocumentClient);
