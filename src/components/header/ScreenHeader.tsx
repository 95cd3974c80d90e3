// The row at the top of a screen: account or back on the left, the title (with the game clock
// during a game) in the middle, settings, restart or edit-nickname on the right.
// testIDs: header-user, header-back, header-title, header-settings, header-restart, header-edit.
import { useRef } from 'react';
import { Pressable, View, type Text } from 'react-native';

import type { GameMode } from '../../game/types';
import { useOpenRoute } from '../../navigation/openRoute';
import {
  useColors,
  useDispatchers,
  useIsGameLoading,
  useIsGameRunning,
  useIsUserLoggedIn,
  useUser,
} from '../../store';
import { ThemeText } from '../common';
import { AnimatedMilliseconds } from '../game/AnimatedMilliseconds';
import { Icon, type IconGlyph } from '../icons';
import { sizedStyles, useSizes } from '../sizes';
import { useTextStyles } from '../textStyles';
import { useGuardedNavigate } from '../../navigation/guardedNavigate';
import { useArrivalFocus } from './arrivalFocus';

export interface ScreenHeaderProps {
  title?: string;
  /** The account button on the left instead of the back button. */
  showUser?: boolean;
  showSettings?: boolean;
  /** Shown when `showSettings` is not set. */
  hasRestart?: boolean;
  /** Shown when neither of the above is set, and only to a player signed in with a provider. */
  hasEditTitle?: boolean;
  /** Shows the game clock beside a smaller title. */
  gameMode?: GameMode;
  /** Handed to the game clock: a change replays its run. */
  gameTime?: number;
  /**
   * The title, the screen's heading, takes the focus when the screen comes to the front (unless
   * something else on it must hold the focus: the system keyboard's field). True by default.
   */
  takesFocus?: boolean;
}

type HeaderButtonProps = IconGlyph & {
  size: number;
  color: string;
  onPress: () => void;
  label: string;
  testID: string;
};

function HeaderButton({ size, color, onPress, label, testID, ...glyph }: HeaderButtonProps) {
  const styles = useStyles();
  const { hp } = useSizes();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={hp(1)}
      style={styles.side}
    >
      <Icon {...glyph} size={size} color={color} />
    </Pressable>
  );
}

export function ScreenHeader({
  title = '',
  showUser,
  showSettings = false,
  hasRestart,
  hasEditTitle,
  gameMode,
  gameTime,
  takesFocus = true,
}: ScreenHeaderProps) {
  const colors = useColors();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const { wp, hp } = useSizes();
  const user = useUser();
  const isUserLoggedIn = useIsUserLoggedIn();
  const isGameLoading = useIsGameLoading();
  const isGameRunning = useIsGameRunning();
  const { setIsGameLoading, setIsGamePaused, setIsGameRunning, setShowUserNameModal } =
    useDispatchers();
  const openRoute = useOpenRoute();
  const guardedNavigate = useGuardedNavigate();
  const heading = useRef<Text>(null);
  useArrivalFocus(heading, takesFocus);

  const left = showUser ? (
    <HeaderButton
      family="FontAwesome5"
      name="user-alt"
      size={hp(4.5)}
      color={colors.gold}
      label="Account"
      testID="header-user"
      onPress={() => (user?.uid ? openRoute('UserScreen') : guardedNavigate('HomeScreen'))}
    />
  ) : (
    <HeaderButton
      family="FontAwesome5"
      name="chevron-left"
      size={wp(7)}
      color={colors.text}
      label="Back to home"
      testID="header-back"
      onPress={() => {
        // Leaving stops a game that is loading, paused or running.
        setIsGameLoading(false);
        setIsGamePaused(false);
        setIsGameRunning(false);
        openRoute('HomeScreen');
      }}
    />
  );

  let right = <View style={styles.side} testID="header-right-empty" />;
  if (showSettings) {
    right = (
      <HeaderButton
        family="Ion"
        name="ios-settings"
        size={hp(4.5)}
        color={colors.gold}
        label="Settings"
        testID="header-settings"
        onPress={() => openRoute('SettingsScreen')}
      />
    );
  } else if (hasRestart) {
    right = (
      <HeaderButton
        family="MaterialCommunity"
        name="autorenew"
        size={wp(7)}
        color={colors.text}
        label="Restart game"
        testID="header-restart"
        onPress={() => {
          openRoute('GameScreen');
          setIsGamePaused(false);
          setIsGameLoading(true);
        }}
      />
    );
  } else if (hasEditTitle && isUserLoggedIn === true) {
    right = (
      <HeaderButton
        family="AntDesign"
        name="edit"
        size={hp(3)}
        color={colors.text}
        label="Edit nickname"
        testID="header-edit"
        onPress={() => setShowUserNameModal(true)}
      />
    );
  }

  return (
    <View style={styles.header} testID="screen-header">
      {left}
      <View style={styles.middle}>
        <ThemeText
          ref={heading}
          role="heading"
          text={title}
          style={[gameMode ? textStyles.textBold20 : textStyles.textBold32, styles.title]}
          testID="header-title"
        />
        {gameMode ? (
          <AnimatedMilliseconds
            reset={isGameLoading}
            run={isGameRunning}
            up={gameMode === 'tasks'}
            replay={gameTime}
            color={colors.text}
            // The seconds of the title are what a player hears; hundredths are for the eye.
            isSpokenElsewhere
          />
        ) : null}
      </View>
      {right}
    </View>
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  header: {
    // Full width also inside a column that centres its children (the summary's content).
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: hp(1),
  },
  // Both sides are this wide, whatever they hold, so the title stays centred.
  side: { width: Math.max(wp(12), hp(5)), alignItems: 'center', justifyContent: 'center' },
  middle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
  },
  title: { flexShrink: 1 },
}));
