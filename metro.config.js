const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web database engine ships as a .wasm file; the seed database is an asset too.
config.resolver.assetExts.push('wasm', 'sqlite');
// Metro's transform cache does not notice a changed EXPO_PUBLIC_ setting; without this, a product
// build made after a test build could keep the test hooks that only EXPO_PUBLIC_E2E=1 turns on.
config.cacheVersion = `e2e:${process.env.EXPO_PUBLIC_E2E ?? ''}`;
module.exports = config;
