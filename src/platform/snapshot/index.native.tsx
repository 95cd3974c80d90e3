import { useMemo, useState } from 'react';
import { View } from 'react-native';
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
            {/* An off-screen copy: screen readers skip it. */}
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              {children}
            </View>
          </ViewShot>
        );
      },
    [],
  );
  return { SnapShotContainer, snapShot };
}
