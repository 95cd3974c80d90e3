// A failed join, which the lobby leaves in the store, is told on the home screen.
import { useEffect } from 'react';

import { showAlert } from '../../platform/alert';
import { useDispatchers, useErrorText } from '../../store';

export const JOIN_FAILED_TITLE = 'Unable to join the game';

export function useJoinErrorAlert(): void {
  const errorText = useErrorText();
  const { setErrorText } = useDispatchers();
  useEffect(() => {
    if (!errorText) return;
    showAlert(JOIN_FAILED_TITLE, errorText, [{ text: 'OK', onPress: () => setErrorText(null) }]);
  }, [errorText, setErrorText]);
}
