/*
 * Tests the store addresses as plain data, then the phone's rating prompt with the review module
 * mocked and `Linking.openURL` spied on. The prompt returns nothing to wait for, so each test sets
 * the outcomes first, calls it, flushes, and only then looks at the calls.
 */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { storeIds } from '../../../config/storeIds';
import { openRatingPrompt } from '../index.native';
import { storePageUrls } from '../storePages';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
}));

const isAvailable = jest.mocked(StoreReview.isAvailableAsync);
const requestReview = jest.mocked(StoreReview.requestReview);
/**
 * An immediate runs after the promise callbacks already queued and those they queue in turn, so
 * the mocked prompt chain has finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('storePageUrls', () => {
  const ids = { appleAppId: '123456789', androidPackageName: 'com.pellory.app' };
  it.each([
    { os: 'ios', urls: ['itms-apps://apps.apple.com/app/id123456789?action=write-review'] },
    {
      os: 'android',
      urls: [
        'market://details?id=com.pellory.app',
        'https://play.google.com/store/apps/details?id=com.pellory.app',
      ],
    },
    { os: 'web', urls: [] },
  ])('$os → $urls', ({ os, urls }) => {
    expect(storePageUrls(os, ids)).toEqual(urls);
  });

  it('keeps an id from changing the address', () => {
    // Encoding turns `&` into `%26` and `=` into `%3D`; left as they are, `a&b=c` would read as id
    // `a` plus a parameter `b`.
    expect(storePageUrls('android', { ...ids, androidPackageName: 'a&b=c' })[0]).toBe(
      'market://details?id=a%26b%3Dc',
    );
  });
});

describe('openRatingPrompt on the phone', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    openURL = jest.spyOn(Linking, 'openURL');
  });
  afterEach(() => openURL.mockRestore());

  it('asks for the store prompt inside the app when it can be shown', async () => {
    isAvailable.mockResolvedValue(true);
    requestReview.mockResolvedValue();
    openRatingPrompt();
    await flush();
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens the store page instead when it cannot', async () => {
    isAvailable.mockResolvedValue(false);
    openURL.mockResolvedValue(true);
    openRatingPrompt();
    await flush();
    expect(requestReview).not.toHaveBeenCalled();
    // The first address opens, so the loop stops there and exactly one call is expected.
    expect(openURL.mock.calls).toEqual([[storePageUrls(Platform.OS, storeIds)[0]]]);
  });

  it("on Android without Google Play opens the store's web page", async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    isAvailable.mockResolvedValue(false);
    // Only the first call fails: the market address is refused, the web page opens, and both calls
    // are recorded in that order.
    openURL.mockRejectedValueOnce(new Error('no app for this address')).mockResolvedValue(true);
    openRatingPrompt();
    await flush();
    // Put back before the assertion, so a failed expectation does not leave later tests on
    // Android.
    os.restore();
    expect(openURL.mock.calls).toEqual(storePageUrls('android', storeIds).map((url) => [url]));
  });

  it('leaves nothing unhandled when the prompt fails', async () => {
    isAvailable.mockResolvedValue(true);
    requestReview.mockRejectedValue(new Error('no store'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      openRatingPrompt();
      await flush();
      // Node raises the event only after the promise callbacks have drained, so the test gives it
      // time to appear before asserting that it did not.
      await flush();
    } finally {
      // Removed even when the test fails, so the listener does not outlive it.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});
