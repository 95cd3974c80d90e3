import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables (read at runtime in src/config);
// this file only holds what the native projects need at build time.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pellory',
  slug: 'pellory',
  scheme: 'pellory',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'com.pellory.app', supportsTablet: true },
  android: { package: 'com.pellory.app' },
  web: { bundler: 'metro', output: 'single', name: 'Pellory' },
});
