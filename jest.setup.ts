/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no JS implementation under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Gesture handling inside modal windows (GestureHandlerModalHoc).
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app's identity and document clients are stand-ins in memory here: no component test
// reaches a server or the device's keychain. The clients themselves run against a real server
// in the *.node.test.ts files; a test file may mock these modules its own way.
jest.mock('./src/auth', () => ({
  ...jest.requireActual('./src/auth'),
  getIdentityService: () => require('./src/auth/__tests__/support/memoryIdentity').memoryIdentity,
}));
// The providers' sign-in prompts are platform services: in memory here, answered by each test.
jest.mock('./src/auth/prompts', () => ({
  providerPrompts: require('./src/auth/__tests__/support/memoryPrompts').memoryPrompts,
}));
jest.mock('./src/cloud', () => ({
  ...jest.requireActual('./src/cloud'),
  saveData: jest.fn(async () => ({ ok: true, value: undefined })),
  updateData: jest.fn(async () => ({ ok: true, value: undefined })),
  getDocs: jest.fn(async () => ({ ok: true, value: null })),
  getBoard: jest.fn(async () => ({ ok: true, value: null })),
  listenToDocument: jest.fn(() => () => undefined),
}));
// The gesture library's native module, which modal windows install their touch root with.
require('react-native-gesture-handler/jestSetup');
