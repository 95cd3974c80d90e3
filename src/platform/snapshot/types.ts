import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SnapShotContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface SnapShot {
  /**
   * Captures its content once, right after it is first shown; the same component on every draw.
   * Where nothing is captured (the web) it draws nothing.
   */
  SnapShotContainer: ComponentType<SnapShotContainerProps>;
  /** The captured picture's address; undefined until the capture has delivered it. */
  snapShot: string | undefined;
}
