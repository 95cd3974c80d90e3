// The lobby of a multiplayer game: the code and its invitation, who is there and ready, the
// host's options, and Start. A guest first types the code. testIDs: waiting-screen,
// lobby-start (and those of the lobby's parts).
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtonMain, Gradient } from '../components/common';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { useLayoutStyles } from '../components/layoutStyles';
import { CodeDialog } from '../components/lobby/CodeDialog';
import { GameCode } from '../components/lobby/GameCode';
import { StatusList } from '../components/lobby/StatusList';
import { useLobby } from '../components/lobby/useLobby';
import { GameOptionsPanel } from '../components/options/GameOptionsPanel';
import { sizedStyles } from '../components/sizes';
import { ONLY_HOST_ALERT } from '../game/lobby';
import type { MainScreenProps } from '../navigation/routes';
import { useOpenRoute } from '../navigation/openRoute';
import { BannerBottom } from '../platform/ads';
import { showAlert } from '../platform/alert';
import { useUser } from '../store';

/**
 * Kept outside the component because it needs nothing from a render, so the options panel is
 * handed the same function on each draw.
 */
const showOnlyHostAlert = () => showAlert(ONLY_HOST_ALERT, '', [{ text: 'OK' }]);

/**
 * The route's three parameters go to useLobby unchanged, and what it returns feeds the code, the
 * status list and the Start button. The screen's own state is just whether the code dialog is
 * open.
 */
export function WaitingScreen({ route }: MainScreenProps<'WaitingScreen'>) {
  const { isHost, gameNumber, isComingBack } = route.params;
  const lobby = useLobby({ isHost, gameNumber, isComingBack });
  const openRoute = useOpenRoute();
  const layoutStyles = useLayoutStyles();
  const styles = useStyles();
  // The empty string stands in while no user is held or the user has no name, so the code and the
  // status list get a string either way.
  const displayName = useUser()?.displayName ?? '';
  // Read on the first render only: a guest without a gameNumber starts with the dialog open, while
  // a host, or a guest with gameNumber '123456', starts with it closed. An invitedCode alone does
  // not keep it closed; it is passed to the dialog as its initial code.
  const [isCodeDialogOpen, setIsCodeDialogOpen] = useState(!isHost && !gameNumber);
  // Taken from the lobby's role, not from the route's isHost. It decides whose name is shown as
  // host and whether the options are disabled.
  const isGuest = lobby.role === 'guest';

  return (
    <Gradient testID="waiting-screen">
      <SafeAreaView style={styles.safeArea}>
        <ScrollView
          style={layoutStyles.screenContent}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <ScreenHeader title="Multiplayer" />
          <GameCode code={lobby.code} displayName={displayName} />
          {/* A guest learns who hosts with the first delivery of the game. */}
          {isGuest && !lobby.hostName ? null : (
            <StatusList
              hostName={isGuest ? lobby.hostName : displayName}
              hostStatus={lobby.hostStatus}
              players={lobby.players}
              gone={lobby.gone}
              ownUid={lobby.ownUid}
              hostId={isGuest ? lobby.game?.host.id : lobby.ownUid}
            />
          )}
          <GameOptionsPanel disabled={isGuest} onSelect={showOnlyHostAlert} />
          <ButtonMain
            text="Start"
            waiting={lobby.isStartDisabled}
            onPress={lobby.pressStart}
            style={styles.start}
            testID="lobby-start"
          />
        </ScrollView>
        <BannerBottom />
      </SafeAreaView>
      <CodeDialog
        visible={isCodeDialogOpen}
        initialCode={route.params.invitedCode}
        onCode={(code) => {
          // The route's parameters stay as they were; from here the typed code lives in the lobby,
          // and GameCode shows it from there.
          lobby.setCode(code);
          setIsCodeDialogOpen(false);
        }}
        onDismiss={() => {
          // Without a code there is no game to join, so the guest goes home. Visibility is this
          // screen's own state and does not follow the route, hence the separate close.
          setIsCodeDialogOpen(false);
          openRoute('HomeScreen');
        }}
      />
    </Gradient>
  );
}

/**
 * The column uses flexGrow, not flex, so that it fills a tall screen yet can still grow past a
 * short one and scroll.
 */
const useStyles = sizedStyles(({ wp, hp }) => ({
  safeArea: { flex: 1 },
  column: { flexGrow: 1, paddingBottom: hp(2) },
  start: { marginTop: hp(3), minHeight: hp(6), paddingHorizontal: wp(2) },
}));
