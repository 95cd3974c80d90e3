// The account screen: a guest links Google, Facebook or Apple here (or signs in to the account
// that owns that identity), a provider account logs out to a new guest, and the nickname dialog
// is opened from the header.
import { useState } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  linkApple,
  linkFacebook,
  linkGoogle,
  type LinkResult,
  type ProviderFlowResult,
} from '../auth/providerSignIn';
import { loginAnonymously, logout, startGuestAccount, updateUser } from '../auth/signInFlows';
import {
  accountTitle,
  holdsProvider,
  LOGIN_ERROR_TITLE,
  loginErrorMessage,
  providerButtonLabel,
  providerPressPlan,
  type ProviderWord,
} from '../components/account/accountRules';
import { ProviderButton } from '../components/account/ProviderButton';
import { UserNameModal } from '../components/account/UserNameModal';
import { ButtonMain, Gradient } from '../components/common';
import { ScreenHeader } from '../components/header/ScreenHeader';
import { useLayoutStyles } from '../components/layoutStyles';
import { sizedStyles } from '../components/sizes';
import type { UserRecord } from '../auth/userRecord';
import { getNewUser } from '../game/accounts';
import { OFFLINE_ALERT_TITLE } from '../navigation/guardedNavigate';
import { useOpenRoute } from '../navigation/openRoute';
import type { MainScreenProps } from '../navigation/routes';
import { BannerBottom } from '../platform/ads';
import { showAlert } from '../platform/alert';
import { isNetworkReachable } from '../platform/network';
import { useDispatchers, useIsUserLoggedIn, useStore, useUser } from '../store';

const LINK: Readonly<Record<ProviderWord, () => Promise<ProviderFlowResult<LinkResult>>>> = {
  facebook: linkFacebook,
  google: linkGoogle,
  apple: linkApple,
};

/** The providers offered here, in order; Apple on iOS only. */
function offeredProviders(): ProviderWord[] {
  return Platform.OS === 'ios' ? ['facebook', 'google', 'apple'] : ['facebook', 'google'];
}

export function UserScreen({ route }: MainScreenProps<'UserScreen'>) {
  const successCallback = route.params?.successCallback;
  const user = useUser();
  const isUserLoggedIn = useIsUserLoggedIn();
  const store = useStore();
  const { setUser, setIsUserLoggedIn, setUserName } = useDispatchers();
  const openRoute = useOpenRoute();
  const styles = useStyles();
  const layoutStyles = useLayoutStyles();
  const [isLinked, setIsLinked] = useState(false);

  // A provider account sees Logout (set while drawing, so the buttons never flash); only Logout
  // clears the flag.
  if (!isLinked && holdsProvider(user)) setIsLinked(true);

  const pressProvider = async (provider: ProviderWord) => {
    const plan = providerPressPlan(user, isUserLoggedIn, provider);
    if (plan.kind === 'already-linked')
      return showAlert(plan.title, plan.message, [{ text: 'OK' }]);
    // Without the service, a provider's prompt would be answered only to fail afterwards.
    if (!isNetworkReachable()) return showAlert(OFFLINE_ALERT_TITLE, '', [{ text: 'OK' }]);
    const showFailure = (failure: unknown) =>
      showAlert(LOGIN_ERROR_TITLE, loginErrorMessage(failure), [{ text: 'OK' }]);
    const linked = await LINK[provider]();
    if (!linked.ok) return showFailure(linked.error);
    let newUser: UserRecord;
    try {
      newUser = getNewUser(linked.value);
    } catch (error) {
      return showFailure(error);
    }
    setUser(newUser);
    setIsUserLoggedIn(true);
    if (successCallback) successCallback();
    else openRoute('HomeScreen');
  };

  const pressLogout = () => {
    const held = store.getState().user;
    const hadAccount = held.user !== null && held.isUserLoggedIn === true;
    setIsUserLoggedIn(false);
    setUser(null);
    // The guest name of an earlier guest must not name the next one.
    setUserName(null);
    setIsLinked(false);
    if (!hadAccount) return;
    // Home at once; the new guest follows when the service has answered (unless it fails:
    // then the player has no account until an online feature asks for one).
    void logout().then(() => {
      setIsUserLoggedIn(false);
      return startGuestAccount(setUserName, { loginAnonymously, updateUser });
    });
    openRoute('HomeScreen');
  };

  return (
    <Gradient testID="user-screen">
      <SafeAreaView style={styles.safeArea}>
        <ScrollView style={layoutStyles.screenContent} contentContainerStyle={styles.column}>
          <ScreenHeader title={accountTitle(user)} hasEditTitle />
          <View style={styles.middle}>
            {isLinked ? (
              <View style={styles.logout}>
                <ButtonMain text="Logout" onPress={pressLogout} testID="logout" />
              </View>
            ) : (
              offeredProviders().map((provider) => (
                <ProviderButton
                  key={provider}
                  provider={provider}
                  label={providerButtonLabel(user, provider)}
                  onPress={() => void pressProvider(provider)}
                />
              ))
            )}
          </View>
        </ScrollView>
        <UserNameModal />
        <BannerBottom />
      </SafeAreaView>
    </Gradient>
  );
}

const useStyles = sizedStyles(({ wp, hp }) => ({
  safeArea: { flex: 1 },
  column: { flexGrow: 1 },
  middle: { flex: 1, justifyContent: 'center', paddingVertical: hp(4) },
  logout: { alignSelf: 'center', width: wp(60) },
}));
