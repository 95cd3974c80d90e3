import {
  withAndroidManifest,
  withAppDelegate,
  withMainActivity,
  type ConfigPlugin,
} from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables (read at runtime in src/config);
// this file only holds what the native projects need at build time.

/** The name the root view is registered under (src/platform/rootRegistration). */
const APP_KEY = 'vorandel';

// The ad service's public test apps; a release build sets its own.
const AD_APP_IDS = {
  android: process.env.EXPO_PUBLIC_ANDROID_AD_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  ios: process.env.EXPO_PUBLIC_IOS_AD_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
};

const SPLASH_BACKGROUND = '#0B60F5';

/**
 * The native projects start the root view by name; Expo's template names it "main". Ours start
 * APP_KEY (Expo Go keeps starting "main", which the app registers as well).
 */
const withRootViewName: ConfigPlugin<string> = (config, name) => {
  const replaceOrFail = (contents: string, pattern: RegExp, file: string) => {
    if (!pattern.test(contents))
      throw new Error(`${file}: cannot find where the root view is named`);
    return contents.replace(pattern, (match) => match.replace('"main"', `"${name}"`));
  };
  const withAndroid = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceOrFail(
      mod.modResults.contents,
      /getMainComponentName\(\)[^\n]*"main"/,
      'MainActivity',
    );
    return mod;
  });
  return withAppDelegate(withAndroid, (mod) => {
    mod.modResults.contents = replaceOrFail(
      mod.modResults.contents,
      /withModuleName:\s*"main"/,
      'AppDelegate',
    );
    return mod;
  });
};

/**
 * The app keeps its left-to-right layout under right-to-left languages. The app turns right to
 * left off at start, but Android applies that only from the next start; without RTL support
 * in the manifest the very first start is left to right too.
 */
const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest: no <application> element');
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withLeftToRightOnly(
    withRootViewName(
      {
        ...config,
        name: 'Pellory',
        slug: 'pellory',
        scheme: 'pellory',
        version: '0.1.0',
        orientation: 'portrait',
        userInterfaceStyle: 'automatic',
        icon: './assets/images/icon.png',
        ios: { bundleIdentifier: 'com.pellory.app', supportsTablet: true, usesAppleSignIn: true },
        android: {
          package: 'com.pellory.app',
          adaptiveIcon: {
            foregroundImage: './assets/images/adaptive-icon.png',
            backgroundColor: SPLASH_BACKGROUND,
          },
        },
        web: {
          bundler: 'metro',
          output: 'single',
          name: 'Pellory',
          favicon: './assets/images/favicon.png',
        },
        plugins: [
          ...(config.plugins ?? []),
          [
            'expo-splash-screen',
            {
              image: './assets/images/splash-icon.png',
              imageWidth: 200,
              backgroundColor: SPLASH_BACKGROUND,
            },
          ],
          [
            'react-native-google-mobile-ads',
            { androidAppId: AD_APP_IDS.android, iosAppId: AD_APP_IDS.ios },
          ],
        ],
      },
      APP_KEY,
    ),
  );
