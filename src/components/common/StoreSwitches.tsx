// Switches bound to a flag of the store: on while the flag is true; a change flips the flag.
import {
  useDispatchers,
  useIsDarkMode,
  useIsMathDisplay,
  useIsNativeKeyboard,
  type Dispatchers,
} from '../../store';
import { SwitchMode } from './SwitchMode';

/**
 * Limited to setters that take a boolean, so that `setFlag(!isOn)` fits whichever one is chosen.
 */
type FlagSetter = 'setIsDarkMode' | 'setIsNativeKeyboard' | 'setIsMathDisplay';

/**
 * Builds a component around one flag. `useFlag` is a hook, fixed when the component is built and
 * called on every render, so the order of hooks never changes.
 */
function flagSwitch(
  displayName: string,
  useFlag: () => boolean,
  setter: FlagSetter,
  accessibilityLabel: string,
  testID: string,
) {
  function FlagSwitch() {
    const isOn = useFlag();
    const setFlag: Dispatchers[FlagSetter] = useDispatchers()[setter];
    return (
      <SwitchMode
        isEnabled={isOn}
        onPress={() => setFlag(!isOn)}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  // Without this, all three components would carry the name `FlagSwitch` in developer tools and
  // warnings.
  FlagSwitch.displayName = displayName;
  return FlagSwitch;
}

export const SwitchTheme = flagSwitch(
  'SwitchTheme',
  useIsDarkMode,
  'setIsDarkMode',
  'Dark theme',
  'switch-theme',
);
export const SwitchKeyboard = flagSwitch(
  'SwitchKeyboard',
  useIsNativeKeyboard,
  'setIsNativeKeyboard',
  'System keyboard',
  'switch-keyboard',
);
export const SwitchMathDisplay = flagSwitch(
  'SwitchMathDisplay',
  useIsMathDisplay,
  'setIsMathDisplay',
  'Vertical math format',
  'switch-math-display',
);
