// The web's full-screen ad: the app's own house ad over every screen until the player closes it.
// testIDs: the ad `interstitial-ad`, its close button `interstitial-close`.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../components/textStyles';
import { isNetworkReachable } from '../network';
import { onHouseInterstitialRequest, requestHouseInterstitial } from './houseAdRequests';

export const HOUSE_AD_TITLE = 'Pellory';
export const HOUSE_AD_TEXT = 'Practise every day: a few minutes of mental arithmetic a day add up.';

/** Shows the house ad when a host is mounted and the network is reachable; no result. */
export function showInterstitialAd(): void {
  requestHouseInterstitial();
}

/** Mounted once at the app's root, over everything else. */
export function InterstitialHost() {
  const [isShown, setIsShown] = useState(false);
  useEffect(
    () =>
      onHouseInterstitialRequest(() => {
        // Offline the ad "fails to load" and nothing is shown.
        if (isNetworkReachable()) setIsShown(true);
      }),
    [],
  );
  // While the ad shows, the app beneath it is out of reach: no focus, no touch, nothing read out.
  useEffect(() => {
    const app = typeof document === 'undefined' ? null : document.getElementById('root');
    if (!isShown || !app) return undefined;
    app.setAttribute('inert', '');
    return () => app.removeAttribute('inert');
  }, [isShown]);
  if (!isShown) return null;
  const close = () => setIsShown(false);
  // A modal dialog of its own, outside the app's tree; Escape closes it as the close button does.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={close}
      // The browser's Modal is the dialog itself and passes the name on to it.
      {...{ 'aria-label': 'Advertisement' }}
    >
      <View style={styles.overlay} testID="interstitial-ad">
        <View style={styles.centre}>
          <Text style={styles.title}>{HOUSE_AD_TITLE}</Text>
          <Text style={styles.text}>{HOUSE_AD_TEXT}</Text>
        </View>
        {/* After the content, so that nothing lies over it. */}
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close advertisement"
          testID="interstitial-close"
          style={styles.close}
          hitSlop={12}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: '#F5F5F5',
  },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#3A3A3C',
  },
  closeText: { color: '#FFFFFF', fontSize: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontFamily: FONT_FAMILY, fontSize: 40, color: '#331144', marginBottom: 16 },
  text: { fontFamily: FONT_FAMILY, fontSize: 18, color: '#3A3A3C', textAlign: 'center' },
});
