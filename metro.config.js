// Expo's bundler settings, plus WOFF2 as an asset: the browser's copies of the type faces.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// In a browser every module of the one script was run before the first screen, the screens not
// shown yet with all they import. Inline requires run a module where it is first used instead:
// the router reached the app's root about 250 ms sooner at CPU 4x. The phone builds keep Expo's
// defaults.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Libraries built as CommonJS ask for react-native as a whole; in a browser that is
// react-native-web's index, which loads every one of its modules at once. They get a stand-in
// that loads each export on first use (platform/react-native-web-lazy.js).
const LAZY_WEB_INDEX = path.join(__dirname, 'platform', 'react-native-web-lazy.js');
const WEB_INDEX_NAMES = new Set(['react-native-web', 'react-native-web/dist/index']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_INDEX_NAMES.has(moduleName)) {
    return { type: 'sourceFile', filePath: LAZY_WEB_INDEX };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
