// The ways to play from the home screen: alone, or with friends through the lobby.
// testIDs: home-play, home-play-friends; the dialog friends-dialog (backdrop
// friends-dialog-backdrop) with friends-host and friends-join.
import { useState } from 'react';
import { View } from 'react-native';

import { getRandom6digitString } from '../../game/tasks';
import { useGuardedNavigate } from '../../navigation/guardedNavigate';
import { useOpenRoute } from '../../navigation/openRoute';
import { ButtonMain, SlidingDialog } from '../common';
import { sizedStyles } from '../sizes';

export function PlayButtons() {
  const openRoute = useOpenRoute();
  const guardedNavigate = useGuardedNavigate();
  const styles = useStyles();
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const closeDialog = () => setIsDialogOpen(false);

  const hostGame = () => {
    closeDialog();
    // Drawn now, so that a detour through sign-in comes back to the same code.
    const gameNumber = getRandom6digitString();
    guardedNavigate('WaitingScreen', { isHost: true, gameNumber });
  };
  const joinGame = () => {
    closeDialog();
    guardedNavigate('WaitingScreen', { isHost: false });
  };

  return (
    <View style={styles.buttons}>
      {/* A single-player game with the options chosen above. */}
      <ButtonMain text="Play" onPress={() => openRoute('GameScreen')} testID="home-play" />
      <ButtonMain
        text="Play with friends"
        onPress={() => setIsDialogOpen(true)}
        testID="home-play-friends"
      />
      <SlidingDialog
        visible={isDialogOpen}
        onClose={closeDialog}
        testID="friends-dialog"
        accessibilityLabel="Play with friends"
      >
        <View style={styles.dialogButtons}>
          <ButtonMain text="Host a game" onPress={hostGame} testID="friends-host" />
          <ButtonMain text="Join game" onPress={joinGame} testID="friends-join" />
        </View>
      </SlidingDialog>
    </View>
  );
}

const useStyles = sizedStyles(({ hp }) => ({
  buttons: { marginVertical: hp(2), gap: hp(1.5) },
  dialogButtons: { gap: hp(2) },
}));
