import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureHandlerModalHocProps } from './types';

// A modal window is a separate native view tree, outside the app's own gesture root; its touch
// controls respond only under a root of their own.
export function GestureHandlerModalHoc({ children }: GestureHandlerModalHocProps) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
