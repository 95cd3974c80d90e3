import type { SnapShot } from './types';

export type { SnapShot, SnapShotContainerProps } from './types';

// The web shares the message alone: nothing is captured, so the copy to capture is not drawn.
function SnapShotContainer() {
  return null;
}

const noSnapShot: SnapShot = { SnapShotContainer, snapShot: undefined };

export function useSnapShot(): SnapShot {
  return noSnapShot;
}
