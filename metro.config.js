// Expo's bundler settings, plus WOFF2 as an asset: the browser's copies of the type faces.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
module.exports = config;
