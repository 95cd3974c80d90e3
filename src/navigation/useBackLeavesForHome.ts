// A back action (the browser's Back, the phone's) that would uncover the screen below goes home
// instead, as the header's back control does: used where the screen below must not come back
// (the game under a summary would be played again; the lobby under a multiplayer game would
// hold the others up).
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useOpenRoute } from './openRoute';

const BACK_ACTIONS = ['GO_BACK', 'POP', 'POP_TO_TOP'];

export function useBackLeavesForHome(isOn = true): void {
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  useEffect(() => {
    if (!isOn) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.includes(event.data.action.type)) return;
      event.preventDefault();
      openRoute('HomeScreen');
    });
  }, [navigation, openRoute, isOn]);
}
