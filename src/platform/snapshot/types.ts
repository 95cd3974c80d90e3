import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SnapShotContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export interface SnapShot {
  /** Captures its content once, right after it is first shown. The same component every draw. */
  SnapShotContainer: ComponentType<SnapShotContainerProps>;
  /** The captured picture's address; undefined until the capture has delivered it. */
  snapShot: string | undefined;
}
