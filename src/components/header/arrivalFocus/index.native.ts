// The phone's reader moves to a screen pushed on the stack by itself, once its transition has
// ended; a focus set before then is lost, so the heading takes it at that moment.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { UseArrivalFocus } from './types';

export type { UseArrivalFocus } from './types';

export const useArrivalFocus: UseArrivalFocus = (target, enabled) => {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  useEffect(() => {
    if (!enabled) return undefined;
    return navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing || !target.current) return;
      const node = findNodeHandle(target.current);
      if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
    });
  }, [navigation, target, enabled]);
};
