// The web's banner: the app's own house ad, in the area the ad service's banner takes on a phone.
// testID: `banner-bottom`.
import { StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../components/textStyles';
import { useNetworkReachable } from '../network';
import { bannerStyles, useBannerHeight } from './bannerArea';

export const HOUSE_BANNER_TEXT = 'Pellory — practise every day';

export function BannerBottom() {
  const isReachable = useNetworkReachable();
  const height = useBannerHeight();
  // Offline there is no ad to show, and no room is kept for one.
  if (!isReachable) return null;
  return (
    <View
      style={[bannerStyles.area, { height }]}
      testID="banner-bottom"
      accessibilityRole="text"
      accessibilityLabel="Advertisement"
    >
      <Text numberOfLines={1} style={[styles.text, { fontSize: Math.min(16, height * 0.45) }]}>
        {HOUSE_BANNER_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FONT_FAMILY, color: '#3A3A3C' },
});
