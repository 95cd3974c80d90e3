import { useMemo, useState } from 'react';
import ViewShot from 'react-native-view-shot';

import type { SnapShot, SnapShotContainerProps } from './types';

export type { SnapShot, SnapShotContainerProps } from './types';

const CAPTURE_OPTIONS = { format: 'jpg', quality: 0.9, result: 'tmpfile' } as const;

export function useSnapShot(): SnapShot {
  const [snapShot, setSnapShot] = useState<string | undefined>(undefined);
  // Made once per screen: a new component type would mount anew and capture again.
  const SnapShotContainer = useMemo(
    () =>
      function SnapShotContainer({ children, style }: SnapShotContainerProps) {
        return (
          <ViewShot
            captureMode="mount"
            options={CAPTURE_OPTIONS}
            onCapture={setSnapShot}
            // Without a picture the message is shared alone.
            onCaptureFailure={() => undefined}
            style={style}
          >
            {children}
          </ViewShot>
        );
      },
    [],
  );
  return { SnapShotContainer, snapShot };
}
