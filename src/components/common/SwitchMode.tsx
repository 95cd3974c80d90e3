import { Switch } from 'react-native';

import { COLORS, useColors } from '../../store';

export interface SwitchModeProps {
  isEnabled: boolean;
  /** Called on every change; the caller decides the new state. */
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** A standard on/off switch. */
export function SwitchMode({ isEnabled, onPress, accessibilityLabel, testID }: SwitchModeProps) {
  const colors = useColors();
  return (
    <Switch
      value={isEnabled}
      onValueChange={() => onPress()}
      trackColor={{ false: colors.unchecked, true: colors.gold }}
      thumbColor={COLORS.WHITE}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
