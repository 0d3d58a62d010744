// Metro for the app: Expo's defaults, with zod's message locales left out
// (see metro/zod-locales.js). The server keeps the full zod.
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
