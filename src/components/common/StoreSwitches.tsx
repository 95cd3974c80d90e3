// Switches bound to a flag of the store: on while the flag is true; a change flips the flag.
import { useDispatchers, useIsDarkMode, useIsMathDisplay, useIsNativeKeyboard } from '../../store';
import { SwitchMode } from './SwitchMode';

export function SwitchTheme() {
  const isDarkMode = useIsDarkMode();
  const { setIsDarkMode } = useDispatchers();
  return (
    <SwitchMode
      isEnabled={isDarkMode}
      onPress={() => setIsDarkMode(!isDarkMode)}
      accessibilityLabel="Dark theme"
      testID="switch-theme"
    />
  );
}

export function SwitchKeyboard() {
  const isNativeKeyboard = useIsNativeKeyboard();
  const { setIsNativeKeyboard } = useDispatchers();
  return (
    <SwitchMode
      isEnabled={isNativeKeyboard}
      onPress={() => setIsNativeKeyboard(!isNativeKeyboard)}
      accessibilityLabel="System keyboard"
      testID="switch-keyboard"
    />
  );
}

export function SwitchMathDisplay() {
  const isMathDisplay = useIsMathDisplay();
  const { setIsMathDisplay } = useDispatchers();
  return (
    <SwitchMode
      isEnabled={isMathDisplay}
      onPress={() => setIsMathDisplay(!isMathDisplay)}
      accessibilityLabel="Vertical math format"
      testID="switch-math-display"
    />
  );
}
