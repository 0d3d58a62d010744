// Metro for the app: Expo's defaults, with zod's message locales left out
// (see metro/zod-locales.js; the server keeps the full zod), and on the web
// a first script in the entry bundle that tells the page the entry is in
// (see metro/entry-arrived.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const LOCALES_INDEX = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const EMPTY_LOCALES = path.join(__dirname, 'metro', 'zod-locales.js');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && LOCALES_INDEX.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: EMPTY_LOCALES };
  }
  return resolved;
};

// Polyfills run before the bundle's modules are even defined. Expo builds the
// web's list itself (dropping a custom getPolyfills), but keeps these extra
// names, which come last of the polyfills; on Android and iOS no page sets
// the hook and the script does nothing.
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  path.join(__dirname, 'metro', 'entry-arrived.js'),
];

module.exports = config;
if (process.env.KEEP_NAMES) {
  config.transformer.minifierConfig = {
    ...config.transformer.minifierConfig,
    keep_fnames: true,
    keep_classnames: true,
    mangle: { ...config.transformer.minifierConfig.mangle, keep_fnames: true, keep_classnames: true },
    compress: { ...config.transformer.minifierConfig.compress, keep_fnames: true, keep_classnames: true },
  };
}
