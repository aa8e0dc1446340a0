// Expo's bundler settings, plus WOFF2 as an asset: the browser's copies of the type faces.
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
module.exports = config;
