import { useLayoutEffect, useRef, useState } from 'react';
import type { AccessibilityActionEvent } from 'react-native';

import type { KeyActivation, UseKeyActivation } from './types';

export type { KeyActivation, UseKeyActivation } from './types';

const ACTIONS = [{ name: 'activate' }];
const noTouchBookkeeping = () => undefined;

// VoiceOver and TalkBack activate a control with an action, not with a touch: the action counts,
// and the touch handler never hears of it.
export const useKeyActivation: UseKeyActivation = (_key, press) => {
  const latest = useRef(press);
  useLayoutEffect(() => {
    latest.current = press;
  });
  const [activation] = useState<KeyActivation>(() => ({
    props: {
      accessibilityActions: ACTIONS,
      onAccessibilityAction: (event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === 'activate') latest.current();
      },
    },
    pointerPressBegan: noTouchBookkeeping,
    pointerPressEnded: noTouchBookkeeping,
  }));
  return activation;
};
