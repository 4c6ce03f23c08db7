const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web database engine ships as a .wasm file; the seed database is an asset too.
config.resolver.assetExts.push('wasm', 'sqlite');
module.exports = config;
