import { View } from 'react-native';

import type { SnapShot, SnapShotContainerProps } from './types';

export type { SnapShot, SnapShotContainerProps } from './types';

function SnapShotContainer({ children, style }: SnapShotContainerProps) {
  return <View style={style}>{children}</View>;
}

// The web shares the message alone, so nothing is captured.
const noSnapShot: SnapShot = { SnapShotContainer, snapShot: undefined };

export function useSnapShot(): SnapShot {
  return noSnapShot;
}
