import { StyleSheet, Text } from 'react-native';

import type { SpokenTextProps, SpokenUnit } from './types';

export type { SpokenTextProps, SpokenUnit, SpokenUnitProps } from './types';

export function SpokenText({ text, testID }: SpokenTextProps) {
  return (
    <Text style={styles.visuallyHidden} testID={testID}>
      {text}
    </Text>
  );
}

// A label on an element without an interactive role is not read by every page reader; the
// visually hidden text is.
export const spokenUnit: SpokenUnit = () => ({});

// Out of sight and out of the layout, but read: not display: none, which readers skip.
const styles = StyleSheet.create({
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
