/*
 * Draws one page for whichever route it is mounted under: the route's name serves as both the
 * title and the end of the testID, so nothing has to be passed in.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtonMain, Gradient, ThemeText } from '../components/common';
import { useLayoutStyles } from '../components/layoutStyles';
import { sizedStyles } from '../components/sizes';
import { useTextStyles } from '../components/textStyles';
import { useOpenRoute } from '../navigation/openRoute';

/** Stands in for a screen that is not built yet: names its route and leads back. */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const layoutStyles = useLayoutStyles();
  // The stack can be empty behind this screen, for example when a browser opens its address
  // directly. Going back would then lead nowhere, so the button opens HomeScreen instead.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : openRoute('HomeScreen'));
  return (
    <Gradient testID={`placeholder-${route.name}`}>
      <SafeAreaView style={layoutStyles.screenContent}>
        <View style={styles.centre}>
          <ThemeText text={route.name} style={textStyles.textBold32} testID="placeholder-title" />
          <ThemeText text="Coming soon" style={[textStyles.textBold20, styles.note]} />
        </View>
        <ButtonMain text="Back" onPress={goBack} style={styles.back} testID="back-button" />
      </SafeAreaView>
    </Gradient>
  );
}

/**
 * The centre block takes all the height the button leaves, which keeps the text in the middle and
 * the button at the foot.
 */
const useStyles = sizedStyles(({ hp }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: hp(1) },
  back: { marginBottom: hp(4) },
}));
