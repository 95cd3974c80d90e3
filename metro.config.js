// Metro's settings: Expo's, with the build settings in the cache key.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A production build writes each EXPO_PUBLIC_* value into the modules that read it, and Metro's
// cache does not know those values: a build with other settings would reuse modules that carry
// the last one's (an `npm start` after `npm test` signing in with the test provider). The
// settings' hash in the cache key gives each set of settings modules of its own.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256').update(settings.join('\n')).digest('hex');

module.exports = config;
