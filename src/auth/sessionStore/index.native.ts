// On the phone the session lives in the system keychain / keystore.
import * as SecureStore from 'expo-secure-store';

import type { SessionStore } from './types';

export type { SessionStore } from './types';

export const sessionStore: SessionStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  // One app runs on the phone at a time.
  exclusive: (work) => work(),
};
