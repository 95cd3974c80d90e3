// Start-up of the app and its root view.
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import * as LaunchScreen from 'expo-splash-screen';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { Appearance, I18nManager } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

import { FontsReadyContext, useAppFonts } from '../components/fonts';
import { RunsSync } from '../components/runs/RunsSync';
import { useAddressLinking } from '../navigation/linking';
import type { AppParamList } from '../navigation/routes';
import { AppFrame } from '../platform/appWindow';
import {
  InterstitialHost,
  setAdRequestConfiguration,
  type AdRequestSettings,
} from '../platform/ads';
import { AlertHost } from '../platform/alert';
import { AnnouncementHost } from '../platform/announcer';
import { AppStatusBar } from '../platform/statusBar';
import {
  createStore,
  StoreProvider,
  useColors,
  useIsDarkMode,
  type Palette,
  type Store,
} from '../store';
import { RootNavigator } from './stacks';

export const APP_DISPLAY_NAME = 'Pellory';

export const AD_REQUEST_SETTINGS: AdRequestSettings = {
  maxAdContentRating: 'PG',
  tagForChildDirectedTreatment: true,
  tagForUnderAgeOfConsent: true,
};

/** How long after the root view is first shown the system launch screen is hidden. */
export const LAUNCH_SCREEN_DELAY_MS = 200;

/**
 * Runs the start-up steps that come before anything is shown, in order, and gives the root view
 * to register.
 */
export function startApp(): ComponentType {
  // Until the root view hides it after its first frames.
  LaunchScreen.preventAutoHideAsync().catch(() => undefined);
  enableScreens(true);
  const store = createStore(Appearance.getColorScheme() === 'dark');
  // Not waited for; ads go on with their defaults if the service refuses.
  setAdRequestConfiguration(AD_REQUEST_SETTINGS).catch(() => undefined);
  try {
    I18nManager.allowRTL(false);
  } catch {
    // A platform that refuses keeps its own layout direction.
  }
  return function Root() {
    return <App store={store} />;
  };
}

function ThemedStatusBar() {
  const isDarkMode = useIsDarkMode();
  const colors = useColors();
  return <AppStatusBar lightContent={isDarkMode} backgroundHint={colors.bg} />;
}

function ThemedAppFrame({ children }: { children: ReactNode }) {
  const colors = useColors();
  return <AppFrame backgroundColor={colors.bg}>{children}</AppFrame>;
}

function navigationTheme(isDarkMode: boolean, colors: Palette): Theme {
  const base = isDarkMode ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: colors.bg, text: colors.text, primary: colors.gold },
  };
}

function Navigation() {
  const isDarkMode = useIsDarkMode();
  const colors = useColors();
  const theme = useMemo(() => navigationTheme(isDarkMode, colors), [isDarkMode, colors]);
  const navigation = useNavigationContainerRef<AppParamList>();
  const { linking, onStateChange } = useAddressLinking(navigation);
  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      linking={linking}
      onStateChange={onStateChange}
      documentTitle={{ formatter: () => APP_DISPLAY_NAME }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}

/**
 * Hides the system launch screen a moment after the root view is first shown. It does not wait
 * for the typeface: the splash screen needs none and plays at once.
 */
function useHideLaunchScreen() {
  useEffect(() => {
    const timer = setTimeout(() => {
      LaunchScreen.hideAsync().catch(() => undefined);
    }, LAUNCH_SCREEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

export function App({ store }: { store: Store }) {
  useHideLaunchScreen();
  // The splash plays at once; the screens after it, whose text needs the typeface, wait for it.
  const fontsReady = useAppFonts();
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider>
        <ThemedStatusBar />
        <ThemedAppFrame>
          <FontsReadyContext.Provider value={fontsReady}>
            <Navigation />
          </FontsReadyContext.Provider>
          <RunsSync />
          <InterstitialHost />
          <AlertHost />
          <AnnouncementHost />
        </ThemedAppFrame>
      </SafeAreaProvider>
    </StoreProvider>
  );
}
