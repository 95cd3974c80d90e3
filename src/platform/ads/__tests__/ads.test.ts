/*
 * Checks that the phone's request settings reach the ad service, are skipped without its native
 * module, and that a refusal comes back to the caller. The ads library is a mock, but
 * loadMobileAds runs for real, so each test decides through its spy on TurboModuleRegistry.get
 * whether the library is found.
 */
import { TurboModuleRegistry } from 'react-native';

import { setAdRequestConfiguration } from '..';

/**
 * Jest lifts jest.mock above the other statements and lets its factory refer to outside variables
 * only when their names begin with "mock".
 */
const mockSetRequestConfiguration = jest.fn((_settings: unknown) => Promise.resolve());

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  // The variable is read when default() is called, not when the factory runs, so it has been
  // assigned by then.
  default: () => ({ setRequestConfiguration: mockSetRequestConfiguration }),
  MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
}));

const settings = {
  maxAdContentRating: 'PG',
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
} as const;

afterEach(() => {
  jest.restoreAllMocks();
  mockSetRequestConfiguration.mockClear();
});

describe('ad request settings on the phone', () => {
  it('are sent to the ad service when its native module is present', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({});
    await setAdRequestConfiguration(settings);
    expect(mockSetRequestConfiguration).toHaveBeenCalledWith(settings);
  });

  it('are skipped without the native module (Expo Go), without loading the library', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    await expect(setAdRequestConfiguration(settings)).resolves.toBeUndefined();
    expect(mockSetRequestConfiguration).not.toHaveBeenCalled();
  });

  it('report a refusal of the ad service to the caller', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({});
    // Rejects the next call only; later calls resolve again.
    mockSetRequestConfiguration.mockRejectedValueOnce(new Error('not initialised'));
    await expect(setAdRequestConfiguration(settings)).rejects.toThrow('not initialised');
  });
});
