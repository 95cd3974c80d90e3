// The nickname dialog as a route of the outer stack. No control and no page address opens it;
// navigated to, it opens the dialog for a provider account and closes with it. A guest, who
// cannot rename, is sent back at once.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { UserNameModal } from '../components/account/UserNameModal';
import type { RootScreenProps } from '../navigation/routes';
import { useDispatchers, useIsUserLoggedIn, useShowUserNameModal } from '../store';

export function UserNameModalScreen({ navigation }: RootScreenProps<'UserNameModal'>) {
  const isUserLoggedIn = useIsUserLoggedIn();
  const showUserNameModal = useShowUserNameModal();
  const { setShowUserNameModal } = useDispatchers();
  const opened = useRef(false);

  useEffect(() => {
    const leave = () =>
      navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main');
    if (showUserNameModal) {
      opened.current = true;
    } else if (opened.current || isUserLoggedIn !== true) {
      leave();
    } else {
      setShowUserNameModal(true);
    }
  }, [showUserNameModal, isUserLoggedIn, navigation, setShowUserNameModal]);

  return (
    <View style={{ flex: 1 }} testID="user-name-modal-screen">
      <UserNameModal />
    </View>
  );
}
