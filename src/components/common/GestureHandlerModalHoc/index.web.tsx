import { StyleSheet, View } from 'react-native';

import type { GestureHandlerModalHocProps } from './types';

// In the browser a modal window is part of the page and its touches need no root of their own;
// a plain view keeps the gesture library out of the web build.
export function GestureHandlerModalHoc({ children }: GestureHandlerModalHocProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
