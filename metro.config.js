// Expo's Metro configuration, with the build's EXPO_PUBLIC_* settings in the
// transform cache key: they are written into the transformed files (the
// Firebase settings into platform/cloud.ts), and a transform made under other
// settings would ship the wrong backend.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** A hash of every EXPO_PUBLIC_* setting this build sees. */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${publicSettingsKey(process.env)}`;

module.exports = config;
