// The ways to play from the home screen. testIDs: home-play.
import { View } from 'react-native';

import { useOpenRoute } from '../../navigation/openRoute';
import { ButtonMain } from '../common';
import { sizedStyles } from '../sizes';

export function PlayButtons() {
  const openRoute = useOpenRoute();
  const styles = useStyles();
  return (
    <View style={styles.buttons}>
      {/* A single-player game with the options chosen above. */}
      <ButtonMain text="Play" onPress={() => openRoute('GameScreen')} testID="home-play" />
    </View>
  );
}

const useStyles = sizedStyles(({ hp }) => ({
  buttons: { marginVertical: hp(2), gap: hp(1.5) },
}));
