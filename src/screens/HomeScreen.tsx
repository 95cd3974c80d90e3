import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtonMain, Gradient, ThemeText } from '../components/common';
import { layoutStyles } from '../components/layoutStyles';
import { hp } from '../components/sizes';
import { textStyles } from '../components/textStyles';
import { useOpenRoute } from './openRoute';

export function HomeScreen() {
  const openRoute = useOpenRoute();
  return (
    <Gradient testID="home-screen">
      <SafeAreaView style={layoutStyles.screenContent}>
        <ThemeText
          text="Tolvane"
          style={[textStyles.textBold32, styles.title]}
          testID="home-title"
        />
        <View style={styles.actions}>
          <ButtonMain text="Play" onPress={() => openRoute('GameScreen')} testID="play-button" />
        </View>
      </SafeAreaView>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  title: { alignSelf: 'center', marginTop: hp(2) },
  actions: { flex: 1, justifyContent: 'center' },
});
