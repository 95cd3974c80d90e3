// The player's display settings: theme, keyboard and the layout of a task. They live in memory
// only, so every start of the app begins from the initial values.
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  Gradient,
  SimpleRow,
  SwitchKeyboard,
  SwitchMathDisplay,
  SwitchTheme,
  ThemeText,
} from '../components/common';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { useLayoutStyles } from '../components/layoutStyles';
import { sizedStyles } from '../components/sizes';
import { useTextStyles } from '../components/textStyles';
import { BannerBottom } from '../platform/ads';
import { useIsDarkMode, useIsMathDisplay, useIsNativeKeyboard } from '../store';

/**
 * Each label is worked out from a flag in the store, and the switch next to it gets no props, so
 * the two can agree only through the store: no copy of a setting is held here. A change of a flag
 * redraws the screen with the new wording; with isMathDisplay true, for instance, the last row
 * reads "Math Format: Vertical". A new setting needs its own store hook, label and switch in the
 * same way.
 */
export function SettingsScreen() {
  const isDarkMode = useIsDarkMode();
  const isNativeKeyboard = useIsNativeKeyboard();
  const isMathDisplay = useIsMathDisplay();
  const styles = useStyles();
  const textStyles = useTextStyles();
  const layoutStyles = useLayoutStyles();
  // Only the rows scroll; the banner stays below them, outside the ScrollView.
  return (
    <Gradient testID="settings-screen">
      <SafeAreaView style={styles.safeArea}>
        <ScrollView style={layoutStyles.screenContent} testID="settings-scroll">
          <ScreenHeader title="Settings" />
          <SimpleRow style={styles.row}>
            <ThemeText
              text={isDarkMode ? 'Theme: Dark' : 'Theme: Light'}
              style={textStyles.textBold20}
              testID="setting-theme-label"
            />
            <SwitchTheme />
          </SimpleRow>
          <SimpleRow style={styles.row}>
            <ThemeText
              text={isNativeKeyboard ? 'Keyboard: Native' : 'Keyboard: Custom'}
              style={textStyles.textBold20}
              testID="setting-keyboard-label"
            />
            <SwitchKeyboard />
          </SimpleRow>
          <SimpleRow style={styles.row}>
            <ThemeText
              text={`Math Format: ${isMathDisplay ? 'Vertical' : 'Horizontal'}`}
              style={textStyles.textBold20}
              testID="setting-math-display-label"
            />
            <SwitchMathDisplay />
          </SimpleRow>
        </ScrollView>
        <BannerBottom />
      </SafeAreaView>
    </Gradient>
  );
}

/**
 * The side padding is a percentage, which React Native takes from the parent's width, while the
 * vertical padding comes from hp. It sits on the rows alone, so the header above them keeps the
 * full width of the content.
 */
const useStyles = sizedStyles(({ hp }) => ({
  safeArea: { flex: 1 },
  row: { paddingHorizontal: '3%', paddingVertical: hp(1) },
}));
