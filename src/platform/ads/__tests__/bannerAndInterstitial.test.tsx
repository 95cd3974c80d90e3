/*
 * Covers the web's house banner and full-screen house ad, rendered as components, and the phone's
 * service interstitial, called as a plain function against a fake library. The web tests steer
 * what is shown by reporting the connection; the phone tests render nothing and fire the ad's
 * events by hand. Each variant is imported by its own file name, so both platforms are tested in
 * one run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OFFLINE, ONLINE, reportConnection } from '../../network/__tests__/reportConnection';
import { BannerBottom, HOUSE_BANNER_TEXT } from '../BannerBottom.web';
import { InterstitialHost, showInterstitialAd } from '../HouseInterstitial.web';
import { showInterstitialAd as showServiceInterstitial } from '../interstitial.native';
import { loadMobileAds } from '../mobileAdsModule.native';

// Replaces the loader itself, so the phone tests choose what it returns and the native module is
// not looked up.
jest.mock('../mobileAdsModule.native', () => ({ loadMobileAds: jest.fn() }));

describe('house banner (web)', () => {
  it('shows only while the network is reachable, taking no room offline', () => {
    render(<BannerBottom />);
    // Reachability not known yet counts as offline.
    expect(screen.queryByTestId('banner-bottom')).toBeNull();

    reportConnection(ONLINE);
    const banner = screen.getByTestId('banner-bottom');
    expect(screen.getByText(HOUSE_BANNER_TEXT)).toBeTruthy();
    // Jest runs as an iOS phone: 50 high.
    expect(StyleSheet.flatten(banner.props.style)).toMatchObject({
      height: 50,
      backgroundColor: '#F5F5F5',
    });

    reportConnection(OFFLINE);
    expect(screen.queryByTestId('banner-bottom')).toBeNull();
  });
});

describe('house interstitial (web)', () => {
  it('fails to load offline, shows online until closed', () => {
    render(<InterstitialHost />);
    reportConnection(OFFLINE);
    // The request sets state in the mounted host, so act is needed for the result to be rendered
    // before the check.
    act(() => showInterstitialAd());
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();

    // Coming online does not bring back the request dropped above: the host checks reachability at
    // the moment of asking, so the ad has to be asked for again.
    reportConnection(ONLINE);
    act(() => showInterstitialAd());
    expect(screen.getByTestId('interstitial-ad')).toBeTruthy();

    fireEvent.press(screen.getByTestId('interstitial-close'));
    expect(screen.queryByTestId('interstitial-ad')).toBeNull();
  });
});

describe('service interstitial (phone)', () => {
  type Listener = () => void;
  function fakeLibrary() {
    // Holds one listener for each event type, which is enough because showInterstitialAd adds one
    // for loaded and one for error.
    const listeners = new Map<string, Listener>();
    const ad = {
      addAdEventListener: jest.fn((type: string, listener: Listener) => {
        listeners.set(type, listener);
        // Unsubscribing really removes the listener, so a test can tell whether the code stopped
        // listening.
        return () => listeners.delete(type);
      }),
      load: jest.fn(),
      show: jest.fn(() => Promise.resolve()),
    };
    const library = {
      AdEventType: { LOADED: 'loaded', ERROR: 'error' },
      InterstitialAd: { createForAdRequest: jest.fn(() => ad) },
    };
    // The fake has just the members that showInterstitialAd uses, hence the cast through unknown.
    jest
      .mocked(loadMobileAds)
      .mockReturnValue(library as unknown as ReturnType<typeof loadMobileAds>);
    // Looks the listener up at the time of the event; a type whose listener has been removed does
    // nothing.
    return { ad, library, emit: (type: string) => listeners.get(type)?.() };
  }

  it('loads an ad for the full-page unit and shows it once loaded', () => {
    const { ad, library, emit } = fakeLibrary();
    showServiceInterstitial();
    expect(library.InterstitialAd.createForAdRequest).toHaveBeenCalledWith(
      'ca-app-pub-3940256099942544/4411468910',
    );
    expect(ad.load).toHaveBeenCalled();
    // Asking for the load must not show the ad: show waits for the loaded event.
    expect(ad.show).not.toHaveBeenCalled();
    emit('loaded');
    expect(ad.show).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the ad fails to load', () => {
    const { ad, emit } = fakeLibrary();
    showServiceInterstitial();
    emit('error');
    // The error has removed both listeners, so a loaded event that comes afterwards finds none and
    // show stays uncalled.
    emit('loaded');
    expect(ad.show).not.toHaveBeenCalled();
  });

  it('does nothing without the ads module (Expo Go)', () => {
    jest.mocked(loadMobileAds).mockReturnValue(null);
    expect(() => showServiceInterstitial()).not.toThrow();
  });
});
