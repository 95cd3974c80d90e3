import { Platform, Switch } from 'react-native';

import { COLORS, useColors } from '../../store';

export interface SwitchModeProps {
  isEnabled: boolean;
  /** Called on every change; the caller decides the new state. */
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

// react-native-web draws the thumb of a switch that is on in its own teal unless told otherwise.
const webThumbOn = Platform.OS === 'web' ? { activeThumbColor: COLORS.WHITE } : {};

/** A standard on/off switch, in the app's colours. */
export function SwitchMode({ isEnabled, onPress, accessibilityLabel, testID }: SwitchModeProps) {
  const colors = useColors();
  return (
    <Switch
      value={isEnabled}
      onValueChange={() => onPress()}
      trackColor={{ false: colors.unchecked, true: colors.gold }}
      thumbColor={COLORS.WHITE}
      {...webThumbOn}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
