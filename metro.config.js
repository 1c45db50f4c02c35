const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The provider build is inlined at transform time, so each provider keeps transforms of its own.
const provider = process.env.APP_PROVIDER || process.env.EXPO_PUBLIC_APP_PROVIDER || 'default';
config.cacheVersion = `${config.cacheVersion ?? ''}|provider:${provider}`;

module.exports = config;
